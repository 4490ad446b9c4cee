import type { AppLifecycleState } from "../platform/app_lifecycle";
import type { AppOpenAdService } from "./ad_service";
import { ConnectivityService } from "./connectivity_service";

type Probe = () => Promise<boolean>;

/**
 * Reacts to a return from the background: probes the backend again; online it offers an app-open
 * ad, offline it runs `onResumeOffline`. A merely inactive phase is not a return.
 */
export class AppLifecycleReactor {
  private wasInBackground = false;
  private checking = false;

  constructor(
    readonly appOpenAdService: Pick<AppOpenAdService, "showAdIfAvailable">,
    readonly onResumeOffline: () => void | Promise<void>,
    private readonly probe: Probe = () => ConnectivityService.hasConnection(),
  ) {}

  get isCheckingForTests(): boolean {
    return this.checking;
  }

  didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    if (state === "paused" || state === "detached" || state === "hidden") {
      this.wasInBackground = true;
      return;
    }
    if (state !== "resumed" || this.checking || !this.wasInBackground) return;
    this.wasInBackground = false;
    this.checking = true;
    void this.probe()
      .then((online) => {
        if (online) {
          try {
            this.appOpenAdService.showAdIfAvailable();
          } catch (e) {
            console.log("Error showing app open ad on resume: ", e);
          }
          return;
        }
        // Not awaited: the dialog it opens keeps its own guard while it loops.
        const failed = (e: unknown) => console.log("onResumeOffline callback failed: ", e);
        try {
          void Promise.resolve(this.onResumeOffline()).catch(failed);
        } catch (e) {
          failed(e);
        }
      })
      .finally(() => {
        this.checking = false;
      });
  };
}

/** The reactor the last start-up run made; `MyApp` registers it. */
export const lifecycleReactorSlot: { current: AppLifecycleReactor | null } = { current: null };
