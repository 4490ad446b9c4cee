/*
 * Draws the issue form as a fully controlled view: what it shows comes from its props, and each
 * edit goes back to the parent as a field key with its new text. One helper inside `SuratForm`
 * binds a key to a text field and its length limit, while the selects and the radio group report
 * through the same callback. The kind code decides which special fields appear, and the two ways
 * of picking an applicant appear only when the parent supplies them. Nothing is validated or
 * stored here.
 */
import Print from "@mui/icons-material/Print";
import Search from "@mui/icons-material/Search";
import Visibility from "@mui/icons-material/Visibility";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { type JsonObject, textForm } from "../data/models/json_rules";
import { SelectField, type SelectOption } from "../ui/filters";
import { letterColors } from "../ui/theme";
import { DESCRIPTION_MAX_LENGTH, NAME_MAX_LENGTH, NIK_MAX_LENGTH } from "../utils/text_limits";
import type { SuratFormValues } from "./surat_form_rules";

/**
 * Every form value is a string, so one key union and one `(field, value)` callback can serve all
 * inputs. A value of another type would need its own path.
 */
type Field = keyof SuratFormValues;

interface SuratFormProps {
  values: SuratFormValues;
  /**
   * The parent must feed the new value back through `values`; until it does, the input keeps
   * showing the old text.
   */
  onChange: (field: Field, value: string) => void;
  /**
   * Compared with the exact codes SKD, SKIK, SKTM and SKK. Any other code, say "XYZ", leaves the
   * last card with its heading "Isian Khusus: XYZ" and no fields.
   */
  jenis: string;
  nomor: string;
  /** The resident's family card, when the account is a resident's and the backend gave it. */
  familyList: readonly JsonObject[] | null;
  /**
   * Matched as text against the NIKs in `familyList`. Null, or a NIK that is not in the list,
   * shows the picker with nothing selected.
   */
  chosenFamilyNik: string | null;
  /**
   * Receives the member's NIK in text form, also when the record holds it as a number. It is not
   * called for a member without one.
   */
  onChooseFamily: (nik: string) => void;
  /** Board members search any resident. */
  onCariWarga: (() => void) | null;
  onPreview: () => void;
  /**
   * Called on click with no check of the values, empty fields included, so any required-field rule
   * has to live in the handler.
   */
  onSubmit: () => void;
}

/**
 * The values must stay identical to the strings `initialFormValues` and `populateFromResident`
 * write, since these are what the select has to match. Only the labels are free to change.
 */
const JK_OPTIONS: SelectOption<string>[] = [
  { value: "LAKI-LAKI", label: "Laki-Laki" },
  { value: "PEREMPUAN", label: "Perempuan" },
];
/**
 * The same four strings as `STATUS_NIKAH` in the form rules. A status added on one side only would
 * either be unselectable here or be ignored when a resident record fills the form.
 */
const NIKAH_OPTIONS: SelectOption<string>[] = [
  { value: "BELUM KAWIN", label: "Belum Kawin" },
  { value: "KAWIN", label: "Kawin" },
  { value: "CERAI HIDUP", label: "Cerai Hidup" },
  { value: "CERAI MATI", label: "Cerai Mati" },
];

/** Room for 16 digits and the field's padding. */
const NUMBER_FIELD_MIN_WIDTH = 180;

/**
 * `as const` keeps "column" a literal type. Without it the property widens to `string`, which `sx`
 * does not accept for `flexDirection`.
 */
const cardSx = { p: 2, borderRadius: 3, display: "flex", flexDirection: "column", gap: 1.5 } as const;

/** The issue form: number, applicant, profile, the kind's fields, preview and issue. */
export function SuratForm(props: SuratFormProps) {
  const { values, onChange, jenis, nomor } = props;
  // Reads and writes the same key, so a field cannot show one value and change another. The limit
  // follows the key: `keperluan` gets the description limit, `nik` and `noKk` share the NIK limit,
  // and all others, dates and the year included, get the name limit. It is called as a function
  // rather than rendered as a component, because a component type created on each render would
  // remount its input and lose focus while typing.
  const field = (
    label: string,
    name: Field,
    options: { isBold?: boolean; numeric?: boolean; maxLines?: number; readOnly?: boolean } = {},
  ) => (
    <SuratTextField
      label={label}
      value={values[name]}
      onChange={(v) => onChange(name, v)}
      isBold={options.isBold}
      numeric={options.numeric}
      maxLines={options.maxLines}
      readOnly={options.readOnly}
      maxLength={
        name === "keperluan"
          ? DESCRIPTION_MAX_LENGTH
          : name === "nik" || name === "noKk"
            ? NIK_MAX_LENGTH
            : NAME_MAX_LENGTH
      }
    />
  );

  // Changing the kind only swaps the visible fields; the hidden values stay in `values`, and
  // `keperluan` is the same value under SKD, SKIK and SKTM. Religion, the RT signer and the day of
  // death have no input here, so they change only through the parent. Block, house number and RT
  // are shown read-only for the same reason. An empty choice from the two selects is replaced by
  // the form's starting value.
  return (
    <Box sx={{ height: "100%", overflowY: "auto" }}>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, maxWidth: 720, mx: "auto" }}>
        <Card sx={{ p: 2, borderRadius: 3, bgcolor: letterColors.numberTint }} variant="outlined">
          <Typography variant="body2" color="text.secondary">
            Preview Nomor Resmi:
          </Typography>
          <Typography sx={{ fontWeight: 700, color: letterColors.navy }} data-testid="nomor-surat">
            {nomor}
          </Typography>
        </Card>

        {props.familyList && props.familyList.length > 0 && (
          <FamilyPicker
            list={props.familyList}
            chosen={props.chosenFamilyNik}
            onChoose={props.onChooseFamily}
          />
        )}
        {props.onCariWarga && (
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <Typography sx={{ fontWeight: 600 }}>Pemohon / Warga:</Typography>
            <Button startIcon={<Search />} onClick={props.onCariWarga}>
              Cari Warga
            </Button>
          </Box>
        )}

        <Card variant="outlined" sx={cardSx}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Data Profil Pemohon
          </Typography>
          {field("Nama Lengkap", "nama", { isBold: true })}
          {/* Side by side (3 : 2) where both 16-digit numbers fit whole; one above the other on a phone. */}
          <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1, rowGap: 1.5 }}>
            <Box sx={{ flex: "3 1 0", minWidth: NUMBER_FIELD_MIN_WIDTH }}>
              {field("NIK", "nik", { numeric: true })}
            </Box>
            <Box sx={{ flex: "2 1 0", minWidth: NUMBER_FIELD_MIN_WIDTH }}>
              {field("No. KK", "noKk", { numeric: true })}
            </Box>
          </Box>
          <Box sx={{ display: "flex", gap: 1 }}>
            <Box sx={{ flex: 1 }}>{field("Tempat Lahir", "tempatLahir")}</Box>
            <Box sx={{ flex: 1 }}>{field("Tgl Lahir (YYYY-MM-DD)", "tglLahir")}</Box>
          </Box>
          <Box sx={{ display: "flex", gap: 1 }}>
            <Box sx={{ flex: 1 }}>
              <SelectField
                label="Jenis Kelamin"
                value={values.jk}
                options={JK_OPTIONS}
                onChange={(v) => onChange("jk", v || "LAKI-LAKI")}
              />
            </Box>
            <Box sx={{ flex: 1 }}>
              <SelectField
                label="Status Nikah"
                value={values.statusNikah}
                options={NIKAH_OPTIONS}
                onChange={(v) => onChange("statusNikah", v || "BELUM KAWIN")}
              />
            </Box>
          </Box>
          {field("Pekerjaan", "pekerjaan")}
          <Box sx={{ display: "flex", gap: 1 }}>
            <Box sx={{ flex: 1 }}>{field("Blok", "blok", { readOnly: true })}</Box>
            <Box sx={{ flex: 1 }}>{field("No Rumah", "noRumah", { readOnly: true })}</Box>
            <Box sx={{ flex: 1 }}>{field("RT", "rt", { readOnly: true })}</Box>
          </Box>
        </Card>

        <Card variant="outlined" sx={cardSx}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {`Isian Khusus: ${jenis}`}
          </Typography>
          {jenis === "SKD" && (
            <>
              {field("Berdomisili Sejak Tahun", "tahunDomisili", { numeric: true })}
              {field("Keperluan Surat", "keperluan", { maxLines: 2 })}
            </>
          )}
          {jenis === "SKIK" && (
            <>
              {field("Jabatan / Bagian", "jabatanKerja")}
              {field("Nama Perusahaan / Instansi", "namaPerusahaan")}
              {field("Keperluan Izin Kerja", "keperluan", { maxLines: 2 })}
            </>
          )}
          {jenis === "SKTM" && (
            <>
              {field("Nama Anak / Pelajar (Opsional)", "namaAnak")}
              {field("Keperluan / Permohonan Bantuan", "keperluan", { maxLines: 2 })}
            </>
          )}
          {jenis === "SKK" && (
            <>
              {field("Tanggal Meninggal (YYYY-MM-DD)", "tglMeninggal")}
              {field("Jam Meninggal", "jamMeninggal")}
              <RadioGroup
                aria-label="Tempat meninggal"
                value={values.tempatMeninggalTipe}
                onChange={(e) => onChange("tempatMeninggalTipe", e.target.value)}
              >
                <FormControlLabel value="RUMAH" control={<Radio />} label="Rumah / Kediaman" />
                <FormControlLabel value="LAIN" control={<Radio />} label="Rumah Sakit / Lain" />
              </RadioGroup>
              {values.tempatMeninggalTipe === "LAIN" && field("Nama Tempat / RS", "tempatMeninggalCustom")}
              {field("Nama Pelapor", "pelaporNama")}
              {field("Hubungan Pelapor", "pelaporHubungan")}
            </>
          )}
        </Card>

        <Box sx={{ display: "flex", gap: 1, pb: 2 }}>
          <Button variant="outlined" startIcon={<Visibility />} onClick={props.onPreview} sx={{ flex: 1 }}>
            Pratinjau Surat
          </Button>
          <Button variant="contained" startIcon={<Print />} onClick={props.onSubmit} sx={{ flex: 1 }}>
            {"Terbitkan & Cetak"}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Turns the family records into a select whose option values are strings. A member without a NIK
 * gets a value built from its position, so the third member would be "__tanpa_nik_2", which keeps
 * several such members apart.
 */
function FamilyPicker({
  list,
  chosen,
  onChoose,
}: {
  /**
   * Only `nama_kk` and `nik_kk` are read. A missing one is shown as empty text, so a nameless
   * member with NIK 123 reads " (123)".
   */
  list: readonly JsonObject[];
  chosen: string | null;
  onChoose: (nik: string) => void;
}) {
  // Gives the caption an id unique to this instance. The select has no `label` of its own, so it
  // takes its accessible name from that caption through `aria-labelledby`.
  const id = useId();
  // A member without a NIK is listed but stands for nothing, so choosing it does nothing.
  const optionValue = (m: JsonObject, i: number) =>
    m.nik_kk === undefined || m.nik_kk === null ? `__tanpa_nik_${i}` : textForm(m.nik_kk);
  // Runs parallel to `list`: `values[i]` belongs to `list[i]`. The selection check and the menu
  // items both use these strings, so they cannot disagree.
  const values = list.map(optionValue);
  // A Material UI select expects its value to be one of its options or "". If the chosen NIK is
  // not among the current members, "" shows an empty select instead of an out-of-range value.
  const selected = chosen !== null && values.includes(chosen) ? chosen : "";
  return (
    <Box>
      <Typography sx={{ fontWeight: 600, mb: 1 }} id={`${id}-caption`}>
        Pemohon (Anggota Keluarga):
      </Typography>
      <TextField
        select
        fullWidth
        size="small"
        value={selected}
        onChange={(e) => {
          const v = e.target.value;
          // The prefix must match the one built in `optionValue`. Skipping the call leaves
          // `chosen` as it was, so the controlled select goes on showing the earlier choice.
          if (!v.startsWith("__tanpa_nik_")) onChoose(v);
        }}
        slotProps={{ select: { SelectDisplayProps: { "aria-labelledby": `${id}-caption` } } }}
      >
        {list.map((m, i) => (
          <MenuItem key={values[i]} value={values[i]}>
            {`${m.nama_kk === undefined || m.nama_kk === null ? "" : textForm(m.nama_kk)} (${
              m.nik_kk === undefined || m.nik_kk === null ? "" : textForm(m.nik_kk)
            })`}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

interface SuratTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  isBold?: boolean;
  /**
   * Only asks for a numeric on-screen keyboard. Letters can still be typed or pasted, so the value
   * is not guaranteed to be digits.
   */
  numeric?: boolean;
  /**
   * Above 1 the field becomes a text area of exactly this many rows, because the minimum and
   * maximum are set alike. Longer text scrolls inside it.
   */
  maxLines?: number;
  /**
   * Uses the input's read-only attribute rather than disabling it, so the text can still be
   * focused and copied.
   */
  readOnly?: boolean;
  /**
   * The browser applies this to what the user types. A longer value arriving through props, for
   * example from a resident record, is shown uncut.
   */
  maxLength: number;
}

/** An outlined field of the form; a read-only one is filled light grey. */
function SuratTextField({
  label,
  value,
  onChange,
  isBold = false,
  numeric = false,
  maxLines = 1,
  readOnly = false,
  maxLength,
}: SuratTextFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      size="small"
      fullWidth
      multiline={maxLines > 1}
      maxRows={maxLines > 1 ? maxLines : undefined}
      minRows={maxLines > 1 ? maxLines : undefined}
      onChange={(e) => onChange(e.target.value)}
      sx={{
        "& .MuiInputBase-input": { fontWeight: isBold ? 700 : undefined },
        "& .MuiInputBase-root": { bgcolor: readOnly ? letterColors.readOnly : undefined },
      }}
      slotProps={{ htmlInput: { readOnly, maxLength, ...(numeric ? { inputMode: "numeric" } : {}) } }}
    />
  );
}
