import { AdService } from "./ad_service";
import type { ValueNotifier } from "./value_notifier";

/** The number of remote images the dashboard reports per build. */
const dashboardImageCount = 9;
const waitLimitMs = 5000;

/** A one-shot completion. */
class Completion {
  isCompleted = false;
  readonly future: Promise<void>;
  private resolve!: () => void;

  constructor(completed = false) {
    this.future = new Promise<void>((r) => {
      this.resolve = r;
    });
    if (completed) this.complete();
  }

  complete(): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolve();
  }
}

/**
 * The start-up rendezvous: the gate waits, at most 5 s, for the first banner ad and for the
 * dashboard's image report. The dashboard arms the image expectation on every build.
 */
export class InitSignals {
  private static _instance: InitSignals | null = null;

  static get instance(): InitSignals {
    InitSignals._instance ??= new InitSignals();
    return InitSignals._instance;
  }

  expectedImageCount = 0;
  loadedImageCount = 0;
  private dashboardCompletion: Completion | null = null;

  /** The dashboard is about to load its images (called on every build). */
  expectDashboardImages(): void {
    this.expectedImageCount = dashboardImageCount;
    this.loadedImageCount = 0;
    this.dashboardCompletion = new Completion();
  }

  /** One dashboard image has loaded or failed (each image reports once). */
  markDashboardImageLoaded(): void {
    if (this.expectedImageCount > 0) {
      this.loadedImageCount += 1;
      if (this.loadedImageCount < this.expectedImageCount) return;
    }
    this._completeDashboard();
  }

  private _completeDashboard(): void {
    if (this.dashboardCompletion === null) this.dashboardCompletion = new Completion(true);
    else this.dashboardCompletion.complete();
  }

  /** Whether the current expectation (if any) is complete. */
  get isDashboardComplete(): boolean {
    return this.dashboardCompletion?.isCompleted ?? true;
  }

  private _dashboardFuture(): Promise<void> {
    return this.dashboardCompletion?.future ?? Promise.resolve();
  }

  /** Waits until the first banner has loaded and the dashboard has reported, or 5 s. Never fails. */
  async waitForDashboardAndAds(
    bannerLoaded: ValueNotifier<boolean> = AdService.instance.bannerLoaded,
    limitMs = waitLimitMs,
  ): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const ads = bannerLoaded.value
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            // Stays registered until the first banner, also after the wait has given up.
            const listener = (loaded: boolean) => {
              if (!loaded) return;
              bannerLoaded.removeListener(listener);
              resolve();
            };
            bannerLoaded.addListener(listener);
          });
      const limit = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, limitMs);
      });
      await Promise.race([Promise.all([ads, this._dashboardFuture()]), limit]);
    } catch {
      // The wait only bounds start-up; nothing to report.
    } finally {
      clearTimeout(timer);
    }
  }
}

export const initSignals = InitSignals.instance;
