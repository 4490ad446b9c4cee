/*
 * Loads ads through adsPlatform, keeps at most one banner and one app-open ad, and draws the
 * banner strip. Each service drops a load asked for while another runs, and a failed load sets a
 * single retry timer whose delay depends on the error code. A loaded banner goes into notifiers,
 * GlobalBannerAd redraws from them, and its height is published as a CSS variable. App-open ads
 * are loaded ahead of time, shown on request and replaced after dismissal. Importing the module
 * also registers the browser's app-open placeholder.
 */
import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useEffect } from "react";
import { appOpenAdUnitId, bannerAdUnitId } from "../config";
import {
  type AdLoadError,
  type AdSize,
  adsPlatform,
  type LoadedAppOpenAd,
  type LoadedBanner,
  setAppOpenPlaceholderPresenter,
  standardBannerSize,
} from "../platform/ads";
import { showOverlay } from "../ui/overlays";
import { appColors } from "../ui/theme";
import { useValueNotifier, ValueNotifier } from "./value_notifier";

/**
 * Codes other than 3 and 1 wait 12 s, including the 0 that errorCodeOf gives for an error without
 * a numeric code.
 */
function bannerRetryDelayMs(code: number): number {
  if (code === 3) return 30_000;
  if (code === 1) return 20_000;
  return 12_000;
}

function appOpenRetryDelayMs(code: number): number {
  if (code === 3) return 30_000;
  if (code === 1) return 20_000;
  return 10_000;
}

/**
 * Reads the code by shape, since a caught value can be anything. A plain Error or a code given as
 * text yields 0, which selects the fallback delay.
 */
function errorCodeOf(e: unknown): number {
  return e && typeof e === "object" && "code" in e && typeof e.code === "number" ? e.code : 0;
}

/** The one banner of the app: loads it, keeps it and retries failed loads. */
export class AdService {
  private static _instance: AdService | null = null;

  static get instance(): AdService {
    AdService._instance ??= new AdService();
    return AdService._instance;
  }

  /** The banner on show (the strip listens to it for its size). */
  readonly banner = new ValueNotifier<LoadedBanner | null>(null);
  /** True while a banner is on show. */
  readonly bannerLoaded = new ValueNotifier(false);
  private isLoading = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Size of the last load that passed the isLoading check; a retry asks for it again.
   */
  private lastSize: AdSize = standardBannerSize;

  private constructor() {}

  /** A standard 320 by 50 banner. */
  loadBannerAd(): Promise<void> {
    return this._loadBannerWithSize(standardBannerSize);
  }

  /** An anchored adaptive banner as wide as the screen. */
  async loadAdaptiveBanner(screenWidth: number): Promise<void> {
    const width = Math.trunc(screenWidth);
    let size: AdSize | null = null;
    try {
      size = await adsPlatform.get().anchoredAdaptiveSize(width);
    } catch (e) {
      console.log("[AdService] Failed to get adaptive ad size: ", e);
    }
    // The size is null here both when the platform threw and when it returned none.
    await this._loadBannerWithSize(size ?? standardBannerSize);
  }

  private async _loadBannerWithSize(size: AdSize): Promise<void> {
    // The request is dropped, not queued, and lastSize stays as it was. No await lies between this
    // check and setting the flag, so two calls cannot both pass.
    if (this.isLoading) return;
    this.cancelRetry();
    this.lastSize = size;
    this.isLoading = true;
    if (this.banner.value === null) this.bannerLoaded.value = false;
    try {
      const loaded = await adsPlatform.get().loadBanner(bannerAdUnitId, size);
      this.isLoading = false;
      this.cancelRetry();
      // The new banner goes into the notifier before the old one is disposed, so the notifier does
      // not hold a disposed banner.
      const old = this.banner.value;
      this.banner.value = loaded;
      old?.dispose();
      this.bannerLoaded.value = true;
      console.log(`[AdService] BannerAd loaded (${loaded.size.width}x${loaded.size.height})`);
    } catch (e) {
      // Must be false before the retry fires, or the retry would be dropped by the check at the
      // top.
      this.isLoading = false;
      // An older banner keeps showing.
      this.bannerLoaded.value = this.banner.value !== null;
      this._scheduleBannerRetry(errorCodeOf(e));
      console.log("[AdService] BannerAd failed to load: ", e);
    }
  }

  private _scheduleBannerRetry(code: number): void {
    if (this.retryTimer !== null) return;
    this.retryTimer = setTimeout(() => {
      // Emptied as the timer fires, so a non-null field means a timer that is still waiting.
      this.retryTimer = null;
      void this._loadBannerWithSize(this.lastSize);
    }, bannerRetryDelayMs(code));
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Tests: a fresh service. */
  static resetForTests(): void {
    // A timer left running would start a load from the discarded instance in a later test.
    AdService._instance?.cancelRetry();
    AdService._instance = null;
  }
}

const appOpenValidityMs = 4 * 60 * 60 * 1000;
const showSpacingMs = 20_000;

/** The app-open ad shown on a return from the background. */
export class AppOpenAdService {
  private static _instance: AppOpenAdService | null = null;

  static get instance(): AppOpenAdService {
    AppOpenAdService._instance ??= new AppOpenAdService();
    return AppOpenAdService._instance;
  }

  private ad: LoadedAppOpenAd | null = null;
  private isShowingAd = false;
  private isLoadingAd = false;
  private loadTime = 0;
  /**
   * Null until the first attempt, which therefore passes the spacing check.
   */
  private lastShowAttempt: number | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  private constructor() {}

  async loadAd(): Promise<void> {
    // A load that finished during a show would dispose the ad on screen, so none starts until
    // finish has cleared isShowingAd.
    if (this.isShowingAd || this.isLoadingAd) return;
    this.cancelRetry();
    this.isLoadingAd = true;
    try {
      const ad = await adsPlatform.get().loadAppOpen(appOpenAdUnitId);
      this.isLoadingAd = false;
      this.cancelRetry();
      // An ad can still be held here when it has passed its 4 hours, since expiry alone does not
      // dispose it.
      this.ad?.dispose();
      this.ad = ad;
      this.loadTime = Date.now();
    } catch (e) {
      this.isLoadingAd = false;
      console.log("Gagal memuat iklan App Open: ", e);
      this._scheduleRetry(errorCodeOf(e));
    }
  }

  private _scheduleRetry(code: number): void {
    if (this.retryTimer !== null) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.loadAd();
    }, appOpenRetryDelayMs(code));
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** An ad is held and was loaded less than 4 hours ago. */
  get isAdAvailable(): boolean {
    return this.ad !== null && Date.now() - this.loadTime < appOpenValidityMs;
  }

  showAdIfAvailable(): void {
    const now = Date.now();
    if (this.lastShowAttempt !== null && now - this.lastShowAttempt < showSpacingMs) return;
    // Recorded before the ad is checked, so an attempt that finds none also counts. If one at 0 s
    // only starts a load, a call at 19 s does nothing and one at 20 s can show the ad.
    this.lastShowAttempt = now;
    if (!this.isAdAvailable) {
      void this.loadAd();
      return;
    }
    if (this.isShowingAd) return;
    const ad = this.ad;
    if (!ad) return;
    // Ends a show, whether dismissed or failed. The ad is released, and isShowingAd must be false
    // before loadAd, which would otherwise return at once.
    const finish = () => {
      ad.dispose();
      if (this.ad === ad) this.ad = null;
      this.isShowingAd = false;
      void this.loadAd();
    };
    ad.show({
      onShown: () => {
        this.isShowingAd = true;
      },
      onDismissed: finish,
      onFailedToShow: (error: AdLoadError) => {
        console.log("Gagal menampilkan iklan App Open: ", error);
        finish();
      },
    });
  }

  static resetForTests(): void {
    AppOpenAdService._instance?.cancelRetry();
    AppOpenAdService._instance = null;
  }
}

// The browser's app-open placeholder: a full-screen card closed by its button.
setAppOpenPlaceholderPresenter((onClose) => {
  void showOverlay(
    (close) => (
      <Box
        role="dialog"
        aria-label="Iklan App Open"
        sx={{
          position: "absolute",
          inset: 0,
          bgcolor: appColors.blueGrey800,
          color: appColors.white,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <IconButton
          aria-label="Tutup iklan"
          onClick={() => close()}
          sx={{ position: "absolute", top: 12, right: 12, color: appColors.white }}
        >
          <CloseIcon />
        </IconButton>
        <Typography variant="h6" component="h2">
          Iklan
        </Typography>
      </Box>
    ),
    { dismissible: true },
  ).then(onClose);
});

/** The banner strip under every route: no space until a banner is on show, then its exact size. */
export function GlobalBannerAd() {
  const service = AdService.instance;
  const loaded = useValueNotifier(service.bannerLoaded);
  const banner = useValueNotifier(service.banner);

  // After the first frame: the start-up banner gives way to an adaptive one once that has loaded.
  // Read then, the width costs nothing; read in the mount effect, it forced a layout of the shell
  // that was just committed.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void AdService.instance.loadAdaptiveBanner(window.innerWidth), 0);
    });
    // Either step may be pending at unmount, so both are cancelled; clearing an undefined timer
    // does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  const size = loaded && banner ? banner.size : null;
  // Runs above the early return, so the variable is also set to 0px while no banner is drawn; a
  // 320 by 50 banner gives 50px.
  useEffect(() => {
    document.documentElement.style.setProperty("--banner-height", `${size?.height ?? 0}px`);
  }, [size?.height]);

  if (!size || !banner) return null;
  return (
    <Box
      component="aside"
      aria-label="Iklan"
      data-testid="banner-ad"
      sx={{ flex: "none", display: "flex", justifyContent: "center", bgcolor: "transparent" }}
    >
      <Box
        sx={{
          width: size.width,
          height: size.height,
          ...(banner.kind === "placeholder" && {
            bgcolor: appColors.blueGrey50,
            border: `1px solid ${appColors.blueGrey100}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            // Dark enough to read on the strip (AA); the banner's look is the placeholder's own.
            color: appColors.blueGrey700,
            fontSize: 12,
          }),
        }}
      >
        {banner.kind === "placeholder" ? `Iklan · ${size.width}×${size.height}` : null}
      </Box>
    </Box>
  );
}
