/*
 * Lets the signed-in user change the password. On submit the typed texts are validated, and only
 * if every field passes is the request sent with the user's id from the session. The server's
 * message is shown whatever the outcome, and a success switches the shell to the dashboard. One
 * set of keys names the fields in the validation result, the visibility state and the field
 * builder, so a new field has to be added under the same key in each.
 */
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { ApiService } from "../data/api/api_service";
import { ChangePasswordRequest } from "../data/models/user_model";
import { ShellNavigator } from "../services/shell_navigator";
import { useSession } from "../session_manager";
import { PageForm, SubmitButton } from "../ui/page_form";
import { showSnackBar } from "../ui/snackbar";
import { useMounted } from "../ui/use_mounted";
import { AppException } from "../utils/app_exception";

/** The checks of the three fields, on the text as typed; null when the field passes. */
export function validatePasswords(oldPass: string, newPass: string, confirm: string) {
  // The fields are judged independently, so one submit can show several messages. For the
  // confirmation, emptiness is tested before equality: with both new fields empty they do match,
  // yet the user is still asked to fill in the confirmation.
  return {
    oldPass: oldPass === "" ? "Password Lama tidak boleh kosong" : null,
    newPass: newPass === "" ? "Password Baru tidak boleh kosong" : null,
    confirm:
      confirm === ""
        ? "Konfirmasi password tidak boleh kosong"
        : confirm !== newPass
          ? "Password tidak cocok"
          : null,
  };
}

export function ChangePasswordPage() {
  const isMounted = useMounted();
  // The initializer function runs on the first render only, so the page keeps one service instead
  // of creating another at each keystroke.
  const [api] = useState(() => ApiService.create());
  const { user } = useSession();
  const [oldPass, setOldPass] = useState("");
  const [newPass, setNewPass] = useState("");
  const [confirm, setConfirm] = useState("");
  const [visible, setVisible] = useState({ oldPass: false, newPass: false, confirm: false });
  // Null until the first submit, so an untouched form shows no messages. Typing does not validate
  // again; a message stays until the next submit replaces the result.
  const [errors, setErrors] = useState<ReturnType<typeof validatePasswords> | null>(null);
  const [isLoading, setIsLoading] = useState(false);

  async function _handleChangePassword() {
    const found = validatePasswords(oldPass, newPass, confirm);
    setErrors(found);
    // Tests the local result, because the state set on the line before is not readable until the
    // next render.
    if (found.oldPass || found.newPass || found.confirm) return;
    setIsLoading(true);
    try {
      // Thrown inside the try so that a missing id takes the same way out as a failed request: a
      // message, then the busy state cleared. It also narrows the id to a non-null value for the
      // request.
      if (user.id_user === null) throw new AppException("User ID tidak ditemukan.");
      const reply = await api.changePassword(
        new ChangePasswordRequest({ id_user: user.id_user, old_pass: oldPass, new_pass: newPass }),
      );
      // After an unmount neither the message nor the page change may happen, as the user has
      // already gone elsewhere. The finally block still runs after this return and makes its own
      // check.
      if (!isMounted()) return;
      showSnackBar({ message: reply.message });
      // The page sits in the shell's body and the shell is always the bottom route, so there is no
      // route of this page to close: popping would only remove a screen pushed over the shell.
      if (reply.status === "success") ShellNavigator.selectPage("dashboard");
    } catch (e) {
      if (isMounted()) showSnackBar({ message: `Terjadi kesalahan: ${String(e)}` });
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  }

  // A plain function called during render, not a component. A component defined in here would be a
  // new type at each render, so React would remount the input and it would lose focus after every
  // character.
  function _buildPasswordField(
    value: string,
    onChange: (v: string) => void,
    key: keyof typeof visible,
    label: string,
  ) {
    // Visibility is kept per field, so revealing one password leaves the others masked.
    const isVisible = visible[key];
    return (
      <TextField
        label={label}
        value={value}
        type={isVisible ? "text" : "password"}
        onChange={(e) => onChange(e.target.value)}
        error={Boolean(errors?.[key])}
        helperText={errors?.[key]}
        autoComplete={key === "oldPass" ? "current-password" : "new-password"}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={isVisible ? `Sembunyikan ${label}` : `Tampilkan ${label}`}
                  edge="end"
                  onClick={() => setVisible((v) => ({ ...v, [key]: !v[key] }))}
                >
                  {isVisible ? <VisibilityOff /> : <Visibility />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    );
  }

  return (
    <PageForm
      onSubmit={() => void _handleChangePassword()}
      isBusy={isLoading}
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, overflowY: "auto" }}
      testId="change-password-page"
    >
      {_buildPasswordField(oldPass, setOldPass, "oldPass", "Password Lama")}
      {_buildPasswordField(newPass, setNewPass, "newPass", "Password Baru")}
      {_buildPasswordField(confirm, setConfirm, "confirm", "Konfirmasi Password Baru")}
      <SubmitButton label="Simpan Perubahan" isBusy={isLoading} />
    </PageForm>
  );
}
