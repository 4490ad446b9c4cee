/*
 * Shows issued letters as cards below a bar of three filters. The component keeps no state: rows,
 * filters and the loading flag come from the parent, and a changed drop-down sends back a complete
 * new filter object. It does not narrow the rows itself, so a new choice shows in the list only
 * once the parent passes other rows. Each card takes its badge colours from the letter's kind and
 * reports a print request with its whole row.
 */
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import Person from "@mui/icons-material/Person";
import Print from "@mui/icons-material/Print";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { SuratModel } from "../data/models/surat_model";
import { SelectField, type SelectOption } from "../ui/filters";
import { appColors, letterColors } from "../ui/theme";
import { monthNames } from "../utils/format";

/**
 * Each field is text, and the empty text means no restriction. A month is its number without a
 * leading zero, such as "3", and a year is written in full, such as "2026".
 */
export interface ArchiveFilters {
  jenis: string;
  bulan: string;
  tahun: string;
}

// The drop-downs cannot hold the empty text as a value, so "all" travels as "*" inside them.
const ALL = "*";
/**
 * This and fromField undo each other at the border of the drop-downs: "" becomes "*" on the way in
 * and "" again on the way out, while "SKD" passes both unchanged. The parent therefore does not
 * see the "*".
 */
const toField = (v: string) => (v === "" ? ALL : v);
const fromField = (v: string) => (v === ALL ? "" : v);

/**
 * The values are the codes that the parent receives as the filter, so they have to match the kinds
 * it filters by; the labels are only for display.
 */
const KIND_OPTIONS: SelectOption<string>[] = [
  { value: ALL, label: "Semua Jenis Surat" },
  { value: "SKD", label: "Domisili (SKD)" },
  { value: "SKTM", label: "Tidak Mampu (SKTM)" },
  { value: "SKIK", label: "Izin Kerja (SKIK)" },
  { value: "SKK", label: "Kematian (SKK)" },
];

/**
 * The position in monthNames decides the value: index 0 becomes "1" and index 11 becomes "12".
 * Reordering the names would change which month is asked for.
 */
const MONTH_OPTIONS: SelectOption<string>[] = [
  { value: ALL, label: "Semua Bulan" },
  ...monthNames.map((label, i) => ({ value: String(i + 1), label })),
];

/** "Semua Tahun", then the current year down to 2024. */
export function yearChoices(currentYear: number): SelectOption<string>[] {
  // The entry for all years is added before the loop, so the list has a choice even when the
  // device's clock stands before 2024.
  const years: SelectOption<string>[] = [{ value: ALL, label: "Semua Tahun" }];
  // Counts down so that the newest year comes first: 2026 gives 2026, 2025 and 2024.
  for (let y = currentYear; y >= 2024; y--) years.push({ value: String(y), label: String(y) });
  return years;
}

/** The badge colour of a kind. */
export function kindColor(jenis: string): string {
  // SKD has no case of its own and shares the "other" colour with any unknown code, so a new kind
  // still gets a badge.
  switch (jenis) {
    case "SKTM":
      return letterColors.kinds.SKTM.accent;
    case "SKIK":
      return letterColors.kinds.SKIK.accent;
    case "SKK":
      return letterColors.kinds.SKK.accent;
    default:
      return letterColors.kinds.other.accent;
  }
}

/** The badge's text: a darker shade of the kind's colour, readable on the kind's 12 % tint. */
function kindTextColor(jenis: string): string {
  // The cases must stay the same as in kindColor. A kind added to only one of the two would get
  // its text from one palette entry and its tint from another.
  switch (jenis) {
    case "SKTM":
      return letterColors.kinds.SKTM.text;
    case "SKIK":
      return letterColors.kinds.SKIK.text;
    case "SKK":
      return letterColors.kinds.SKK.text;
    default:
      return letterColors.kinds.other.text;
  }
}

/**
 * The filters are controlled: the drop-downs show what the parent passes, so a choice stays
 * visible only if the parent stores what onFilterChange hands over.
 */
interface SuratArchiveProps {
  rows: readonly SuratModel[];
  /**
   * Takes precedence over the rows: while it is true the spinner replaces the list, even if older
   * rows are still passed.
   */
  isLoading: boolean;
  filters: ArchiveFilters;
  /**
   * Receives all three filters, not just the changed one; the other two are copied from the
   * current props.
   */
  onFilterChange: (filters: ArchiveFilters) => void;
  onRefresh: () => void;
  /**
   * Gets the complete row, so the parent can print it without looking it up by id.
   */
  onPrint: (row: SuratModel) => void;
}

/** The archive of issued letters with its filters; rows show in the order the backend gives them. */
export function SuratArchive({
  rows,
  isLoading,
  filters,
  onFilterChange,
  onRefresh,
  onPrint,
}: SuratArchiveProps) {
  // The lower area tests loading first, then rows, then falls to the empty notice, so the notice
  // does not flash up while a request is running. List keys join id and number, which keeps two
  // rows apart when they share only one of them. The year choices are built on each render, so
  // they follow the device's clock.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Box
        sx={{ bgcolor: letterColors.readOnly, p: 1.5, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <SelectField
            label="Jenis Surat"
            value={toField(filters.jenis)}
            options={KIND_OPTIONS}
            onChange={(v) => onFilterChange({ ...filters, jenis: fromField(v) })}
          />
          <Tooltip title="Segarkan Data">
            <IconButton aria-label="Segarkan Data" onClick={onRefresh}>
              <Refresh />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Box sx={{ flex: 6 }}>
            <SelectField
              label="Bulan"
              value={toField(filters.bulan)}
              options={MONTH_OPTIONS}
              onChange={(v) => onFilterChange({ ...filters, bulan: fromField(v) })}
            />
          </Box>
          <Box sx={{ flex: 4 }}>
            <SelectField
              label="Tahun"
              value={toField(filters.tahun)}
              options={yearChoices(new Date().getFullYear())}
              onChange={(v) => onFilterChange({ ...filters, tahun: fromField(v) })}
            />
          </Box>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {isLoading ? (
          <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", height: "100%" }}>
            <CircularProgress aria-label="Memuat arsip" />
          </Box>
        ) : rows.length > 0 ? (
          <Box
            component="ul"
            aria-label="Arsip surat"
            sx={{ listStyle: "none", m: 0, p: 1.5, display: "flex", flexDirection: "column", gap: 1.25 }}
          >
            {rows.map((row) => (
              <Box component="li" key={`${row.id_surat}-${row.no_surat}`}>
                <ArchiveCard row={row} onPrint={() => onPrint(row)} />
              </Box>
            ))}
          </Box>
        ) : (
          <Box
            sx={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              height: "100%",
              color: "text.secondary",
              gap: 1,
            }}
          >
            <Inventory2Outlined sx={{ fontSize: 56, color: "grey.400" }} />
            <Typography>Belum ada arsip surat</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * One letter of the list. A row without a creator shows "-", and the print button's accessible
 * label includes the letter number, because the visible text is the same on each card.
 */
function ArchiveCard({ row, onPrint }: { row: SuratModel; onPrint: () => void }) {
  // The badge's background appends "1F" to this colour as its alpha channel: 31 of 255, about 12
  // %. That works only while the palette holds six-digit hex colours; a name or an rgb() value
  // would give invalid CSS.
  const color = kindColor(row.jenis_surat);
  const textColor = kindTextColor(row.jenis_surat);
  return (
    <Card variant="outlined" sx={{ p: 1.5, borderRadius: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
        <Box
          component="span"
          sx={{
            fontWeight: 700,
            fontSize: 12,
            px: 1,
            py: 0.25,
            borderRadius: 1,
            color: textColor,
            bgcolor: `${color}1F`,
          }}
        >
          {row.jenis_surat}
        </Box>
        <Typography variant="caption" sx={{ color: appColors.grey700 }}>
          {row.tgl_surat}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, color: letterColors.navy, mt: 1 }}>{row.no_surat}</Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mt: 0.5 }}>
        <Person fontSize="small" sx={{ color: "text.secondary" }} />
        <Typography variant="body2">{`${row.nama_warga} (${row.nik_warga})`}</Typography>
      </Box>
      <Typography variant="body2" color="text.secondary">
        {`Wilayah: RT ${row.rt_surat} / RW ${row.rw_surat}`}
      </Typography>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography variant="caption" noWrap sx={{ flex: 1, minWidth: 0, color: "text.secondary" }}>
          {`Dibuat oleh: ${row.created_by ?? "-"}`}
        </Typography>
        <Button
          size="small"
          variant="contained"
          startIcon={<Print />}
          aria-label={`Cetak ${row.no_surat}`}
          onClick={onPrint}
        >
          Cetak
        </Button>
      </Box>
    </Card>
  );
}
