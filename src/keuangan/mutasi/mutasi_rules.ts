// The cash book's rules, apart from its screen: the kinds of a row, the chip counts, the month's
// sums, the shown cards with their running balance, the card's texts and the actions a row offers.
import type { Transaction } from "../../data/models/keuangan_model";
import { monthNames, parseWireDate } from "../../utils/format";
import type { UserRoles } from "../../utils/user_roles";

export type MutasiKind = "Iuran" | "Masuk" | "Keluar";
export const mutasiKinds: readonly MutasiKind[] = ["Iuran", "Masuk", "Keluar"];

export type MutasiAction = "validasi_pembayaran" | "batalkan_pembayaran";

/** A dues payment names its payer. */
export function isIuran(t: Pick<Transaction, "nama_bayar">): boolean {
  return t.nama_bayar !== "" && t.nama_bayar !== "-";
}

// A row's kinds as bits, in the order of `mutasiKinds`: the month's loops over thousands of rows
// then build no list per row.
const IURAN = 1;
const MASUK = 2;
const KELUAR = 4;
const kindBit: Record<MutasiKind, number> = { Iuran: IURAN, Masuk: MASUK, Keluar: KELUAR };

function kindBits(t: Transaction): number {
  const dues = isIuran(t);
  return (dues ? IURAN : 0) | (t.nom_bayar > 0 && !dues ? MASUK : 0) | (t.kel_bayar > 0 ? KELUAR : 0);
}

/** The kinds a row belongs to (none, one or two): a dues payment paid out counts as "Keluar" too. */
export function kindsOf(t: Transaction): MutasiKind[] {
  const bits = kindBits(t);
  return mutasiKinds.filter((k) => bits & kindBit[k]);
}

/** How many of the month's rows are of each kind, whatever the selection. */
export function kindCounts(transactions: readonly Transaction[]): Record<MutasiKind, number> {
  let iuran = 0;
  let masuk = 0;
  let keluar = 0;
  for (const t of transactions) {
    const bits = kindBits(t);
    if (bits & IURAN) iuran += 1;
    if (bits & MASUK) masuk += 1;
    if (bits & KELUAR) keluar += 1;
  }
  return { Iuran: iuran, Masuk: masuk, Keluar: keluar };
}

export interface MutasiSums {
  /** Opening balance plus the validated rows. */
  saldoAkhirValid: number;
  pendingIn: number;
  pendingOut: number;
  /** With the rows waiting for validation as if they were validated. */
  estimasi: number;
}

/** Over every row of the month, whatever the selected kinds. */
export function mutasiSums(transactions: readonly Transaction[], opening: number): MutasiSums {
  let validNet = 0;
  let pendingIn = 0;
  let pendingOut = 0;
  for (const t of transactions) {
    if (t.status === "VALID") validNet += t.nom_bayar - t.kel_bayar;
    else if (t.status === "INPUT") {
      pendingIn += t.nom_bayar;
      pendingOut += t.kel_bayar;
    }
  }
  const saldoAkhirValid = opening + validNet;
  return { saldoAkhirValid, pendingIn, pendingOut, estimasi: saldoAkhirValid + pendingIn - pendingOut };
}

export interface MutasiCard {
  transaction: Transaction;
  /** The running balance after this row, or null ("-") for an "INPUT" or "VOID" row. */
  saldo: number | null;
}

/**
 * The cards in reply order: a row is shown when one of its kinds is selected; the running balance
 * grows at each shown "VALID" row only, so hidden rows do not count in it.
 */
export function mutasiCards(
  transactions: readonly Transaction[],
  selected: ReadonlySet<MutasiKind>,
  opening: number,
): MutasiCard[] {
  const cards: MutasiCard[] = [];
  let shown = 0;
  for (const k of selected) shown |= kindBit[k] ?? 0;
  let running = opening;
  for (const t of transactions) {
    if ((kindBits(t) & shown) === 0) continue;
    if (t.status === "VALID") running += t.nom_bayar - t.kel_bayar;
    // A row of another status shows the balance as it stands.
    const isPending = t.status === "INPUT" || t.status === "VOID";
    cards.push({ transaction: t, saldo: isPending ? null : running });
  }
  return cards;
}

/** The card's date as "dd-MM-yyyy", or "" when "tgl_bayar" does not read as a date. */
export function cardDate(t: Pick<Transaction, "tgl_bayar">): string {
  const d = parseWireDate(t.tgl_bayar);
  // Written by hand: the list formats a date for every card that scrolls in.
  return d
    ? `${pad2(d.getDate())}-${pad2(d.getMonth() + 1)}-${String(d.getFullYear()).padStart(4, "0")}`
    : "";
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

function readMonth(text: string): string {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return "";
  const n = Number(t);
  return n >= 1 && n <= 12 ? monthNames[n - 1] : "";
}

/** The card's bold line: the household and the month paid for a dues payment, else the description. */
export function cardTitle(t: Transaction): string {
  if (!isIuran(t)) return t.ket_bayar;
  const year = parseWireDate(t.tgl_bayar)?.getFullYear();
  return `Iuran ${t.nama_tmv} (${t.blok_tmv}-${t.no_tmv}): ${readMonth(t.bln_bayar)} ${year ?? ""}`;
}

export interface RowActions {
  /** "Hapus Transaksi": void a validated row. */
  canDelete: boolean;
  /** "Batalkan Input": void a recorded row. */
  canCancelInput: boolean;
  /** "Validasi Transaksi". */
  canValidate: boolean;
}

// One object per combination, so a card whose offer did not change is not drawn again.
const offers = new Map<string, RowActions>();
function offer(canDelete: boolean, canCancelInput: boolean, canValidate: boolean): RowActions {
  const key = `${canDelete}${canCancelInput}${canValidate}`;
  let o = offers.get(key);
  if (!o) {
    o = { canDelete, canCancelInput, canValidate };
    offers.set(key, o);
  }
  return o;
}

/**
 * What a row offers a user: nothing before the level is read, to a resident or a guest, or for a
 * row whose id is 0 (a missing id would act on no row, or on the wrong one).
 */
export function rowActions(roles: UserRoles | null, t: Pick<Transaction, "status" | "id_bayar">): RowActions {
  if (roles === null || t.id_bayar === 0) return offer(false, false, false);
  if (t.status === "VALID") return offer(roles.canCancelPayment, false, false);
  if (t.status === "INPUT") return offer(false, roles.canCancelPayment, roles.canValidatePayment);
  return offer(false, false, false);
}

/** The id that a "keuangan/mutasi" selection names, when its text reads as an integer. */
export function jumpTarget(args: unknown): number | null {
  if (args === null || typeof args !== "object" || Array.isArray(args)) return null;
  const id = (args as Record<string, unknown>).id;
  if (id === undefined || id === null) return null;
  const text = String(id).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
