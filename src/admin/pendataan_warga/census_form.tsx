/*
 * Draws one controlled form from the page state `s`: what it shows comes from there, and an edit
 * leaves through a callback, so no value is kept here. A board account first picks an address and
 * runs the check; until `s.isDataChecked` is set, the record part is inert and saving is disabled.
 * A resident account has no address step and sees its own unit in a banner instead, with NIK, RT
 * and dues locked. `Chooser` draws the drop-downs and shares the lock styling with the text
 * fields.
 */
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
import type { ReactNode } from "react";
import { FormActionBar } from "../../ui/form_action_bar";
import { LockSelectIcon } from "../../ui/lock_select_icon";
import { NoticeBanner } from "../../ui/notice_banner";
import { appColors } from "../../ui/theme";
import { twoDigits } from "../../utils/format";
import { type RecordForm, statusOptionsFor, type WajibIuran } from "./census_rules";
import { KtpPhotoFrame } from "./ktp_photo_frame";
import type { PageState } from "./use_pendataan_warga";

/**
 * Drops everything but 0-9, signs and separators included: "35.000" becomes "35000" and "-5"
 * becomes "5". Leading zeros stay, so "007" is kept as typed.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, "");

/**
 * State comes in through `s` and changes go out through the callbacks. Status and liability have
 * callbacks of their own instead of using `updateForm`, because either choice bears on other
 * fields too: the rules in census_rules derive both `wajibIuran` and `nominal` from it.
 */
interface CensusFormProps {
  s: PageState;
  onBlokChange: (blok: string) => void;
  onNoRumahChange: (no: string) => void;
  onCheck: () => void;
  /**
   * Each call from this form passes a single changed field, so the receiver has to merge the patch
   * into the current record, not replace the record with it.
   */
  updateForm: (patch: Partial<RecordForm>) => void;
  onStatusChosen: (status: string) => void;
  onLiabilityChosen: (value: WajibIuran) => void;
  onPick: () => void;
  onDeletePhoto: () => void;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * Only paints the field grey. The blocking comes from `readOnly`, so the two must be set under the
 * same condition or a field looks locked while it still takes input.
 */
const lockedSx = { "& .MuiInputBase-root": { bgcolor: appColors.grey200 } };
/**
 * Shared by the NIK and the amount field, in both only for a resident. An amount fixed by "TIDAK"
 * turns grey without this icon, since the user can free it again by choosing "YA".
 */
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
  /**
   * Null means nothing is chosen; it is handed to the select as an empty string so that the field
   * stays controlled.
   */
  value: string | null;
  options: readonly string[];
  onChange?: (v: string) => void;
  disabled?: boolean;
  /**
   * Keeps the value readable but stops the menu from opening, unlike `disabled`, which also greys
   * the text.
   */
  locked?: boolean;
  /**
   * Takes the place of both the empty hint and the helper text while it is set.
   */
  error?: string;
  helperText?: ReactNode;
  /**
   * Shown only when there is nothing to list and no error.
   */
  emptyHint?: string;
}) {
  // A select can only display a value that has a matching item, so a foreign one is appended last:
  // with choices PEMILIK and SEWA and the value "KOSONG", the menu lists three items. The caller's
  // list is copied, not changed.
  const shown = value !== null && !options.includes(value) ? [...options, value] : options;
  // Judged after the append, so an empty list with a current value still gives a usable field
  // showing that value.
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

/** The address check and the household record of the census. */
export function CensusForm({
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
  // An account tied to an RT cannot move a unit elsewhere; only a board account without an RT of
  // its own may choose one.
  const isRtLocked = isWarga || userRt !== null;
  // With "TIDAK" the rules set the amount to "0". Leaving it editable would let the form show an
  // amount that the save replaces by 0.
  const isNominalLocked = isWarga || form.wajibIuran === "TIDAK";
  // The account's RT is tested first, so a resident of RT 3 reads "Terkunci (RT 03)", and the
  // plain word remains for a resident whose RT is null.
  const rtNote = userRt !== null ? `Terkunci (RT ${twoDigits(userRt)})` : isWarga ? "Terkunci" : undefined;
  // Here the resident test comes first: a resident with "TIDAK" reads "Terkunci", because choosing
  // "YA" is not open to that account.
  const nominalNote = isWarga ? "Terkunci" : form.wajibIuran === "TIDAK" ? "Otomatis Rp 0" : undefined;

  // Enter in a text field would make the browser submit the form and reload the page, so the
  // submit event is cancelled and saving goes through `onSave` alone. `noValidate` leaves the
  // messages to `errors`. On the record box, `inert` is what keeps keyboard focus out before the
  // check; opacity and `pointerEvents` alone would still let Tab reach the fields. The NIK is
  // filtered before it is cut to 16, so separators that get past the input's own limit do not use
  // up digits.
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
