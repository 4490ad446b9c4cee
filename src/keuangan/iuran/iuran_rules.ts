import type { Transaction } from "../../data/models/keuangan_model";
import type { UserData } from "../../data/models/user_model";
import { formatDate, monthNames, parseWireDate } from "../../utils/format";
import { userRoles } from "../../utils/user_roles";
import { parseIntText } from "../../utils/wire_text";

// What the incoming-dues list and the dues recap show of a row and offer for it.

export type DuesAction = "validasi_pembayaran" | "batalkan_pembayaran";

/** A row of either dues list: a transaction with the officer who recorded it. */
export type DuesRow = Transaction & { readonly nama_user: string };

/** A finance text counts as absent when it is empty or "-". */
export function isPresent(text: string): boolean {
  return text !== "" && text !== "-";
}

/**
 * The incoming-dues card's buttons, left to right: cancelling needs level 1 or 2, validating 1 to 3.
 * A row whose id is 0 offers none: the action would name no payment, or the wrong one.
 */
export function iuranButtons(level: number | null, idBayar: number): DuesAction[] {
  const roles = userRoles({ level_user: level, rt_user: null });
  const buttons: DuesAction[] = [];
  if (idBayar === 0) return buttons;
  if (roles.canCancelPayment) buttons.push("batalkan_pembayaran");
  if (roles.canValidatePayment) buttons.push("validasi_pembayaran");
  return buttons;
}

/** The recap offers only cancelling, to levels 1 and 2, and never for a row whose id is 0. */
export function rekapCanCancel(level: number | null, idBayar: number): boolean {
  return idBayar !== 0 && userRoles({ level_user: level, rt_user: null }).canCancelPayment;
}

/** The card's date line: "dd-MM-yyyy", empty when "tgl_bayar" is no date. */
export function duesDate(row: Pick<Transaction, "tgl_bayar">): string {
  const date = parseWireDate(row.tgl_bayar);
  return date ? formatDate(date, "dd-MM-yyyy") : "";
}

/**
 * A resident's dues payment is titled by household, address and the month it pays for (with the
 * year it was paid in); any other row by its description.
 */
export function duesTitle(row: DuesRow): string {
  if (!isPresent(row.nama_bayar)) return row.ket_bayar;
  const m = parseIntText(row.bln_bayar.trim(), { unsigned: true }) ?? 0;
  const month = m >= 1 && m <= 12 ? monthNames[m - 1] : "";
  const date = parseWireDate(row.tgl_bayar);
  const year = date ? String(date.getFullYear()) : "";
  return `Iuran ${row.nama_tmv} (${row.blok_tmv}-${row.no_tmv}): ${month} ${year}`;
}

/** How a PIC entry is shown in the drop-down. */
export function picLabel(user: Pick<UserData, "nama_user">): string {
  return user.nama_user ? user.nama_user : "Tanpa Nama";
}

/** Five years around this one, ascending. */
export function yearList(now: Date): number[] {
  const y = now.getFullYear();
  return [y - 2, y - 1, y, y + 1, y + 2];
}

export function sumNominal(rows: readonly Pick<Transaction, "nom_bayar">[]): number {
  return rows.reduce((sum, r) => sum + r.nom_bayar, 0);
}

export interface ActionTexts {
  title: string;
  message: string;
  confirmLabel: string;
  color: "success" | "error";
}

export const ACTION_TEXTS: Record<DuesAction, ActionTexts> = {
  validasi_pembayaran: {
    title: "Konfirmasi Validasi",
    message:
      'Apakah Anda yakin ingin memvalidasi transaksi ini? Status akan menjadi "VALID" dan tidak bisa diubah lagi.',
    confirmLabel: "Ya, Validasi",
    color: "success",
  },
  batalkan_pembayaran: {
    title: "Konfirmasi Pembatalan",
    message:
      'Apakah Anda yakin ingin membatalkan transaksi ini? Status akan menjadi "VOID" dan transaksi tidak akan dihitung.',
    confirmLabel: "Ya, Batalkan",
    color: "error",
  },
};
