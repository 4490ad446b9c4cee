/*
 * Signs a user in with email and password, and lets a newcomer register from a bottom sheet on the
 * same page. Both forms follow one course: check the fields, store the messages, raise a busy
 * flag, call the backend, show a red snack bar on refusal or exception, and lower the flag if the
 * component is still mounted. A login stores the reply in the session before the shell is
 * restarted. The sheet borrows the page's API client and reports success through a callback, which
 * closes it, copies the email into the login form and opens the success dialog.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Badge from "@mui/icons-material/Badge";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Close from "@mui/icons-material/Close";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import HomeWork from "@mui/icons-material/HomeWork";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PersonAdd from "@mui/icons-material/PersonAdd";
import PersonOutline from "@mui/icons-material/PersonOutlined";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { ApiService } from "./data/api/api_service";
import { LoginRequest } from "./data/models/user_model";
import { pushMessagingPlatform } from "./platform/push_messaging";
import { registerDeviceAfterLogin } from "./services/device_registration";
import { restartShell } from "./services/shell_navigator";
import { useSession } from "./session_manager";
import { FloatingButton } from "./ui/floating_button";
import { navigator } from "./ui/navigator";
import { showDialog, showModalBottomSheet } from "./ui/overlays";
import { PageForm, SubmitButton } from "./ui/page_form";
import { showSnackBar } from "./ui/snackbar";
import { appColors } from "./ui/theme";
import { useMounted } from "./ui/use_mounted";

/**
 * Exported, so a change of shade here also reaches whatever imports it.
 */
export const APP_GREEN = appColors.green800;
/**
 * The prefix is the base path the app is built for, so the logo still resolves when the app is
 * served from a subfolder.
 */
const LOGO_SRC = `${import.meta.env.BASE_URL}assets/logo.png`;

/** The login screen, pushed over the shell by the drawer. */
export function LoginPage() {
  // Asked after each await below, because the user can leave the page while a request is running.
  const isMounted = useMounted();
  // The initializer form keeps one client across renders; the registration sheet gets this same
  // instance.
  const [api] = useState(() => ApiService.create());
  // The login writes the store; the new shell then reads the session from it.
  const session = useSession().state.store;
  // Kept as typed and trimmed only when checked and sent. A finished registration also writes it,
  // to prefill the login.
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // A key that is absent or undefined means the field has no message.
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);

  // Runs on submit of the form. Refusals and exceptions end in a snack bar and are not rethrown,
  // which is why the caller can drop the promise.
  async function _handleLogin() {
    // The email is judged trimmed and the password as typed: an email of two spaces counts as
    // empty, a password of two spaces does not.
    const found = {
      email: email.trim() === "" ? "Email tidak boleh kosong" : undefined,
      password: password === "" ? "Password tidak boleh kosong" : undefined,
    };
    // Stored even when both checks pass, so messages from an earlier attempt disappear before the
    // request starts.
    setErrors(found);
    // Leaves before the busy flag is raised, so a rejected form keeps its Login button and sends
    // nothing.
    if (found.email || found.password) return;
    setIsLoading(true);
    try {
      // The password goes out untrimmed, since spaces at its ends may belong to it.
      const reply = await api.login(new LoginRequest({ email_user: email.trim(), pass_user: password }));
      // Both conditions are needed: a success reply without user data has nothing to store and
      // takes the refusal branch.
      if (reply.isSuccess() && reply.data) {
        // Awaited so that the session is written before the device registration and the new shell
        // use it. If it rejects, the catch below reports it and neither of them starts.
        await session.setLogin(reply.data);
        // The device may still be registered for a guest's NIK: pushes for the account must reach
        // it without a restart. Not awaited; a failure is only logged.
        void registerDeviceAfterLogin({ session, api });
        // A new shell under the new identity; nothing stays below it.
        if (isMounted()) restartShell(true);
      } else if (isMounted()) {
        // The fields keep their content after a refusal, so the user can correct and resend.
        showSnackBar({ message: reply.message, color: "red" });
      }
    } catch (e) {
      // Reached by a failed request and equally by a failed session write.
      if (isMounted()) showSnackBar({ message: `Terjadi kesalahan: ${String(e)}`, color: "red" });
    } finally {
      // Also runs after a successful login, when the restarted shell may already have removed this
      // page; the check covers that case.
      if (isMounted()) setIsLoading(false);
    }
  }

  // Opens the sheet and hands it its two ways out: onClose for giving up, onRegistered for a
  // completed registration.
  function _showRegistrationDialog() {
    void showModalBottomSheet(
      (close) => (
        <RegistrationSheet
          api={api}
          onClose={close}
          onRegistered={(registeredEmail, message) => {
            // The sheet goes first, so the success dialog opens over the login page, where the
            // registered email is already filled in.
            close();
            setEmail(registeredEmail);
            void showRegistrationSuccess(message);
          }}
        />
      ),
      { ariaLabel: "Pendaftaran Warga Baru" },
    );
  }

  return (
    <Box
      component="main"
      sx={{ flex: 1, overflowY: "auto", bgcolor: appColors.white, position: "relative" }}
      data-testid="login-page"
    >
      <PageForm
        onSubmit={() => void _handleLogin()}
        isBusy={isLoading}
        sx={{
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "stretch",
          px: 3,
          py: 4,
          gap: 2,
        }}
      >
        <Logo height={110} />
        <Box sx={{ textAlign: "center" }}>
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, color: APP_GREEN }}>
            Nevalo - TMV 42
          </Typography>
          <Typography sx={{ fontSize: 14, color: "text.secondary", mt: 0.5 }}>
            Masuk untuk mengakses layanan warga & pengurus
          </Typography>
        </Box>
        <TextField
          label="Email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          error={Boolean(errors.email)}
          helperText={errors.email}
          autoComplete="username"
          slotProps={{
            htmlInput: { inputMode: "email", autoCapitalize: "none" },
            input: { startAdornment: adornment(<EmailOutlined />) },
          }}
        />
        <TextField
          label="Password"
          value={password}
          type={obscurePassword ? "password" : "text"}
          onChange={(e) => setPassword(e.target.value)}
          error={Boolean(errors.password)}
          helperText={errors.password}
          autoComplete="current-password"
          slotProps={{
            input: {
              startAdornment: adornment(<LockOutlined />),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={obscurePassword ? "Tampilkan password" : "Sembunyikan password"}
                    onClick={() => setObscurePassword((v) => !v)}
                    edge="end"
                  >
                    {obscurePassword ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        {isLoading ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 0.5 }}>
            <CircularProgress sx={{ color: APP_GREEN }} aria-label="Memproses login" />
          </Box>
        ) : (
          <Button
            type="submit"
            variant="contained"
            fullWidth
            sx={{
              bgcolor: APP_GREEN,
              color: appColors.white,
              py: 1.4,
              fontSize: 16,
              "&:hover": { bgcolor: appColors.darkGreen },
            }}
          >
            Login
          </Button>
        )}
        <Divider sx={{ color: "text.secondary", fontSize: 13 }}>atau</Divider>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<PersonAdd />}
          onClick={_showRegistrationDialog}
          sx={{ color: APP_GREEN, borderColor: APP_GREEN, py: 1.2 }}
        >
          Belum punya akun? Daftar sebagai Warga
        </Button>
        {/* room for the back button */}
        <Box sx={{ height: 56 }} />
      </PageForm>
      {/* Rises above the red snack bar of a refused login, which would cover it. */}
      <FloatingButton
        label="Kembali"
        side="left"
        isFixed
        size="medium"
        onClick={() => {
          // With nothing below this page in the navigator the press does nothing.
          if (navigator.canPop()) navigator.pop();
        }}
      >
        <ArrowBack />
      </FloatingButton>
    </Box>
  );
}

/**
 * Shared by the text fields of both forms, so their leading icons sit alike.
 */
function adornment(icon: ReactNode) {
  return <InputAdornment position="start">{icon}</InputAdornment>;
}

/**
 * Shows the logo image, or a house icon if the image fails to load. The icon is drawn at 0.8 of
 * the given height: 110 gives a font size of 88.
 */
function Logo({ height }: { height: number }) {
  // Set by the image's error event and not cleared again, so the icon stays for as long as this
  // component is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      {failed ? (
        <HomeWork sx={{ fontSize: height * 0.8, color: APP_GREEN }} />
      ) : (
        <img src={LOGO_SRC} alt="Logo TMV 42" style={{ height }} onError={() => setFailed(true)} />
      )}
    </Box>
  );
}

/**
 * Shows the server's message in a dialog closed by its one button. It lives outside the components
 * because it must outlast the sheet that caused it.
 */
function showRegistrationSuccess(message: string) {
  return showDialog((close) => (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <CheckCircle sx={{ color: APP_GREEN }} />
        Pendaftaran Berhasil!
      </DialogTitle>
      <DialogContent>
        <Typography>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: APP_GREEN, fontWeight: 600 }}>
          OK, Saya Mengerti
        </Button>
      </DialogActions>
    </>
  ));
}

const REGISTRATION_EMAIL = /^[^@]+@[^@]+\.[^@]+/;

/** Checks of the registration sheet, each on the trimmed text; null when the field passes. */
export function validateRegistration(f: { email: string; nama: string; nik: string }) {
  // Trimmed here for the checks only; the caller has to trim again when it sends the values.
  const email = f.email.trim();
  // Only the length is checked, not that the characters are digits; the sheet's NIK field strips
  // everything else while typing.
  const nik = f.nik.trim();
  // All three fields are judged in one go, so the user sees every message at once. Emptiness is
  // tested before form: an empty NIK gives "wajib diisi", while "12345" gives the 16-digit
  // message.
  return {
    email:
      email === ""
        ? "Email wajib diisi"
        : !REGISTRATION_EMAIL.test(email)
          ? "Format email tidak valid"
          : null,
    nama: f.nama.trim() === "" ? "Nama wajib diisi" : null,
    nik: nik === "" ? "NIK wajib diisi" : nik.length !== 16 ? "NIK harus terdiri dari 16 digit" : null,
  };
}

/** The device's push token, or "" when push messaging gives none. */
async function pushTokenOrEmpty(): Promise<string> {
  // Covers both obtaining the platform and asking it for the token. Registration is possible
  // without push, so a failure must not stop it.
  try {
    // The await has to stay inside the try: returning the bare promise would let its rejection
    // pass the catch and reach the caller.
    return (await pushMessagingPlatform.get().getToken()) ?? "";
  } catch {
    return "";
  }
}

/**
 * The registration form. It does not close itself on success; it calls onRegistered and leaves
 * closing and the follow-up dialog to the page.
 */
function RegistrationSheet({
  api,
  onClose,
  onRegistered,
}: {
  api: ApiService;
  onClose: () => void;
  /**
   * Called once the backend has accepted the registration, with the trimmed email and the server's
   * message.
   */
  onRegistered: (email: string, message: string) => void;
}) {
  // The close button stays usable during a request, so the sheet can be gone by the time the reply
  // arrives.
  const isMounted = useMounted();
  const [email, setEmail] = useState("");
  const [nama, setNama] = useState("");
  const [nik, setNik] = useState("");
  // Null until the first submit, hence the optional access in the fields; afterwards it holds the
  // latest result, with null for each field that passed.
  const [errors, setErrors] = useState<ReturnType<typeof validateRegistration> | null>(null);
  const [isLoading, setIsLoading] = useState(false);

  // Like the login handler, it reports failures itself, so the form can ignore the promise.
  async function submit() {
    const found = validateRegistration({ email, nama, nik });
    setErrors(found);
    // A message in any one field stops the submit before the push token is fetched.
    if (found.email || found.nama || found.nik) return;
    // Raised before the token is fetched, because that wait is part of what the user sees as
    // sending.
    setIsLoading(true);
    try {
      // Does not reject; without a token the registration goes out with an empty one.
      const token = await pushTokenOrEmpty();
      // Trimmed the same way as in the checks, so what is sent is what was validated.
      const reply = await api.registerWarga({
        email_user: email.trim(),
        nama_user: nama.trim(),
        nik_user: nik.trim(),
        token_user: token,
      });
      // Once the sheet is closed the outcome is dropped, even a success: the login form is not
      // prefilled and no dialog opens.
      if (!isMounted()) return;
      if (reply.status === "success") {
        onRegistered(email.trim(), reply.message);
        // The finally block still runs after this return.
        return;
      }
      // The sheet stays open with its input, so a refused registration can be corrected in place.
      showSnackBar({ message: reply.message, color: "red" });
    } catch (e) {
      if (isMounted()) showSnackBar({ message: `Terjadi kesalahan: ${String(e)}`, color: "red" });
    } finally {
      // On success the callback has already asked for the sheet to close, so it may be unmounted
      // here.
      if (isMounted()) setIsLoading(false);
    }
  }

  return (
    <PageForm
      onSubmit={() => void submit()}
      isBusy={isLoading}
      testId="registration-sheet"
      sx={{
        bgcolor: appColors.white,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        p: 3,
        pb: "calc(24px + env(keyboard-inset-height, 0px))",
        display: "flex",
        flexDirection: "column",
        gap: 2,
        overflowY: "auto",
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: appColors.grey400, alignSelf: "center" }} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <PersonAdd sx={{ color: APP_GREEN }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>
          Pendaftaran Warga Baru
        </Typography>
        <IconButton aria-label="Tutup" onClick={onClose}>
          <Close />
        </IconButton>
      </Box>
      <Box
        sx={{
          bgcolor: appColors.lightGreen,
          color: appColors.darkGreen,
          borderRadius: 2,
          p: 1.5,
          fontSize: 13,
        }}
      >
        Pendaftaran akun khusus warga RW 42. Pastikan NIK Anda sudah terdaftar di pengurus RT. Password login
        akan otomatis dikirimkan ke email Anda.
      </Box>
      <TextField
        label="Alamat Email *"
        placeholder="contoh@email.com"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        error={Boolean(errors?.email)}
        helperText={errors?.email}
        slotProps={{
          htmlInput: { inputMode: "email", autoCapitalize: "none" },
          input: { startAdornment: adornment(<EmailOutlined />) },
        }}
      />
      <TextField
        label="Nama Lengkap *"
        placeholder="Sesuai KTP"
        value={nama}
        onChange={(e) => setNama(e.target.value)}
        error={Boolean(errors?.nama)}
        helperText={errors?.nama}
        slotProps={{
          htmlInput: { autoCapitalize: "words" },
          input: { startAdornment: adornment(<PersonOutline />) },
        }}
      />
      <TextField
        label="Nomor Induk Kependudukan (NIK) *"
        placeholder="16 digit angka"
        value={nik}
        onChange={(e) => setNik(e.target.value.replace(/\D/g, "").slice(0, 16))}
        error={Boolean(errors?.nik)}
        helperText={errors?.nik}
        slotProps={{
          htmlInput: { inputMode: "numeric", pattern: "[0-9]*", maxLength: 16 },
          input: { startAdornment: adornment(<Badge />) },
        }}
      />
      <SubmitButton
        label="Daftar Akun Warga"
        isBusy={isLoading}
        color={APP_GREEN}
        hoverColor={appColors.darkGreen}
      />
    </PageForm>
  );
}
