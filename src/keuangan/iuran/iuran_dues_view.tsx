import WifiOff from "@mui/icons-material/WifiOff";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { SelectField, type SelectOption } from "../../ui/filters";
import { EmptyView, LoadingView } from "../../ui/loading_view";
import { appColors } from "../../ui/theme";
import { CustomErrorView } from "../../utils/custom_error_view";
import { formatRupiah, monthNames } from "../../utils/format";
import type { DuesList } from "./iuran_dues_list";
import { type DuesRow, duesDate, duesTitle, isPresent, picLabel } from "./iuran_rules";

// The pieces both dues lists draw: the filters, the list's region and states, a row's card and the
// summary lines.

const monthOptions: SelectOption<number>[] = monthNames.map((label, i) => ({ value: i + 1, label }));

/** "Bulan" and "Tahun" side by side, then "PIC"; each choice loads the list again. */
export function DuesFilters<R extends DuesRow, X>({ list }: { list: DuesList<R, X> }) {
  const yearOptions = list.years.map((y) => ({ value: y, label: String(y) }));
  const picOptions = list.picList.map((u) => ({ value: u.id_user ?? 0, label: picLabel(u) }));
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2, pb: 1.5 }}>
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <SelectField label="Bulan" value={list.month} options={monthOptions} onChange={list.chooseMonth} />
        <SelectField label="Tahun" value={list.year} options={yearOptions} onChange={list.chooseYear} />
      </Box>
      {/* No entries until the PIC list has loaded; an empty value keeps the drop-down consistent. */}
      <SelectField<number | string>
        label="PIC"
        value={picOptions.some((o) => o.value === list.pic) ? list.pic : ""}
        options={picOptions}
        onChange={(v) => list.choosePic(Number(v))}
      />
    </Box>
  );
}

/** A small grey label over a value: an amount in rupiah, or `customText` when given. */
export function FinancialColumn({
  label,
  color,
  isBold = false,
  amount = 0,
  customText,
  align = "left",
}: {
  label: string;
  color: string;
  isBold?: boolean;
  amount?: number;
  customText?: string;
  align?: "left" | "right";
}) {
  return (
    <Box sx={{ minWidth: 0, textAlign: align }}>
      <Typography variant="caption" color="text.secondary" component="div">
        {label}
      </Typography>
      <Typography
        noWrap
        sx={{ fontSize: 14, fontWeight: isBold ? 700 : 400, color }}
        title={customText ?? undefined}
      >
        {customText ?? formatRupiah(amount)}
      </Typography>
    </Box>
  );
}

/** One payment: its date and the buttons (`actions`), the title, then the amount and the officer. */
export function DuesCard({
  row,
  actions,
  background,
  testId,
}: {
  row: DuesRow;
  actions: ReactNode;
  background: string;
  testId: string;
}) {
  const date = duesDate(row);
  return (
    <Paper
      component="article"
      variant="outlined"
      data-testid={testId}
      aria-label={duesTitle(row)}
      sx={{ p: 1.5, mb: 1.5, borderRadius: 1.5, bgcolor: background }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 40 }}>
        <Typography variant="caption" color="text.secondary">
          {date}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>{actions}</Box>
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mb: 1 }}>
        {duesTitle(row)}
      </Typography>
      <Divider />
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, mt: 1 }}>
        <FinancialColumn label="Nominal" color={appColors.green800} isBold amount={row.nom_bayar} />
        {isPresent(row.nama_user) && (
          <Box sx={{ minWidth: 0, flexShrink: 1 }}>
            <FinancialColumn label="PIC" color="text.secondary" customText={row.nama_user} align="right" />
          </Box>
        )}
      </Box>
    </Paper>
  );
}

/** A summary line: the label on the left, the value on the right. */
export function SummaryLine({
  label,
  value,
  color,
  isBold = false,
  isLarge = false,
}: {
  label: string;
  value: string;
  color: string;
  isBold?: boolean;
  isLarge?: boolean;
}) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 2 }}>
      <Typography sx={{ fontSize: 14, fontWeight: isBold ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color, fontSize: isLarge ? 18 : 14, textAlign: "right" }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The list under the filters: focusable, so it scrolls from the keyboard also when no card has a
 * button. It shows the load's ring, its failure with a retry, `emptyMessage`, or the `rows` drawn.
 */
export function DuesListRegion<R extends DuesRow, X>({
  list,
  label,
  emptyMessage,
  rows,
}: {
  list: DuesList<R, X>;
  label: string;
  emptyMessage: string;
  rows: () => ReactNode;
}) {
  let content: ReactNode;
  if (list.isLoading) {
    content = <LoadingView />;
  } else if (list.errorMessage !== null) {
    content = (
      <CustomErrorView
        message={list.errorMessage}
        icon={<WifiOff />}
        title="Gagal Memuat Data"
        onRetry={() => void list.fetchRows()}
      />
    );
  } else if (list.rows.length === 0) {
    content = <EmptyView message={emptyMessage} />;
  } else {
    content = rows();
  }
  return (
    <Box
      role="region"
      aria-label={label}
      tabIndex={0}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        // White: the error view's grey text needs it for its contrast.
        bgcolor: "background.paper",
      }}
    >
      {content}
    </Box>
  );
}
