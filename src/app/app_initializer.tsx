import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import {
  type ComponentType,
  type CSSProperties,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { webRootUrl } from "../config";
import { adsPlatform } from "../platform/ads";
import { exitApp } from "../platform/app_exit";
import { imagePreloadPlatform } from "../platform/image_preload";
import { packageInfoPlatform } from "../platform/package_info";
import { pushMessagingPlatform } from "../platform/push_messaging";
import { AdService, AppOpenAdService } from "../services/ad_service";
import { AppLifecycleReactor, lifecycleReactorSlot } from "../services/app_lifecycle_reactor";
import { ConnectivityService } from "../services/connectivity_service";
import { initSignals } from "../services/init_signals";
import { type SessionManager, sessionState } from "../session_manager";
import { confirmDialog } from "../ui/confirm_dialog";
import { appColors } from "../ui/theme";
import { useMounted } from "../ui/use_mounted";
import { errorText } from "../utils/error_text";
import type { MyAppProps } from "./my_app";
import { loadMyApp, loadStartupServices, prefetchStartupChunks, takeFirstProbe } from "./startup_prefetch";

prefetchStartupChunks();

const logoSrc = `${import.meta.env.BASE_URL}assets/logo.png`;
const defaultAvatarAsset = `${import.meta.env.BASE_URL}assets/pp/default-user.png`;

/** How long the shell waits for the dashboard's figures once everything else is ready. */
const STATS_GRACE_MS = 150;

/** Resolves with the promise's value, or rejects after `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timeout after ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/**
 * Marks a start-up step in the browser's performance timeline ("startup:" and its name), where a
 * trace of the start shows where its time goes; the step itself is returned unchanged.
 */
function timed<T>(name: string, step: Promise<T>): Promise<T> {
  const start = performance.now();
  const measure = () => {
    try {
      performance.measure(`startup:${name}`, { start });
    } catch {
      // A timeline without measures: nothing to mark.
    }
  };
  step.then(measure, measure);
  return step;
}

const afterNextFrame = (fn: () => void) =>
  requestAnimationFrame(() => {
    setTimeout(fn, 0);
  });

/** The start-up gate: the splash while the start-up runs, then the inner application. */
export function AppInitializer() {
  const isMounted = useMounted();
  const [ready, setReady] = useState(false);
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const noConnectionDialogShowing = useRef(false);
  // The first run starts before the first paint (below), so the splash is built busy from the
  // start: a second pass of the whole splash for the spinner alone cost a slow phone tens of ms.
  const [busy, setBusy] = useState(true);
  const busyRef = useRef(false);
  const [failed, setFailed] = useState(false);
  const [status, setStatus] = useState("Mengecek koneksi ke server...");
  const [version, setVersion] = useState("-");
  const [app, setApp] = useState<{ MyApp: ComponentType<MyAppProps> } | null>(null);

  const _showNoConnectionDialog = useCallback(async (): Promise<void> => {
    if (noConnectionDialogShowing.current) return;
    noConnectionDialogShowing.current = true;
    try {
      for (;;) {
        if (!isMounted()) {
          noConnectionDialogShowing.current = false;
          return;
        }
        // Back answers "Keluar" (and so closes the app); a tap outside does nothing.
        const isRetry = await confirmDialog({
          title: "Tidak ada koneksi",
          message: "Koneksi internet tidak tersedia atau tidak stabil. Silakan periksa koneksi Anda.",
          cancelLabel: "Keluar",
          confirmLabel: "Coba lagi",
          ignoreOutsideTap: true,
          dialogProps: { sx: { zIndex: 1500 } },
        });
        if (isRetry) {
          if (await ConnectivityService.hasConnection()) {
            noConnectionDialogShowing.current = false;
            return;
          }
          continue;
        }
        try {
          await exitApp();
        } catch {
          // Nothing more to do.
        }
        noConnectionDialogShowing.current = false;
        return;
      }
    } catch (e) {
      noConnectionDialogShowing.current = false;
      throw e;
    }
  }, [isMounted]);

  const _checkStartupConnection = useCallback(async (): Promise<boolean> => {
    setStatus("Mengecek koneksi ke server...");
    if (await (takeFirstProbe() ?? ConnectivityService.hasConnection({ timeout: 5000 }))) return true;
    setStatus("Mengecek ulang koneksi...");
    return ConnectivityService.hasConnection({ timeout: 5000 });
  }, []);

  const _preloadStartupImages = useCallback(async (session: SessionManager, loggedIn: boolean) => {
    const images = imagePreloadPlatform.get();
    try {
      await images.preload(defaultAvatarAsset);
    } catch (e) {
      console.log("Default profile asset preload failed: ", errorText(e));
    }
    if (!loggedIn) return;
    try {
      const path = ((await session.getUserData()).img_user ?? "").trim();
      if (path !== "") await within(images.preload(`${webRootUrl}${path}`), 4000);
    } catch (e) {
      console.log("Profile image preload failed: ", errorText(e));
    }
  }, []);

  const _initialize = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setFailed(false);
    setStatus("Mengecek koneksi ke server...");
    void loadMyApp().catch(() => {});
    // The clients load while the probe is out; nothing before the probe's answer needs them.
    const servicesLoad = timed("services-chunk", loadStartupServices());
    servicesLoad.catch(() => {});

    // The version is read while the probe runs; it stays "-" when it cannot be read.
    const versionRead = (async () => {
      try {
        setVersion((await packageInfoPlatform.get().fromPlatform()).version);
      } catch {
        // The version stays "-".
      }
    })();

    try {
      if (!(await timed("probe", _checkStartupConnection()))) {
        await versionRead;
        setStatus("Koneksi tidak stabil. Silakan coba lagi.");
        setFailed(true);
        return;
      }
      await versionRead;
      setStatus("Memuat data awal aplikasi...");
      const { FcmService, NotificationStore, prefetchDashboardStats, pushOptions, registerDeviceAtStartup } =
        await servicesLoad;
      // The figures are the same for every user: asked for now, handed to the dashboard.
      const statsReply = prefetchDashboardStats();

      // The steps below wait on different things (the ads, push messaging, the images, the unread
      // count), so they run side by side; each one's failure is its own.
      const adsReady = (async () => {
        try {
          await adsPlatform.get().initialize(["EMULATOR"]);
          void AdService.instance.loadBannerAd();
          void AppOpenAdService.instance.loadAd();
        } catch (e) {
          console.log("Ad initialization failed: ", errorText(e));
        }
        lifecycleReactorSlot.current = new AppLifecycleReactor(AppOpenAdService.instance, () => {
          if (isMounted() && !noConnectionDialogShowing.current) return _showNoConnectionDialog();
        });
      })();
      // The wait for the first banner needs only the ads set up, not the other steps.
      const bannerShown = adsReady.then(async () => {
        try {
          await initSignals.waitForDashboardAndAds();
        } catch (e) {
          console.log("InitSignals wait failed/timeout: ", errorText(e));
        }
      });

      const pushReady = (async () => {
        try {
          await pushMessagingPlatform.get().initializeApp(pushOptions);
          await FcmService.init();
        } catch (e) {
          console.log("Firebase/Fcm init failed: ", errorText(e));
        }
      })();

      // Date formats come with the date helpers (date-fns and its "id" locale); nothing to load.

      // The first shell's session: read once here, handed to pages through useSession().
      const session = sessionState.store;
      const loginRead = sessionState.refresh().then((s) => s.isLogin);
      const imagesReady = loginRead.then(async (loggedIn) => {
        if (isMounted()) await _preloadStartupImages(session, loggedIn);
      });

      const countReady = within(NotificationStore.instance.refresh(), 5000).catch((e: unknown) => {
        console.log("Notification preload failed/timeout: ", errorText(e));
      });

      await Promise.all(
        Object.entries({
          ads: adsReady,
          push: pushReady,
          images: imagesReady,
          "unread-count": countReady,
        }).map(([name, step]) => timed(name, step)),
      );
      await timed("banner", bannerShown);
      const loggedIn = await loginRead;

      const module = await timed("app-chunk", loadMyApp());
      // The figures are mostly in by now: a moment's wait for them lets the dashboard's first frame
      // show them instead of its loading view, and spares drawing the page twice.
      await timed(
        "stats",
        within(statsReply, STATS_GRACE_MS).catch(() => {}),
      );
      try {
        performance.mark("startup:shell");
      } catch {
        // A timeline without marks.
      }
      // The shell is built in this task: scheduled, its render would wait behind another frame of the
      // splash.
      flushSync(() => {
        setApp(module);
        setIsLoggedIn(loggedIn);
        setReady(true);
        setFailed(false);
        setBusy(false);
      });
      // After the inner application's first frame the shell listens to page requests.
      afterNextFrame(() => {
        void (async () => {
          try {
            await FcmService.handleInitialMessage();
          } catch (e) {
            console.log("handleInitialMessage failed: ", errorText(e));
          }
          if (!isMounted()) return;
          try {
            await registerDeviceAtStartup();
          } catch (e) {
            console.log("Startup FCM registration failed: ", errorText(e));
          }
        })();
      });
    } catch (e) {
      console.log("Startup initialization failed: ", errorText(e));
      setStatus("Gagal memulai aplikasi. Periksa koneksi lalu coba lagi.");
      setFailed(true);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [isMounted, _checkStartupConnection, _preloadStartupImages, _showNoConnectionDialog]);

  // One run when the gate is created, started before the splash is first painted.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one run when the gate is created
  useLayoutEffect(() => {
    void _initialize();
  }, []);

  if (ready && app) return <app.MyApp isLoggedIn={isLoggedIn} />;

  return (
    <main style={splashStyle}>
      <img src={logoSrc} alt="" style={{ height: 100 }} />
      {busy && <CircularProgress aria-label="Memuat" />}
      <div style={statusStyle} role="status">
        {status}
      </div>
      <div style={versionStyle}>Versi {version}</div>
      {failed && (
        <Box sx={{ display: "flex", gap: 2 }}>
          <Button variant="outlined" disabled={busy} onClick={() => void _initialize()}>
            Coba Lagi
          </Button>
          <Button variant="contained" color="error" onClick={() => void exitApp().catch(() => {})}>
            Keluar
          </Button>
        </Box>
      )}
    </main>
  );
}

// The splash is drawn in the start's busiest stretch: its own boxes are plain elements, so that
// each of its builds (status, version) costs no style work.
const splashStyle: CSSProperties = {
  position: "fixed",
  inset: 0,
  backgroundColor: appColors.white,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  paddingLeft: 24,
  paddingRight: 24,
  gap: 16,
};
const statusStyle: CSSProperties = { fontSize: 14, color: appColors.grey900, textAlign: "center" };
// grey, dark enough to read (AA)
const versionStyle: CSSProperties = { fontSize: 12, color: appColors.grey700, textAlign: "center" };
