import MenuIcon from "@mui/icons-material/Menu";
import NotificationsIcon from "@mui/icons-material/Notifications";
import PersonSearchIcon from "@mui/icons-material/PersonSearch";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { Suspense, useCallback, useEffect, useRef, useState } from "react";
import { ApiService } from "../data/api/api_service";
import { NotificationService } from "../data/api/notification_service";
import { NotificationStore } from "../data/api/notification_store";
import { exitAppOr } from "../platform/app_exit";
import { nikSavedMessage, saveGuestNik } from "../services/device_registration";
import { pageForName, registerShellRoute, restartShell, ShellNavigator } from "../services/shell_navigator";
import { useSession } from "../session_manager";
import { setRootBackHandler, useBackCloses } from "../ui/back_dispatcher";
import { confirmDialog } from "../ui/confirm_dialog";
import { DeferredTooltip } from "../ui/deferred_tooltip";
import { FloatingButton } from "../ui/floating_button";
import { LoadingView } from "../ui/loading_view";
import { useOptionalRoute } from "../ui/navigator";
import { showDialog } from "../ui/overlays";
import { PageErrorBoundary } from "../ui/page_error_boundary";
import { showSnackBar } from "../ui/snackbar";
import { appColors } from "../ui/theme";
import { useMounted } from "../ui/use_mounted";
import { whenQuiet } from "../ui/when_quiet";
import { errorText } from "../utils/error_text";
import { AppPage, appPageTitle } from "./app_page";
import { getPageWidget, pageBodyKey } from "./page_table";
import { useBellSwing } from "./shell_bell";

type ShellDrawerComponent = typeof import("./shell_drawer").ShellDrawer;

// Login and logout restart the shell through the navigator service.
registerShellRoute((isLoggedIn) => <MyHomePage isLoggedIn={isLoggedIn} />);

// ---- MyHomePage: the shell's route ----------------------------------------------------------

export interface MyHomePageProps {
  isLoggedIn: boolean;
}

/** The shell's route: owns the NIK dialog and logout; the identity and a guest's NIK are the session's. */
export function MyHomePage({ isLoggedIn }: MyHomePageProps) {
  const isMounted = useMounted();
  const { nik, state } = useSession();
  // Made when a NIK is first saved, not with every shell.
  const api = useRef<ApiService | null>(null);

  useEffect(() => {
    void NotificationStore.instance.refresh();
  }, []);

  // The dialog's code (a text field, with the select and menu code that comes with it) loads on
  // first use; a second tap while it loads opens no second dialog.
  const nikDialogLoading = useRef(false);
  const _showNikInputDialog = useCallback(() => {
    if (nikDialogLoading.current) return;
    nikDialogLoading.current = true;
    void import("./nik_input_dialog")
      .then(({ NikInputDialog }) => {
        nikDialogLoading.current = false;
        void showDialog<void>((close) => (
          <NikInputDialog
            initialNik={nik}
            onCancel={() => close()}
            onSave={async (text, isDialogShown) => {
              api.current ??= ApiService.create();
              await saveGuestNik(text, { session: state.store, state, api: api.current, isLoggedIn });
              if (!isDialogShown()) return;
              close();
              showSnackBar(nikSavedMessage(text));
            }}
          />
        ));
      })
      .catch((e: unknown) => {
        nikDialogLoading.current = false;
        console.log("NIK dialog failed to load: ", errorText(e));
      });
  }, [nik, state, isLoggedIn]);

  const _handleLogout = useCallback(async () => {
    const answer = await confirmDialog({
      title: "Konfirmasi Keluar",
      message: "Apakah Anda yakin ingin keluar dari akun ini?",
      cancelLabel: "Tidak",
      confirmLabel: "Ya",
      confirmVariant: "text",
    });
    if (!answer) return;
    await state.store.logout();
    if (isMounted()) restartShell(false);
  }, [state, isMounted]);

  return (
    <MainShell
      isLoggedIn={isLoggedIn}
      onLogout={() => void _handleLogout()}
      onInputNik={isLoggedIn ? null : _showNikInputDialog}
    />
  );
}

// ---- MainShell: app bar, drawer, body -------------------------------------------------------

export interface MainShellProps {
  isLoggedIn: boolean;
  onLogout: () => void;
  onInputNik: (() => void) | null;
}

const inversePrimary = appColors.inversePrimary;
const lightGreen = appColors.lightGreen500;
const loginNikHint = "Silakan login NIK di pojok kanan bawah atau login pengurus dari menu sebelah kiri.";

// The shell whose back rule is in place; a disposed shell removes only its own.
let backRuleOwner: symbol | null = null;

export function MainShell({ isLoggedIn, onLogout, onInputNik }: MainShellProps) {
  const isMounted = useMounted();
  const route = useOptionalRoute();
  const [currentPage, setCurrentPage] = useState<AppPage>(AppPage.dashboard);
  const [count, setCount] = useState(0);
  const [isDrawerOpen, setDrawerOpen] = useState(false);
  // The closed drawer is a modal kept mounted for the edge swipe; drawn in the shell's first render
  // it held back the dashboard's request and first figures, so it is mounted (and its chunk fetched)
  // once the start has settled. The menu button mounts it at once and opens it a frame after it is
  // there, so it still slides in.
  const [isDrawerMounted, setDrawerMounted] = useState(false);
  const isDrawerReady = useRef(false);
  const isOpenPending = useRef(false);
  useEffect(() => whenQuiet(() => setDrawerMounted(true)), []);
  // Loaded by hand rather than by lazy(): a chunk that cannot load leaves the shell as it is, and
  // the next tap on the menu tries again.
  const [ShellDrawer, setShellDrawer] = useState<{ Component: ShellDrawerComponent } | null>(null);
  useEffect(() => {
    if (!isDrawerMounted || ShellDrawer !== null) return;
    import("./shell_drawer")
      .then((m) => {
        if (isMounted()) setShellDrawer({ Component: m.ShellDrawer });
      })
      .catch((e: unknown) => {
        console.log("Drawer failed to load: ", errorText(e));
        if (isMounted()) setDrawerMounted(false);
      });
  }, [isDrawerMounted, ShellDrawer, isMounted]);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const openDrawer = () => {
    if (isDrawerReady.current) {
      setDrawerOpen(true);
      return;
    }
    isOpenPending.current = true;
    setDrawerMounted(true);
  };
  const onDrawerReady = useCallback(() => {
    isDrawerReady.current = true;
    if (!isOpenPending.current) return;
    isOpenPending.current = false;
    requestAnimationFrame(() => {
      if (isMounted()) setDrawerOpen(true);
    });
  }, [isMounted]);
  const { user, nik } = useSession();
  const userId = user.id_user;
  // Only an account's count needs the client: made on first use.
  const notificationService = useRef<NotificationService | null>(null);
  const bell = useBellSwing();
  const pageRef = useRef(currentPage);
  pageRef.current = currentPage;

  const _selectPage = useCallback((page: AppPage) => setCurrentPage(page), []);

  const swingBell = bell.applyCount;
  const applyCount = useCallback(
    (value: number) => {
      setCount(value);
      swingBell(value);
    },
    [swingBell],
  );

  const _refreshNotificationCount = useCallback(async () => {
    try {
      let value = 0;
      if (userId !== null) {
        notificationService.current ??= new NotificationService();
        value = await notificationService.current.getUnreadCount({ userId });
      }
      if (isMounted()) applyCount(value);
    } catch (e) {
      console.log("Failed to refresh notification count: ", errorText(e));
    }
  }, [userId, isMounted, applyCount]);

  // Start: count stream, page names, the first count, then the version check after the first frame.
  useEffect(() => {
    const unsubscribe = NotificationStore.instance.subscribe((value) => {
      if (isMounted()) applyCount(value);
    });
    const onName = (name: string | null) => {
      if (name === null) return;
      const page = pageForName(name);
      if (page !== null && isMounted()) _selectPage(page);
      ShellNavigator.clearHandled(name);
    };
    ShellNavigator.pageNotifier.addListener(onName);
    void _refreshNotificationCount();
    const frame = requestAnimationFrame(() => {
      if (!isMounted()) return;
      void import("../services/version_check_service")
        .then((m) => m.versionCheckService.checkForUpdates(isMounted))
        .catch((e: unknown) => console.log("Version check failed to start: ", errorText(e)));
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
      ShellNavigator.pageNotifier.removeListener(onName);
    };
  }, [isMounted, applyCount, _selectPage, _refreshNotificationCount]);

  const _confirmExit = useCallback(async () => {
    // Back answers "Batal"; only a tap outside is refused.
    const answer = await confirmDialog({
      title: "Keluar Aplikasi",
      message: "Apakah Anda yakin ingin keluar dari aplikasi?",
      cancelLabel: "Batal",
      confirmLabel: "Keluar",
      confirmColor: "error",
      confirmVariant: "text",
      ignoreOutsideTap: true,
    });
    if (!answer) return;
    // When the system will not close the app, the shell's own route goes instead.
    await exitAppOr(() => route?.remove());
  }, [route]);

  // Back: on the dashboard ask to leave, elsewhere go to the dashboard.
  useEffect(() => {
    const me = Symbol("shell");
    backRuleOwner = me;
    setRootBackHandler(() => {
      if (pageRef.current === AppPage.dashboard) void _confirmExit();
      else _selectPage(AppPage.dashboard);
    });
    return () => {
      if (backRuleOwner === me) {
        backRuleOwner = null;
        setRootBackHandler(null);
      }
    };
  }, [_confirmExit, _selectPage]);

  // While the drawer is open, back closes it.
  useBackCloses(isDrawerOpen, closeDrawer);

  function onBellTap() {
    if (isLoggedIn || nik !== "") {
      _selectPage(AppPage.notification);
      return;
    }
    showSnackBar({
      message: loginNikHint,
      duration: "untilDismissed",
      action: { label: "Login NIK", onPress: () => onInputNik?.() },
    });
  }

  const callbacks = { selectPage: _selectPage };

  // The shell's own boxes are plain elements: they are built with the first figures, in the start's
  // busiest stretch, and cost no style work so.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}>
      <AppBar position="static" sx={{ bgcolor: inversePrimary, color: appColors.onSurface }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Menu" onClick={openDrawer}>
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 400 }} noWrap>
            {appPageTitle(currentPage)}
          </Typography>
          {/* In the app bar (not a portal), so that even its tip stays inside a landmark. */}
          <DeferredTooltip title="Notifikasi" disablePortal>
            {/* The name holds the count the badge shows. */}
            <IconButton
              aria-label={count >= 1 ? `Notifikasi, ${count} belum dibaca` : "Notifikasi"}
              onClick={onBellTap}
            >
              {/* Only the bell swings: its badge stands upright beside it, readable mid-swing. */}
              <div style={{ position: "relative", display: "flex" }}>
                <div
                  ref={bell.ref}
                  data-testid="bell"
                  style={{ display: "flex", transform: "rotate(-0.1turn)" }}
                >
                  <NotificationsIcon style={{ color: count >= 1 ? lightGreen : appColors.black }} />
                </div>
                {count >= 1 && (
                  <Box
                    key={count}
                    ref={bell.badgeRef(count)}
                    data-testid="bell-badge"
                    sx={{
                      position: "absolute",
                      top: -6,
                      right: -8,
                      minWidth: 16,
                      height: 16,
                      px: "4px",
                      borderRadius: "8px",
                      // a red dark enough for the small white count to pass AA
                      bgcolor: appColors.darkRed,
                      color: appColors.white,
                      fontSize: 10,
                      fontWeight: 700,
                      lineHeight: "16px",
                      textAlign: "center",
                      boxShadow: "0 1px 2px rgba(0,0,0,0.3)",
                    }}
                  >
                    {count}
                  </Box>
                )}
              </div>
            </IconButton>
          </DeferredTooltip>
        </Toolbar>
      </AppBar>

      {ShellDrawer && (
        <ShellDrawer.Component
          isOpen={isDrawerOpen}
          setOpen={setDrawerOpen}
          isLoggedIn={isLoggedIn}
          onLogout={onLogout}
          onSelectPage={_selectPage}
          onReady={onDrawerReady}
        />
      )}

      <main style={{ flex: 1, minHeight: 0, overflow: "auto", position: "relative" }}>
        <PageErrorBoundary key={pageBodyKey(currentPage)}>
          <Suspense fallback={<PageLoading />}>{getPageWidget(currentPage, callbacks)}</Suspense>
        </PageErrorBoundary>
      </main>

      {!isLoggedIn && currentPage === AppPage.dashboard && (
        // Above a snack bar, which would hide it (the guest's bell hint points at it).
        <FloatingButton label="Input NIK" color="primary" onClick={() => onInputNik?.()}>
          <PersonSearchIcon />
        </FloatingButton>
      )}
    </div>
  );
}

function PageLoading() {
  return <LoadingView minHeight={0} />;
}
