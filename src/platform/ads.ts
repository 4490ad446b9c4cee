/*
 * Loads and shows banner and app-open ads through one interface, with an AdMob version for the
 * phone, a placeholder version for the browser and a fake that tests settle by hand. A load hands
 * back an object that the caller then shows or disposes. The phone version turns plugin events and
 * rejected calls into promises and callbacks, passing failures on as `AdLoadError`. The browser
 * version imitates the same flow from settings it reads at each load, and draws its app-open card
 * through a presenter kept in module state, which the UI layer can replace.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import {
  AdMob,
  AppOpenAdPluginEvents,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from "@capacitor-community/admob";
import { adPlaceholderDelayMs, adPlaceholderErrorCode, adPlaceholderOutcome } from "../config";
import { definePlatformService } from "./platform_service";

export interface AdSize {
  width: number;
  height: number;
  /** An anchored adaptive size: the platform settles the final height when the banner loads. */
  adaptive?: boolean;
}

export const standardBannerSize: AdSize = { width: 320, height: 50 };

/** A failed load: the platform's error code (3 no fill, 1 invalid request, ...) and message. */
export class AdLoadError extends Error {
  readonly code: number;
  constructor(code: number, message: string) {
    super(message);
    this.code = code;
  }
}

export interface LoadedBanner {
  readonly size: AdSize;
  /** "native" banners are drawn by the platform over the strip; "placeholder" ones by the strip. */
  readonly kind: "native" | "placeholder";
  dispose(): void;
}

/**
 * A successful show gives `onShown` and later `onDismissed`. The browser placeholder calls just
 * these two.
 */
export interface AppOpenAdCallbacks {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: AdLoadError): void;
}

export interface LoadedAppOpenAd {
  show(callbacks: AppOpenAdCallbacks): void;
  dispose(): void;
}

/** The mobile ads platform. */
export interface AdsPlatform {
  initialize(testDeviceIds: string[]): Promise<void>;
  /** Resolves with the loaded banner, rejects with `AdLoadError`. */
  loadBanner(adUnitId: string, size: AdSize): Promise<LoadedBanner>;
  /** The anchored adaptive banner size for a width in the current orientation, or null. */
  anchoredAdaptiveSize(width: number): Promise<AdSize | null>;
  /** Resolves with the loaded ad, rejects with `AdLoadError`. */
  loadAppOpen(adUnitId: string): Promise<LoadedAppOpenAd>;
}

/** The anchored adaptive height rule for phones: about 15% of the width, from 50 to 90. */
export function adaptiveHeightFor(width: number): number {
  // Width 320 gives 48, raised to 50; 360 gives 54; 800 gives 120, cut to 90.
  return Math.max(50, Math.min(90, Math.round(width * 0.15)));
}

/**
 * Brings whatever was thrown or reported to one error type. A numeric `code` is kept, with "ad
 * error" standing in for a message that is not a string. Anything else, including an error whose
 * code is a string, gets code 0.
 */
function toAdError(e: unknown): AdLoadError {
  if (e instanceof AdLoadError) return e;
  if (e && typeof e === "object" && "code" in e && typeof e.code === "number") {
    const message = "message" in e && typeof e.message === "string" ? e.message : "ad error";
    return new AdLoadError(e.code, message);
  }
  return new AdLoadError(0, e instanceof Error ? e.message : String(e));
}

// ---- Phone ----------------------------------------------------------------------------------

function createNativeAds(): AdsPlatform {
  // The plugin shows one banner at a time; a newer load replaces the view, so disposing an older
  // banner must not remove the newer one.
  let bannerGeneration = 0;
  return {
    async initialize(testDeviceIds) {
      await AdMob.initialize({
        testingDevices: testDeviceIds,
        initializeForTesting: testDeviceIds.length > 0,
      });
    },
    loadBanner(adUnitId, size) {
      // The number is taken when the load starts, not when it finishes, so an older banner loses
      // its right to remove the view as soon as a newer load begins.
      const generation = ++bannerGeneration;
      return new Promise<LoadedBanner>((resolve, reject) => {
        const handles: Promise<PluginListenerHandle>[] = [];
        let actual: AdSize = size;
        // `addListener` returns a promise of the handle, so removal has to wait for each one.
        // Every way of settling the load runs this, or the listeners would react to later banners
        // too.
        const done = () => {
          for (const h of handles) void h.then((x) => x.remove());
        };
        // The listeners are registered before `showBanner` is called, so that its events find them
        // in place.
        handles.push(
          AdMob.addListener(BannerAdPluginEvents.SizeChanged, (s) => {
            // A report with height 0 is ignored, so the requested size or the last real one stays.
            if (s.height > 0) actual = { width: s.width, height: s.height };
          }),
          AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
            done();
            resolve({
              get size() {
                return actual;
              },
              kind: "native",
              dispose() {
                // If banner 1 is disposed after load 2 has started, 1 no longer equals 2 and the
                // view is left alone.
                if (generation === bannerGeneration) void AdMob.removeBanner().catch(() => {});
              },
            });
          }),
          AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (err) => {
            done();
            reject(toAdError(err));
          }),
        );
        AdMob.showBanner({
          adId: adUnitId,
          adSize: size.adaptive ? BannerAdSize.ADAPTIVE_BANNER : BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: 0,
        }).catch((e: unknown) => {
          // A failure may arrive both as an event and as a rejection; the promise keeps the first
          // outcome and ignores the other.
          done();
          reject(toAdError(e));
        });
      });
    },
    async anchoredAdaptiveSize(width) {
      // The height is worked out here without asking the plugin. `adaptive` makes `loadBanner`
      // request an adaptive banner, whose reported size then replaces this estimate.
      return { width, height: adaptiveHeightFor(width), adaptive: true };
    },
    loadAppOpen(adUnitId) {
      return new Promise<LoadedAppOpenAd>((resolve, reject) => {
        // This listener serves one load: the event, the success path and the rejection path each
        // remove it.
        const failed = AdMob.addListener(AppOpenAdPluginEvents.FailedToLoad, (err) => {
          void failed.then((h) => h.remove());
          reject(toAdError(err));
        });
        AdMob.loadAppOpen({ adId: adUnitId })
          .then(() => {
            void failed.then((h) => h.remove());
            resolve(nativeAppOpenAd());
          })
          .catch((e: unknown) => {
            void failed.then((h) => h.remove());
            reject(toAdError(e));
          });
      });
    },
  };
}

function nativeAppOpenAd(): LoadedAppOpenAd {
  let handles: Promise<PluginListenerHandle>[] = [];
  // Shared by `show`, the closing events and `dispose`. Emptying the list makes a repeated call
  // harmless.
  const drop = () => {
    for (const h of handles) void h.then((x) => x.remove());
    handles = [];
  };
  return {
    show(callbacks) {
      // A second `show` first lets go of the earlier listeners, so that the old callbacks are not
      // called along with the new ones.
      drop();
      handles = [
        AdMob.addListener(AppOpenAdPluginEvents.Opened, () => callbacks.onShown()),
        AdMob.addListener(AppOpenAdPluginEvents.Closed, () => {
          // Dropping comes before the callback: if the callback calls `show` again, the listeners
          // that call adds must not be removed here.
          drop();
          callbacks.onDismissed();
        }),
        AdMob.addListener(AppOpenAdPluginEvents.FailedToShow, (err) => {
          drop();
          callbacks.onFailedToShow(toAdError(err));
        }),
      ];
      AdMob.showAppOpen().catch((e: unknown) => {
        drop();
        callbacks.onFailedToShow(toAdError(e));
      });
    },
    dispose: drop,
  };
}

// ---- Browser ---------------------------------------------------------------------------------

export interface PlaceholderAdSettings {
  outcome: "load" | "fail";
  delayMs: number;
  errorCode: number;
}

/** localStorage key of the test flag: JSON `{ "outcome": "fail", "delayMs": 2000, "errorCode": 3 }`. */
export const adTestFlagKey = "tmv.test.ads";

/** The build settings, overridden field by field by the localStorage test flag. */
export function placeholderAdSettings(
  storage: Pick<Storage, "getItem"> | null = globalThis.localStorage ?? null,
) {
  // Unusable build values fall back field by field: an outcome other than "fail" means "load", a
  // delay that is not a number becomes 0, and an error code such as "2.5" becomes 3.
  const settings: PlaceholderAdSettings = {
    outcome: adPlaceholderOutcome === "fail" ? "fail" : "load",
    delayMs: Number(adPlaceholderDelayMs) || 0,
    errorCode: Number.isInteger(Number(adPlaceholderErrorCode)) ? Number(adPlaceholderErrorCode) : 3,
  };
  try {
    const raw = storage?.getItem(adTestFlagKey);
    const flag: unknown = raw ? JSON.parse(raw) : null;
    if (flag && typeof flag === "object") {
      // Each field is checked alone, so `{ "outcome": "fail", "delayMs": "2000" }` changes the
      // outcome but keeps the build delay, because "2000" is a string.
      if ("outcome" in flag && (flag.outcome === "load" || flag.outcome === "fail"))
        settings.outcome = flag.outcome;
      if ("delayMs" in flag && typeof flag.delayMs === "number") settings.delayMs = flag.delayMs;
      if ("errorCode" in flag && typeof flag.errorCode === "number") settings.errorCode = flag.errorCode;
    }
  } catch {
    // A broken flag leaves the build settings.
  }
  return settings;
}

type ShowAppOpenPlaceholder = (onClose: () => void) => void;

/** Placeholder ads: the strip draws a grey banner; the app-open ad is a full-screen card. */
export function createPlaceholderAds(
  showAppOpen: ShowAppOpenPlaceholder,
  settings: () => PlaceholderAdSettings = () => placeholderAdSettings(),
): AdsPlatform {
  // Settings are read afresh for each load, so a changed flag counts from the next one. The delay
  // comes before either result: with delay 2000 and outcome "fail", the load rejects after two
  // seconds.
  const outcome = async (): Promise<void> => {
    const s = settings();
    if (s.delayMs > 0) await new Promise((r) => setTimeout(r, s.delayMs));
    if (s.outcome === "fail")
      throw new AdLoadError(s.errorCode, `Placeholder ad failed (code ${s.errorCode})`);
  };
  return {
    async initialize() {},
    async loadBanner(_adUnitId, size) {
      await outcome();
      return { size: { width: size.width, height: size.height }, kind: "placeholder", dispose() {} };
    },
    async anchoredAdaptiveSize(width) {
      return { width, height: adaptiveHeightFor(width), adaptive: true };
    },
    async loadAppOpen() {
      await outcome();
      return {
        show(callbacks) {
          // `onShown` must come first, because the presenter may close at once and `onDismissed`
          // would otherwise precede it.
          callbacks.onShown();
          showAppOpen(() => callbacks.onDismissed());
        },
        dispose() {},
      };
    },
  };
}

/**
 * Until a presenter is set, the card counts as closed immediately, so a caller waiting for
 * `onDismissed` is not left hanging.
 */
let appOpenPresenter: ShowAppOpenPlaceholder = (onClose) => onClose();

/** The UI layer gives the browser placeholder its way to draw the app-open card. */
export function setAppOpenPlaceholderPresenter(presenter: ShowAppOpenPlaceholder): void {
  appOpenPresenter = presenter;
}

export const adsPlatform = definePlatformService<AdsPlatform>({
  native: createNativeAds,
  // The arrow function looks up the presenter at each show. Passing the variable itself would fix
  // whichever presenter was set when the service was created.
  web: () => createPlaceholderAds((onClose) => appOpenPresenter(onClose)),
});

/** A fake whose loads the test settles by hand. */
export function createFakeAds() {
  type Pending<T> = { resolve: (v: T) => void; reject: (e: AdLoadError) => void; size?: AdSize };
  const banners: Pending<LoadedBanner>[] = [];
  const appOpens: Pending<LoadedAppOpenAd>[] = [];
  const fake = {
    banners,
    appOpens,
    initialized: [] as string[][],
    adaptive: { width: 0, height: 0 } as AdSize | null | Error,
    disposedBanners: 0,
    shown: [] as AppOpenAdCallbacks[],
    async initialize(ids: string[]) {
      fake.initialized.push(ids);
    },
    // The load stays pending until the test calls `resolve` or `reject` on its entry. Entries are
    // never removed, so their index follows the order of calls.
    loadBanner(_id: string, size: AdSize) {
      return new Promise<LoadedBanner>((resolve, reject) => banners.push({ resolve, reject, size }));
    },
    async anchoredAdaptiveSize(width: number) {
      // `adaptive` steers the answer: an Error is thrown, null is returned as is, and a size keeps
      // its height but takes the requested width, so height 50 asked for width 360 gives 360 by
      // 50.
      if (fake.adaptive instanceof Error) throw fake.adaptive;
      return fake.adaptive && { ...fake.adaptive, width };
    },
    loadAppOpen() {
      return new Promise<LoadedAppOpenAd>((resolve, reject) => appOpens.push({ resolve, reject }));
    },
    banner(size: AdSize): LoadedBanner {
      return {
        size,
        kind: "placeholder",
        dispose() {
          fake.disposedBanners += 1;
        },
      };
    },
    appOpenAd(): LoadedAppOpenAd & { disposed: boolean } {
      const ad = {
        disposed: false,
        show(cb: AppOpenAdCallbacks) {
          // Showing only records the callbacks; the test calls them itself to play out the ad.
          fake.shown.push(cb);
        },
        dispose() {
          ad.disposed = true;
        },
      };
      return ad;
    },
  };
  return fake satisfies AdsPlatform & Record<string, unknown>;
}
