import type { Transaction } from "../../data/models/keuangan_model";
import { sumNominal } from "./iuran_rules";

/** The officers' fee for each counted payment when the server gives none, in rupiah. */
export const FEE_PER_COUNTED = 1000;

/** The server's figures of the last load. */
export interface RekapFigures {
  /** "total_transaksi" when above 0, else the number of rows received. */
  totalCount: number;
  counted: number;
  fee: number;
}

export const NO_FIGURES: RekapFigures = { totalCount: 0, counted: 0, fee: 0 };

/**
 * The recap's summary for the rows shown now. The total stays as loaded; the sum follows the rows;
 * a missing count or fee falls back to the rows that brought in money and 1000 rupiah for each.
 */
export function rekapSummary(rows: readonly Pick<Transaction, "nom_bayar">[], figures: RekapFigures) {
  const counted = figures.counted > 0 ? figures.counted : rows.filter((r) => r.nom_bayar !== 0).length;
  return {
    total: figures.totalCount,
    sum: sumNominal(rows),
    counted,
    fee: figures.fee > 0 ? figures.fee : counted * FEE_PER_COUNTED,
  };
}
