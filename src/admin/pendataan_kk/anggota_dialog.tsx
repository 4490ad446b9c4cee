/*
 * Collects one family member's data and hands it back as a finished record. All fields live in one
 * values object seeded from initialValues; the text and choice helpers tie a field to its key in
 * it, and the birth date comes from a picker. Saving validates the whole object at once, and only
 * when no error is found does formToRecord turn it into the record given to onDone. Leaving with
 * "Batal" calls onDone with nothing.
 */
import CalendarToday from "@mui/icons-material/CalendarToday";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { showBirthDatePicker } from "../../ui/date_picker_dialog";
import { jenisKelaminOptions } from "../census_choices";
import {
  type AnggotaFormErrors,
  type AnggotaFormValues,
  type AnggotaRecord,
  type ChoiceLists,
  formToRecord,
  validateAnggotaForm,
} from "./kk_rules";

export interface AnggotaDialogProps {
  /**
   * Changes only the title and the save button's wording; validation and the record are the same
   * either way.
   */
  isEditing: boolean;
  /** The household head added with the card's first photo: no "Batal", saved or nothing. */
  isNewAutoAdded: boolean;
  /**
   * Read on the first render only. To show another member the form has to be mounted anew.
   */
  initialValues: AnggotaFormValues;
  /**
   * Options for the choice fields other than sex, which uses the fixed jenisKelaminOptions.
   */
  lists: ChoiceLists;
  /**
   * Called with a record after a valid save and without one on "Batal". A save that finds errors
   * doesn't call it, and the form doesn't close itself.
   */
  onDone: (record?: AnggotaRecord) => void;
}

/**
 * Brings up a number keypad and stops typing at 16 characters. It neither keeps letters out nor
 * asks for all 16 digits; such checks are left to validateAnggotaForm.
 */
const numberInput = { inputMode: "numeric", maxLength: 16 } as const;

/** The member form: 14 fields, checked only when saving; messages show under their fields. */
export function AnggotaDialog({
  isEditing,
  isNewAutoAdded,
  initialValues,
  lists,
  onDone,
}: AnggotaDialogProps) {
  const [values, setValues] = useState(initialValues);
  // Empty until the first save and replaced as a whole by each one. Typing doesn't clear a
  // message, so it stays until the next save.
  const [errors, setErrors] = useState<AnggotaFormErrors>({});
  // Updates from the latest state, not from the values of this render. That matters for pickDate,
  // which sets its field after a wait. The generic key makes the compiler match the value to its
  // field.
  const set = <K extends keyof AnggotaFormValues>(key: K, value: AnggotaFormValues[K]) =>
    setValues((v) => ({ ...v, [key]: value }));

  // Gives the value and onChange props to spread into a text field. A null value is shown as "",
  // since React would otherwise treat the input as uncontrolled.
  const text = (key: keyof AnggotaFormValues) => ({
    value: values[key] ?? "",
    onChange: (e: React.ChangeEvent<HTMLInputElement>) => set(key, e.target.value),
  });

  // An empty option is stored as null and null is shown as "", so "not chosen" has one form in the
  // values. Only "jk" shows an error here; a message for another choice field would block saving
  // without being seen.
  const choice = (key: "jk" | keyof ChoiceLists, label: string, options: readonly string[]) => (
    <TextField
      select
      fullWidth
      label={label}
      value={values[key] ?? ""}
      onChange={(e) => set(key, e.target.value === "" ? null : e.target.value)}
      error={key === "jk" && Boolean(errors.jk)}
      helperText={key === "jk" ? errors.jk : undefined}
    >
      {options.map((o) => (
        <MenuItem key={o} value={o}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );

  const pickDate = async () => {
    const date = await showBirthDatePicker();
    // Undefined means the picker was left without a choice, so the earlier date stays. The field
    // is read-only, which makes the picker the one way to change it.
    if (date !== undefined) set("tgl", date);
  };

  const save = () => {
    const found = validateAnggotaForm(values);
    setErrors(found);
    // Counts keys, not messages, so the validator must leave valid fields out: a result like { kk:
    // undefined } would block the save and show nothing.
    if (Object.keys(found).length > 0) return;
    onDone(formToRecord(values));
  };

  // noUrut is displayed but can't be edited, so it goes through saving as it came in. "Batal"
  // wraps onDone in an arrow function so that the click event isn't passed on as a record.
  return (
    <>
      <DialogTitle>{isEditing ? "Ubah Anggota Keluarga" : "Tambah Anggota Keluarga"}</DialogTitle>
      <DialogContent dividers>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label="No. Urut di KK (Wajib)"
            value={values.noUrut}
            slotProps={{ input: { readOnly: true } }}
            fullWidth
          />
          <TextField
            label="Nomor Kartu Keluarga"
            placeholder="16 digit (Opsional)"
            {...text("kk")}
            error={Boolean(errors.kk)}
            helperText={errors.kk}
            slotProps={{ htmlInput: numberInput }}
            fullWidth
          />
          <TextField
            label="NIK"
            placeholder="16 digit (Opsional)"
            {...text("nik")}
            error={Boolean(errors.nik)}
            helperText={errors.nik}
            slotProps={{ htmlInput: numberInput }}
            fullWidth
          />
          <TextField
            label="Nama Lengkap *"
            {...text("nama")}
            error={Boolean(errors.nama)}
            helperText={errors.nama}
            fullWidth
          />
          {choice("jk", "Jenis Kelamin *", jenisKelaminOptions)}
          <TextField label="Tempat Lahir" placeholder="Opsional" {...text("tempat")} fullWidth />
          <TextField
            label="Tanggal Lahir (YYYY-MM-DD) *"
            placeholder="Contoh: 1990-12-31"
            value={values.tgl}
            onClick={() => void pickDate()}
            error={Boolean(errors.tgl)}
            helperText={errors.tgl}
            fullWidth
            slotProps={{
              input: {
                readOnly: true,
                endAdornment: (
                  <InputAdornment position="end">
                    <CalendarToday fontSize="small" />
                  </InputAdornment>
                ),
              },
            }}
          />
          {choice("agama", "Agama", lists.agama)}
          {choice("pendidikan", "Pendidikan Terakhir", lists.pendidikan)}
          {choice("pekerjaan", "Pekerjaan", lists.pekerjaan)}
          <TextField
            label="Detail / Keterangan Pekerjaan"
            placeholder="Opsional (misal: PT ABC, Pedagang Sembako)"
            {...text("detpekerjaan")}
            fullWidth
          />
          {choice("statnikah", "Status Pernikahan", lists.statnikah)}
          {choice("bansos", "Penerima Bansos", lists.bansos)}
          <TextField
            label="Keterangan Khusus / Non-Layak"
            placeholder="Opsional"
            {...text("nonlayak")}
            fullWidth
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        {!isNewAutoAdded && <Button onClick={() => onDone()}>Batal</Button>}
        <Button variant="contained" onClick={save}>
          {isEditing ? "Simpan Perubahan" : "Simpan Anggota"}
        </Button>
      </DialogActions>
    </>
  );
}
