import HomeWork from "@mui/icons-material/HomeWork";
import Lock from "@mui/icons-material/Lock";
import Save from "@mui/icons-material/Save";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { isHttpFailure } from "../data/api/api_error";
import { ApiService } from "../data/api/api_service";
import { GetDataWargaRequest } from "../data/models/record_warga_model";
import { GetBlokByRtRequest } from "../data/models/warga_model";
import { imagePickerPlatform } from "../platform/image_picker";
import { ShellNavigator } from "../services/shell_navigator";
import { SessionManager } from "../session_manager";
import { FormActionBar } from "../ui/form_action_bar";
import { chooseImageSource } from "../ui/image_source_sheet";
import { BusyOverlay, LoadingView } from "../ui/loading_view";
import { LockSelectIcon } from "../ui/lock_select_icon";
import { NoticeBanner } from "../ui/notice_banner";
import { PushedScreenFrame, useIsPushedScreen } from "../ui/pushed_frame";
import { hideCurrentSnackBar, showSnackBar } from "../ui/snackbar";
import { appColors } from "../ui/theme";
import { useMounted, usePageSignal } from "../ui/use_mounted";
import { CustomErrorView } from "../utils/custom_error_view";
import { errorText } from "../utils/error_text";
import { twoDigits } from "../utils/format";
import { NetworkErrorHandler } from "../utils/network_error_handler";
import { userRoles } from "../utils/user_roles";
import {
  ADDRESS_MISSING_MESSAGE,
  applyLiabilityRule,
  applyStatusRule,
  BAD_NUMBER_MESSAGE,
  buildSubmitFields,
  checkFailure,
  checkOutcome,
  clearedForm,
  FOUND_MESSAGE,
  formFromRecord,
  NEW_ADDRESS_MESSAGE,
  PEKERJAAN_OPTIONS,
  parseWholeNumber,
  type RecordForm,
  rtNumber,
  rtText,
  shownErrorText,
  statusOptionsFor,
  submitFailureMessage,
  validateNama,
  validateNik,
  validateNominal,
  type WajibIuran,
} from "./pendataan_warga/census_rules";
import { KtpPhotoFrame } from "./pendataan_warga/ktp_photo_frame";

export interface PendataanWargaPageProps {
  onSaved?: () => void;
  onCancel?: () => void;
  /** The address to look up at start (both or neither), given by the completeness review. */
  initialBlok?: string;
  initialNoRumah?: string;
}

interface PageState {
  isLoading: boolean;
  errorMessage: string | null;
  isChecking: boolean;
  isSubmitting: boolean;
  isDataChecked: boolean;
  isWarga: boolean;
  userRt: number | null;
  userId: number | null;
  noRumah: string;
  selectedBlok: string | null;
  blokList: readonly string[];
  rtList: readonly string[];
  pekerjaanOptions: readonly string[];
  form: RecordForm;
  ktpImageFile: File | null;
  errors: FieldErrors;
}

type CheckResult = "new" | "otherRt" | "found" | "refused" | "error" | "gone";

type FieldErrors = Partial<Record<"blok" | "noRumah" | "nama" | "nik" | "rt" | "nominal", string>>;

const initialState: PageState = {
  isLoading: true,
  errorMessage: null,
  isChecking: false,
  isSubmitting: false,
  isDataChecked: false,
  isWarga: false,
  userRt: null,
  userId: null,
  noRumah: "",
  selectedBlok: null,
  blokList: [],
  rtList: [],
  pekerjaanOptions: PEKERJAAN_OPTIONS,
  form: clearedForm({ selectedRt: null }, null),
  ktpImageFile: null,
  errors: {},
};

const digitsOnly = (text: string) => text.replace(/\D/g, "");

// The address check tells its outcomes apart by colour: a found record, a new address, another RT.

/** The house-unit census: look up an address, then register or correct its household record. */
export function PendataanWargaPage({
  onSaved,
  onCancel,
  initialBlok,
  initialNoRumah,
}: PendataanWargaPageProps) {
  const [api] = useState(() => ApiService.create());
  const [session] = useState(() => new SessionManager());
  const isMounted = useMounted();
  const pageSignal = usePageSignal();
  // Which load the error view's retry runs again: the start-up, or the address check (keeping the form).
  const failedLoad = useRef<"start" | "check">("start");
  const { isPushed, pop } = useIsPushedScreen();

  // Async handlers read the newest state through the ref; every change goes through `update`.
  const stateRef = useRef<PageState>(initialState);
  const [s, setS] = useState<PageState>(initialState);
  const update = useCallback((patch: Partial<PageState> | ((st: PageState) => Partial<PageState>)) => {
    const p = typeof patch === "function" ? patch(stateRef.current) : patch;
    stateRef.current = { ...stateRef.current, ...p };
    setS(stateRef.current);
  }, []);
  const updateForm = (patch: Partial<RecordForm>) => update((st) => ({ form: { ...st.form, ...patch } }));

  // ---- Address check -------------------------------------------------------------------------

  /** Looks the address up; tells the caller how it ended. */
  const checkExistingWarga = useCallback(async (): Promise<CheckResult> => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const st = stateRef.current;
    if (!st.selectedBlok || st.noRumah.trim() === "") {
      showSnackBar({ message: ADDRESS_MISSING_MESSAGE, color: "orange", duration: 4000 });
      return "refused";
    }
    update({ isChecking: true, errorMessage: null });
    const blok = st.selectedBlok;
    const noRumah = parseWholeNumber(st.noRumah);
    if (noRumah === null) {
      showSnackBar({ message: BAD_NUMBER_MESSAGE, color: "orange", duration: 4000 });
      update({ isChecking: false });
      return "refused";
    }

    const markNewAddress = () => {
      update((cur) => ({
        form: clearedForm(cur.form, cur.userRt),
        ktpImageFile: null,
        errors: {},
        isDataChecked: true,
      }));
      hideCurrentSnackBar();
      showSnackBar({ message: NEW_ADDRESS_MESSAGE, color: "orangeAccent", duration: 4000 });
    };

    try {
      const reply = await api.getDataWarga(
        new GetDataWargaRequest({ blok_tmv: blok, no_tmv: noRumah }),
        pageSignal(),
      );
      if (!isMounted()) return "gone";
      const outcome = checkOutcome(reply, stateRef.current.userRt, blok, noRumah);
      if (outcome.kind === "new") {
        markNewAddress();
      } else if (outcome.kind === "otherRt") {
        update((cur) => ({
          form: clearedForm(cur.form, cur.userRt),
          ktpImageFile: null,
          errors: {},
          isDataChecked: false,
        }));
        hideCurrentSnackBar();
        showSnackBar({ message: outcome.message, color: "darkOrange" });
      } else {
        update((cur) => {
          const filled = formFromRecord(outcome.record, {
            userRt: cur.userRt,
            isWarga: cur.isWarga,
            pekerjaanOptions: cur.pekerjaanOptions,
          });
          return {
            form: filled.form,
            pekerjaanOptions: filled.pekerjaanOptions,
            ktpImageFile: null,
            errors: {},
            isDataChecked: true,
          };
        });
        hideCurrentSnackBar();
        showSnackBar({ message: FOUND_MESSAGE, color: "blueAccent", duration: 4000 });
      }
      return outcome.kind;
    } catch (error) {
      if (!isMounted()) return "gone";
      const failure = checkFailure(error, NetworkErrorHandler.getReadableMessage);
      if (failure.kind === "new") {
        markNewAddress();
        return "new";
      } else {
        if (!isHttpFailure(error)) console.warn("Address check failed:", errorText(error));
        failedLoad.current = "check";
        update({ errorMessage: failure.message, isDataChecked: false });
        return "error";
      }
    } finally {
      if (isMounted()) update({ isChecking: false });
    }
  }, [api, isMounted, pageSignal, update]);

  // ---- Start-up ------------------------------------------------------------------------------

  const initializeFilters = useCallback(async () => {
    failedLoad.current = "start";
    update({ isLoading: true, errorMessage: null });
    try {
      const [user, rtReply] = await Promise.all([session.getUserData(), api.getRtList(pageSignal())]);
      if (!isMounted()) return;
      const roles = userRoles(user);
      const userRt = roles.censusRt;
      const isWarga = roles.isResident;
      update({ isWarga, userRt, userId: user.id_user ?? null });

      const blokReply = await api.getBlokListFiltered(
        new GetBlokByRtRequest({ rt: roles.isRtHeadLevel ? roles.storedRt : null }),
        pageSignal(),
      );
      if (!isMounted()) return;

      if (blokReply.status !== "success" || !blokReply.data) {
        update({ errorMessage: blokReply.message });
        return;
      }
      if (rtReply.status !== "success" || !rtReply.data) {
        update({ errorMessage: rtReply.message });
        return;
      }

      const blokList = [...blokReply.data];
      const rtList = userRt === null ? rtReply.data.map((rt) => twoDigits(rt)) : [twoDigits(userRt)];
      update((st) => ({
        blokList,
        selectedBlok: blokList[0] ?? null,
        rtList,
        form: { ...st.form, selectedRt: userRt === null ? null : twoDigits(userRt) },
      }));

      if (initialBlok !== undefined && initialNoRumah !== undefined) {
        update((st) => ({
          blokList: st.blokList.includes(initialBlok) ? st.blokList : [...st.blokList, initialBlok],
          selectedBlok: initialBlok,
          noRumah: initialNoRumah,
        }));
        await checkExistingWarga();
        return;
      }

      let nik: string | null = null;
      const ownNik = user.jabatan_user?.trim() ?? "";
      if (isWarga && ownNik.length >= 10) nik = ownNik;
      else {
        const guestNik = (await session.getNik()).trim();
        if (guestNik.length >= 10) nik = guestNik;
      }
      if (nik === null || !isMounted()) return;
      await autoFill(nik);
    } catch (error) {
      if (isMounted()) update({ errorMessage: `Terjadi kesalahan: ${shownErrorText(error)}` });
    } finally {
      if (isMounted()) update({ isLoading: false });
    }

    /** Fills the address and the head of household from the household search; fails silently. */
    async function autoFill(nik: string) {
      try {
        const reply = await api.searchKepalaKeluarga({ search_query: nik, search_by: "nik" }, pageSignal());
        const hit = reply.data?.[0];
        if (reply.status !== "success" || !hit || !isMounted()) return;
        const blok = (hit.blok_tmv ?? "").trim();
        const no = hit.no_tmv == null ? "" : String(hit.no_tmv).trim();
        const rt = hit.rt_tmv == null ? "" : String(hit.rt_tmv).trim();
        update((st) => {
          const patch: Partial<PageState> = {};
          if (blok !== "") {
            patch.blokList = st.blokList.includes(blok) ? st.blokList : [...st.blokList, blok];
            patch.selectedBlok = blok;
          }
          if (no !== "") patch.noRumah = no;
          if (rt !== "") {
            const rt2 = rtText(rt);
            patch.rtList = st.rtList.includes(rt2) ? st.rtList : [...st.rtList, rt2];
            patch.form = { ...st.form, selectedRt: rt2 };
          }
          return patch;
        });
        const st = stateRef.current;
        const result = st.selectedBlok && st.noRumah.trim() !== "" ? await checkExistingWarga() : null;
        // A house of another RT stays locked; the pre-fill must not open it for editing.
        if (!isMounted() || result === "otherRt" || result === "error") return;
        update((cur) => {
          const form = { ...cur.form };
          if (form.nama.trim() === "" && hit.nama_tmv) form.nama = hit.nama_tmv;
          if (form.nik.trim() === "" && hit.nik_tmv) form.nik = hit.nik_tmv;
          if (form.existingKtpPath === null && hit.ktp_tmv) form.existingKtpPath = hit.ktp_tmv;
          return { form, isDataChecked: true };
        });
      } catch (error) {
        console.warn("Household pre-fill failed:", errorText(error));
      }
    }
  }, [api, session, isMounted, update, initialBlok, initialNoRumah, checkExistingWarga, pageSignal]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void initializeFilters();
  }, [initializeFilters]);

  // ---- Form rules ----------------------------------------------------------------------------

  const validate = (st: PageState): FieldErrors => {
    const errors: FieldErrors = {};
    if (!st.isWarga) {
      if (!st.selectedBlok) errors.blok = "Wajib diisi";
      if (st.noRumah.trim() === "") errors.noRumah = "Wajib diisi";
    }
    const nama = validateNama(st.form.nama);
    if (nama) errors.nama = nama;
    const nik = validateNik(st.form.nik, st.isWarga);
    if (nik) errors.nik = nik;
    if (!st.form.selectedRt) errors.rt = "Wajib";
    const nominal = validateNominal(st.form.nominal, st.form.wajibIuran);
    if (nominal) errors.nominal = nominal;
    return errors;
  };

  const onStatusChosen = (status: string) => {
    update((st) => {
      const dues = applyStatusRule(status, { wajibIuran: st.form.wajibIuran, nominal: st.form.nominal });
      return { form: { ...st.form, selectedStatus: status, ...dues } };
    });
    update((st) => ({ errors: validate(st) }));
  };

  const onLiabilityChosen = (value: WajibIuran) => {
    update((st) => ({ form: { ...st.form, ...applyLiabilityRule(value, st.form.nominal) } }));
  };

  const onAddressChanged = (patch: Partial<PageState>) => {
    update((st) => ({
      ...patch,
      isDataChecked: false,
      form: clearedForm(st.form, st.userRt),
      ktpImageFile: null,
      errors: {},
    }));
  };

  // ---- Photo ---------------------------------------------------------------------------------

  const pickKtpImage = async () => {
    const source = await chooseImageSource();
    if (!source || !isMounted()) return;
    try {
      const file = await imagePickerPlatform.get().pickImage({ source, imageQuality: 80 });
      if (file && isMounted()) update({ ktpImageFile: file });
    } catch (error) {
      console.warn("Photo pick failed:", errorText(error));
    }
  };

  const deleteKtpImage = () => {
    update((st) => ({ ktpImageFile: null, form: { ...st.form, existingKtpPath: null } }));
  };

  // ---- Saving and cancel ---------------------------------------------------------------------

  const submitResidentData = async () => {
    const st = stateRef.current;
    if (st.isSubmitting) return;
    const errors = validate(st);
    update({ errors });
    if (Object.keys(errors).length > 0) return;
    // Without an address there is nothing to save the record under.
    if (!st.selectedBlok || st.noRumah.trim() === "") {
      showSnackBar({ message: ADDRESS_MISSING_MESSAGE, color: "orange", duration: 4000 });
      return;
    }
    if (st.userRt !== null && rtNumber(st.form.selectedRt) !== st.userRt) {
      showSnackBar({
        message: `Akses Ditolak: Anda hanya berwenang menyimpan data warga di RT ${twoDigits(st.userRt)}.`,
        color: "red",
      });
      return;
    }
    update({ isSubmitting: true });
    try {
      const fields = buildSubmitFields({
        form: st.form,
        blok: st.selectedBlok,
        noRumah: st.noRumah,
        ktpImageFile: st.ktpImageFile,
        userId: st.userId,
      });
      const reply = await api.submitWargaData(fields);
      if (!isMounted()) return;
      const isSuccess = reply.status === "success";
      showSnackBar({ message: reply.message, color: isSuccess ? "green" : "red" });
      if (isSuccess && onSaved) {
        onSaved();
        update((cur) => ({
          form: clearedForm(cur.form, cur.userRt),
          ktpImageFile: null,
          errors: {},
          isDataChecked: false,
        }));
      }
    } catch (error) {
      if (isMounted()) showSnackBar({ message: submitFailureMessage(error), color: "red" });
    } finally {
      if (isMounted()) update({ isSubmitting: false });
    }
  };

  const cancel = () => {
    if (onCancel) onCancel();
    else if (isPushed) pop();
    else ShellNavigator.selectPage("dashboard");
  };

  // ---- View ----------------------------------------------------------------------------------

  const body = s.isLoading ? (
    <LoadingView minHeight={240} />
  ) : s.errorMessage !== null ? (
    <CustomErrorView
      message={s.errorMessage}
      onRetry={() => void (failedLoad.current === "check" ? checkExistingWarga() : initializeFilters())}
    />
  ) : (
    <CensusForm
      s={s}
      onBlokChange={(blok) => onAddressChanged({ selectedBlok: blok })}
      onNoRumahChange={(no) => onAddressChanged({ noRumah: no })}
      onCheck={() => void checkExistingWarga()}
      updateForm={updateForm}
      onStatusChosen={onStatusChosen}
      onLiabilityChosen={onLiabilityChosen}
      onPick={() => void pickKtpImage()}
      onDeletePhoto={deleteKtpImage}
      onCancel={cancel}
      onSave={() => void submitResidentData()}
    />
  );

  // The overlay sits outside the scrolling body, so it covers the page wherever it is scrolled.
  const page = (
    <Box sx={{ position: "relative", height: "100%" }}>
      <Box sx={{ height: "100%", overflowY: "auto" }}>{body}</Box>
      {s.isChecking && <BusyOverlay label="Mengecek data warga..." zIndex={10} />}
    </Box>
  );

  return isPushed ? <PushedScreenFrame title="Pendataan Warga">{page}</PushedScreenFrame> : page;
}

// ---- The form ------------------------------------------------------------------------------------

interface CensusFormProps {
  s: PageState;
  onBlokChange: (blok: string) => void;
  onNoRumahChange: (no: string) => void;
  onCheck: () => void;
  updateForm: (patch: Partial<RecordForm>) => void;
  onStatusChosen: (status: string) => void;
  onLiabilityChosen: (value: WajibIuran) => void;
  onPick: () => void;
  onDeletePhoto: () => void;
  onCancel: () => void;
  onSave: () => void;
}

const lockedSx = { "& .MuiInputBase-root": { bgcolor: appColors.grey200 } };
const lockIcon = (
  <InputAdornment position="end">
    <Lock fontSize="small" sx={{ color: "grey.500" }} />
  </InputAdornment>
);

/** A chooser that always shows the current value, even one that is not among its choices. */
function Chooser({
  label,
  value,
  options,
  onChange,
  disabled,
  locked,
  error,
  helperText,
  emptyHint,
}: {
  label: string;
  value: string | null;
  options: readonly string[];
  onChange?: (v: string) => void;
  disabled?: boolean;
  locked?: boolean;
  error?: string;
  helperText?: ReactNode;
  emptyHint?: string;
}) {
  const shown = value !== null && !options.includes(value) ? [...options, value] : options;
  const isEmpty = shown.length === 0;
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={value ?? ""}
      onChange={(e) => onChange?.(e.target.value)}
      disabled={disabled || isEmpty}
      error={Boolean(error)}
      helperText={error ?? (isEmpty && emptyHint ? emptyHint : helperText)}
      sx={locked ? lockedSx : undefined}
      slotProps={{
        input: { readOnly: locked },
        select: locked ? { IconComponent: LockSelectIcon } : {},
      }}
    >
      {shown.map((o) => (
        <MenuItem key={o} value={o}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
}

function CensusForm({
  s,
  onBlokChange,
  onNoRumahChange,
  onCheck,
  updateForm,
  onStatusChosen,
  onLiabilityChosen,
  onPick,
  onDeletePhoto,
  onCancel,
  onSave,
}: CensusFormProps) {
  const { form, errors, isWarga, userRt } = s;
  const isRtLocked = isWarga || userRt !== null;
  const isNominalLocked = isWarga || form.wajibIuran === "TIDAK";
  const rtNote = userRt !== null ? `Terkunci (RT ${twoDigits(userRt)})` : isWarga ? "Terkunci" : undefined;
  const nominalNote = isWarga ? "Terkunci" : form.wajibIuran === "TIDAK" ? "Otomatis Rp 0" : undefined;

  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 2, pb: 4 }}>
      {isWarga ? (
        <NoticeBanner
          icon={<HomeWork sx={{ color: appColors.deepPurple }} />}
          title="Data Identitas Unit Hunian Anda"
          line={
            s.selectedBlok
              ? `Blok ${s.selectedBlok} No ${s.noRumah} (RT ${form.selectedRt ?? "-"})`
              : "Memuat data unit hunian akun..."
          }
          background={appColors.deepPurple50}
        />
      ) : (
        <>
          <Box sx={{ display: "flex", gap: 1.5 }}>
            <Box sx={{ flex: 1 }}>
              <Chooser
                label="Blok"
                value={s.selectedBlok}
                options={s.blokList}
                onChange={onBlokChange}
                error={errors.blok}
                emptyHint="Tidak ada data"
              />
            </Box>
            <Box sx={{ flex: 1 }}>
              <TextField
                fullWidth
                size="small"
                label="No"
                value={s.noRumah}
                onChange={(e) => onNoRumahChange(digitsOnly(e.target.value))}
                error={Boolean(errors.noRumah)}
                helperText={errors.noRumah}
                slotProps={{ htmlInput: { inputMode: "numeric", pattern: "[0-9]*" } }}
              />
            </Box>
          </Box>
          <Button
            fullWidth
            variant="contained"
            sx={{ mt: 1.5 }}
            startIcon={s.isChecking ? <CircularProgress size={16} color="inherit" /> : <Search />}
            disabled={s.isChecking}
            onClick={onCheck}
          >
            {s.isChecking ? "Mengecek..." : "Cek Data Warga"}
          </Button>
          <Divider sx={{ my: 2 }} />
        </>
      )}

      <Box
        data-testid="record-form"
        aria-disabled={!s.isDataChecked}
        inert={!s.isDataChecked}
        sx={{
          opacity: s.isDataChecked ? 1 : 0.5,
          transition: "opacity 300ms",
          pointerEvents: s.isDataChecked ? "auto" : "none",
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <TextField
          fullWidth
          size="small"
          label="Nama Kepala Keluarga"
          value={form.nama}
          onChange={(e) => updateForm({ nama: e.target.value })}
          error={Boolean(errors.nama)}
          helperText={errors.nama}
        />
        <TextField
          fullWidth
          size="small"
          label="NIK Kepala Keluarga"
          value={form.nik}
          onChange={(e) => updateForm({ nik: digitsOnly(e.target.value).slice(0, 16) })}
          error={Boolean(errors.nik)}
          helperText={errors.nik ?? (isWarga ? "Hanya pengurus yang dapat mengubah NIK" : undefined)}
          sx={isWarga ? lockedSx : undefined}
          slotProps={{
            input: { readOnly: isWarga, endAdornment: isWarga ? lockIcon : undefined },
            htmlInput: { inputMode: "numeric", maxLength: 16 },
          }}
        />
        <Chooser
          label="Pekerjaan"
          value={form.selectedPekerjaan}
          options={s.pekerjaanOptions}
          onChange={(v) => updateForm({ selectedPekerjaan: v })}
        />
        <Box sx={{ display: "flex", gap: 1.5 }}>
          <Box sx={{ flex: 3 }}>
            <Chooser
              label="Status Hunian"
              value={form.selectedStatus}
              options={statusOptionsFor(isWarga)}
              onChange={onStatusChosen}
            />
          </Box>
          <Box sx={{ flex: 2 }}>
            <Chooser
              label="RT"
              value={form.selectedRt}
              options={s.rtList}
              onChange={(v) => updateForm({ selectedRt: v })}
              locked={isRtLocked}
              error={errors.rt}
              helperText={rtNote}
            />
          </Box>
        </Box>
        <Box sx={{ display: "flex", gap: 1.5 }}>
          <Box sx={{ flex: 1 }}>
            <Chooser
              label="Wajib Iuran"
              value={form.wajibIuran}
              options={["YA", "TIDAK"]}
              onChange={(v) => onLiabilityChosen(v === "TIDAK" ? "TIDAK" : "YA")}
              locked={isWarga}
              helperText={isWarga ? "Terkunci" : undefined}
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <TextField
              fullWidth
              size="small"
              label="Nominal Iuran"
              value={form.nominal}
              onChange={(e) => updateForm({ nominal: digitsOnly(e.target.value) })}
              error={Boolean(errors.nominal)}
              helperText={errors.nominal ?? nominalNote}
              sx={isNominalLocked ? lockedSx : undefined}
              slotProps={{
                input: {
                  readOnly: isNominalLocked,
                  startAdornment: <InputAdornment position="start">Rp </InputAdornment>,
                  endAdornment: isWarga ? lockIcon : undefined,
                },
                htmlInput: { inputMode: "numeric" },
              }}
            />
          </Box>
        </Box>
        <TextField
          fullWidth
          size="small"
          label="No. Telepon"
          type="tel"
          value={form.telp}
          onChange={(e) => updateForm({ telp: e.target.value.slice(0, 15) })}
          slotProps={{ htmlInput: { maxLength: 15, inputMode: "tel" } }}
        />
        <Box>
          <Typography variant="subtitle2" component="h2" sx={{ mb: 1 }}>
            Foto KTP
          </Typography>
          <KtpPhotoFrame
            file={s.ktpImageFile}
            existingPath={form.existingKtpPath}
            onPick={onPick}
            onDelete={onDeletePhoto}
          />
        </Box>
      </Box>

      <FormActionBar
        onCancel={onCancel}
        onSave={onSave}
        isBusy={s.isSubmitting}
        isSaveDisabled={!s.isDataChecked}
        busyLabel="Menyimpan..."
        saveIcon={<Save />}
        saveWeight={2}
        marginTop={3}
      />
    </Box>
  );
}
