/*
 * Loads one month's finance report and draws it as a summary card and a list of rows with a
 * running balance. Choosing a period updates a ref and the state, then starts a load that reads
 * the ref. The reply is reshaped into a Report, and nothing of it is drawn while a load runs or
 * after one has failed. The summary figures are the backend's own; only the balance beside each
 * row is worked out here, from the opening balance and the rows in reply order.
 */
import WifiOffIcon from "@mui/icons-material/WifiOff";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useMemo, useRef, useState } from "react";
import { ApiService } from "./data/api/api_service";
import { KeuanganRequest, type Transaction } from "./data/models/keuangan_model";
import { loadFailureMessage } from "./keuangan/failure_text";
import { FinancialColumns, moneyColors, OpeningBalanceCard } from "./keuangan/mutasi/financial_columns";
import { reportBalances, reportDate, reportYears } from "./keuangan/mutasi/keuangan_rules";
import { MonthSelect, SelectField } from "./ui/filters";
import { EmptyView } from "./ui/loading_view";
import { SummaryCard } from "./ui/summary_card";
import { appColors } from "./ui/theme";
import { LoadFailure, usePageLoad } from "./ui/use_page_load";
import { CustomErrorView } from "./utils/custom_error_view";
import { formatRupiah, monthNames, twoDigits } from "./utils/format";

interface Figures {
  saldoAwal: number;
  totalMasuk: number;
  totalKeluar: number;
  saldoAkhir: number;
}

/**
 * Stands in while no report is shown. These zeros never reach the screen, because the summary and
 * the opening card are drawn only when transactions is not null.
 */
const noFigures: Figures = { saldoAwal: 0, totalMasuk: 0, totalKeluar: 0, saldoAkhir: 0 };

interface Report {
  figures: Figures;
  transactions: Transaction[];
}

/** The finance report for everybody, guests included: one month's figures and rows. */
export function KeuanganPage() {
  const [client] = useState(() => ApiService.create());
  // Taken once at mount, so the starting month, the starting year and the list of years agree even
  // if midnight passes while the page is open.
  const [today] = useState(() => new Date());
  // Counted from 1 to 12, unlike getMonth: March is 3, sent as "03" and looked up as
  // monthNames[2].
  const [month, setMonth] = useState(today.getMonth() + 1);
  const [year, setYear] = useState(today.getFullYear());
  // The load started by choose runs before the next render, when month and year still hold the old
  // values; the ref already has the new ones.
  const period = useRef({ month, year });

  const years = useMemo(
    () => reportYears(today.getFullYear()).map((y) => ({ value: y, label: String(y) })),
    [today],
  );

  const report = usePageLoad<Report | null>(
    async () => {
      const { month: m, year: y } = period.current;
      const reply = await client.getKeuangan(
        new KeuanganRequest({ action: "keuangan", bulan: twoDigits(m), tahun: String(y) }),
      );
      // A success without data counts as a failure too. Other errors, such as an HTTP failure, are
      // not caught here; loadFailureMessage picks their text when the error is drawn.
      if (reply.status !== "success" || !reply.data) throw new LoadFailure(reply.message);
      const d = reply.data;
      return {
        figures: {
          saldoAwal: d.saldo_awal,
          totalMasuk: d.total_masuk,
          totalKeluar: d.total_keluar,
          saldoAkhir: d.saldo_akhir,
        },
        transactions: d.transactions,
      };
    },
    { initial: null },
  );
  const { isLoading, error } = report;
  // While a period loads, and after it failed, the report of another period is not shown.
  const shown = isLoading || error !== null ? null : report.data;
  // Null means there is no report to show, while an empty list is a loaded month without
  // transactions. The branches below treat the two differently.
  const transactions = shown?.transactions ?? null;
  const figures = shown?.figures ?? noFigures;

  const choose = (next: { month?: number; year?: number }) => {
    // Merges the one changed part, so picking a month keeps the year. It has to precede the load
    // at the end of this function.
    period.current = { ...period.current, ...next };
    if (next.month !== undefined) setMonth(next.month);
    if (next.year !== undefined) setYear(next.year);
    void report.load();
  };

  // Follows the selects rather than the reply, so the heading names the new period while it is
  // still loading.
  const periodText = `${monthNames[month - 1]} ${year}`;
  // One balance for each transaction, at the same index. From 2,500,000, a voided row leaves
  // 2,500,000, a payment of 900,000 gives 1,600,000 and a receipt of 12,500 gives 1,612,500.
  // Reordering the rows without recomputing would pair them with the wrong balances.
  const balances = useMemo(
    () => (transactions ? reportBalances(transactions, figures.saldoAwal) : []),
    [transactions, figures.saldoAwal],
  );

  // Exactly one branch fills this. Loading and error come first because transactions is null in
  // both cases and would otherwise show the neutral placeholder.
  let rows: React.ReactNode;
  if (isLoading)
    rows = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  else if (error !== null)
    rows = (
      <CustomErrorView message={loadFailureMessage(error)} onRetry={report.retry} icon={<WifiOffIcon />} />
    );
  else if (transactions === null) rows = <EmptyView message="Laporan akan tampil di sini." />;
  else if (transactions.length === 0)
    rows = <EmptyView message="Tidak ada data transaksi untuk periode ini." />;
  else
    rows = (
      <Box component="ul" aria-label="Detail transaksi" sx={{ listStyle: "none", m: 0, p: 0 }}>
        <OpeningBalanceCard component="li" amount={figures.saldoAwal} style={{ marginBottom: 10 }} />
        {transactions.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one reply's rows never move, and ids may repeat (0)
          <ReportRow key={`${i}-${t.id_bayar}`} transaction={t} balance={balances[i]} />
        ))}
      </Box>
    );

  // The summary also appears for an empty month, since its list is not null. A closing balance of
  // exactly 0 takes the dark blue of a positive one; only an amount below zero is dark red.
  return (
    <Box data-testid="keuangan-page" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <MonthSelect value={month} onChange={(m) => choose({ month: m })} />
        <SelectField label="Tahun" value={year} options={years} onChange={(y) => choose({ year: y })} />
      </Box>
      {transactions !== null && (
        <SummaryCard title={`Ringkasan Laporan: ${periodText}`} columns={1}>
          <SummaryLine label="Saldo Awal Bulan" amount={figures.saldoAwal} color={moneyColors.blue} />
          <Divider />
          <SummaryLine label="Total Mutasi Masuk" amount={figures.totalMasuk} color={moneyColors.green} />
          <SummaryLine label="Total Mutasi Keluar" amount={figures.totalKeluar} color={moneyColors.red} />
          <Divider />
          <SummaryLine
            label="Saldo Akhir Periode"
            amount={figures.saldoAkhir}
            color={figures.saldoAkhir >= 0 ? moneyColors.darkBlue : moneyColors.darkRed}
            isLarge
          />
        </SummaryCard>
      )}
      <Divider />
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
        Detail Transaksi ({periodText})
      </Typography>
      {rows}
    </Box>
  );
}

function SummaryLine({
  label,
  amount,
  color,
  isLarge = false,
}: {
  label: string;
  amount: number;
  color: string;
  /**
   * Enlarges both label and amount; the closing balance uses it to stand out from the lines above.
   */
  isLarge?: boolean;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Typography sx={{ flex: 1, fontSize: isLarge ? 14 : 13, fontWeight: isLarge ? 700 : 400 }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: isLarge ? 18 : 14, fontWeight: 700, color }}>
        {formatRupiah(amount)}
      </Typography>
    </Box>
  );
}

/**
 * The balance is passed in because it depends on the rows before this one. The test id uses
 * id_bayar alone, so rows with a repeated id share it, while the list key adds the index.
 */
function ReportRow({ transaction: t, balance }: { transaction: Transaction; balance: number }) {
  return (
    <Box
      component="li"
      data-testid={`keuangan-row-${t.id_bayar}`}
      sx={{
        p: 1.5,
        mb: 1.25,
        borderRadius: "12px",
        border: `1px solid ${appColors.grey300}`,
        bgcolor: "background.paper",
      }}
    >
      <Typography sx={{ fontSize: 14 }}>
        <Box component="span" sx={{ color: moneyColors.date }}>
          {reportDate(t)} -{" "}
        </Box>
        <Box component="span" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
          {t.ket_bayar}
        </Box>
      </Typography>
      <Divider sx={{ mt: 1 }} />
      <FinancialColumns
        masuk={formatRupiah(t.nom_bayar)}
        keluar={formatRupiah(t.kel_bayar)}
        saldo={formatRupiah(balance)}
      />
    </Box>
  );
}
