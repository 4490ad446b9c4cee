// The finance report's rules: the running balance of its rows and their short date.
import type { Transaction } from "../../data/models/keuangan_model";
import { formatDate, parseWireDate } from "../../utils/format";

/**
 * The balance after each row, in reply order, from the opening balance. A voided row does not
 * count: its card shows the balance as it stood.
 */
export function reportBalances(transactions: readonly Transaction[], opening: number): number[] {
  let running = opening;
  return transactions.map((t) => {
    if (t.status !== "VOID") running += t.nom_bayar - t.kel_bayar;
    return running;
  });
}

/** "dd/MM" of the row's date, or "-" when "tgl_bayar" does not read as one. */
export function reportDate(t: Pick<Transaction, "tgl_bayar">): string {
  const d = parseWireDate(t.tgl_bayar);
  return d ? formatDate(d, "dd/MM") : "-";
}

/** The report's five fixed years, and the current year beside them once it lies outside. */
export function reportYears(currentYear: number): number[] {
  const years = [2025, 2026, 2027, 2028, 2029];
  if (!years.includes(currentYear)) years.push(currentYear);
  return years.sort((a, b) => a - b);
}
