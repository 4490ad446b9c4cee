import CameraAlt from "@mui/icons-material/CameraAlt";
import PersonIcon from "@mui/icons-material/Person";
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import { useEffect, useState } from "react";
import { webRootUrl } from "../config";
import { isHttpFailure } from "../data/api/api_error";
import { ApiService } from "../data/api/api_service";
import { imagePickerPlatform } from "../platform/image_picker";
import { ShellNavigator } from "../services/shell_navigator";
import { useSession } from "../session_manager";
import { NetworkImage } from "../ui/network_image";
import { PageForm, SubmitButton } from "../ui/page_form";
import { RoundIconButton } from "../ui/round_icon_button";
import { showSnackBar } from "../ui/snackbar";
import { appColors } from "../ui/theme";
import { useMounted } from "../ui/use_mounted";
import { AppException } from "../utils/app_exception";

// The account e-mail rule: the text must start with an address of this shape; what follows is not looked at.
// Inside the first bracket "+-/" is a range (plus, comma, hyphen, full stop, slash).
const PROFILE_EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** The checks of the profile form, on the text as typed; null when the field passes. */
export function validateProfile(nama: string, email: string) {
  return {
    nama: nama === "" ? "Nama tidak boleh kosong" : null,
    email:
      email === ""
        ? "Email tidak boleh kosong"
        : !PROFILE_EMAIL.test(email)
          ? "Format email tidak valid"
          : null,
  };
}

/** The snack-bar text of a failed save: the HTTP failure's own words, or the error's text. */
export function profileErrorText(error: unknown): string {
  if (isHttpFailure(error)) return `Gagal terhubung ke server: ${error.message}`;
  return `Terjadi kesalahan: ${String(error)}`;
}

/**
 * The account's own name, e-mail and photo. A saved change goes into the session, so the drawer and
 * every page show it; `onProfileUpdated` is told after that.
 */
export function UpdateProfilePage({ onProfileUpdated }: { onProfileUpdated?: () => void }) {
  const isMounted = useMounted();
  const [api] = useState(() => ApiService.create());
  const { user, state: session } = useSession();
  // The form starts from the session as the page opens.
  const [nama, setNama] = useState(user.nama_user ?? "");
  const [email, setEmail] = useState(user.email_user ?? "");
  const [errors, setErrors] = useState<ReturnType<typeof validateProfile> | null>(null);
  const [imageFile, setImageFile] = useState<File | null>(null);
  const [isLoading, setIsLoading] = useState(false);

  const [pickedUrl, setPickedUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!imageFile) return;
    const url = URL.createObjectURL(imageFile);
    setPickedUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [imageFile]);

  async function _pickImage() {
    const file = await imagePickerPlatform.get().pickImage({ source: "gallery" });
    if (file && isMounted()) setImageFile(file);
  }

  async function _handleUpdateProfile() {
    const found = validateProfile(nama, email);
    setErrors(found);
    if (found.nama || found.email) return;
    setIsLoading(true);
    try {
      const id = user.id_user;
      if (id === null) throw new AppException("User ID tidak ditemukan.");
      const reply = await api.updateProfile({
        id_user: id,
        nama_user: nama,
        email_user: email,
        img_user: imageFile,
      });
      if (!isMounted()) return;
      showSnackBar({ message: reply.message });
      if (reply.isSuccess() && reply.data) {
        const d = reply.data;
        await session.updateUserData({
          email_user: d.email_user,
          img_user: d.img_user,
          nama_user: d.nama_user,
        });
        onProfileUpdated?.();
        // The page sits in the shell's body and the shell is always the bottom route, so there is no
        // route of this page to close: popping would only remove a screen pushed over the shell.
        if (isMounted()) ShellNavigator.selectPage("dashboard");
      }
    } catch (e) {
      if (isMounted()) showSnackBar({ message: profileErrorText(e) });
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  }

  const img = user.img_user ?? "";
  const photo = pickedUrl ?? (img !== "" ? `${webRootUrl}${img}` : `${webRootUrl}pp/default-user.png`);
  return (
    <PageForm
      onSubmit={() => void _handleUpdateProfile()}
      isBusy={isLoading}
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, overflowY: "auto" }}
      testId="update-profile-page"
    >
      <Box sx={{ display: "flex", justifyContent: "center", mb: 1 }}>
        <Box sx={{ position: "relative", width: 120, height: 120 }}>
          <NetworkImage
            src={photo}
            alt="Foto profil"
            width={120}
            height={120}
            radius="50%"
            background={appColors.grey400}
            fallback={<PersonIcon sx={{ fontSize: 72, color: appColors.white }} />}
          />
          <RoundIconButton
            label="Pilih foto"
            hasTooltip={false}
            onClick={() => void _pickImage()}
            sx={{ position: "absolute", right: 0, bottom: 0 }}
          >
            <CameraAlt fontSize="small" />
          </RoundIconButton>
        </Box>
      </Box>
      <TextField
        label="Nama Lengkap"
        value={nama}
        onChange={(e) => setNama(e.target.value)}
        error={Boolean(errors?.nama)}
        helperText={errors?.nama}
      />
      <TextField
        label="Email"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        error={Boolean(errors?.email)}
        helperText={errors?.email}
        slotProps={{ htmlInput: { inputMode: "email", autoCapitalize: "none" } }}
      />
      <SubmitButton label="Simpan Perubahan" isBusy={isLoading} />
    </PageForm>
  );
}
