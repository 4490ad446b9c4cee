import { type DataIuranWargaItem, DUES_MONTH_KEYS } from "../../data/models/iuran_warga_model";

// The household dues matrix apart from the screen: its view of a house, the month and status
// filters with their counts, the own house of a resident and the masking of telephone numbers.

export const STATUS_CHOICES = ["PEMILIK", "SEWA", "KOSONG", "HANCUR", "NO DATA"] as const;
export type StatusChoice = (typeof STATUS_CHOICES)[number];

/** The page's view of one house. */
export class DataIuranWarga {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly blok: string,
    readonly houseNo: number,
    readonly rt: number,
    readonly phone: string | null,
    readonly status: string | null,
    /** Month codes, January first. */
    readonly months: readonly number[],
  ) {}

  static fromApi(item: DataIuranWargaItem): DataIuranWarga {
    const trimmed = item.nama_tmv.trim();
    const name = trimmed !== "" ? trimmed : item.status_tmv ? `(${item.status_tmv})` : "(Tanpa Nama)";
    // A plain loop: the matrix reads a thousand houses at once.
    const months: number[] = [];
    for (const m of DUES_MONTH_KEYS) months.push(item[m]);
    return new DataIuranWarga(
      item.id_tmv,
      name,
      item.blok_tmv,
      item.no_tmv,
      item.rt_tmv,
      item.telp_tmv,
      item.status_tmv,
      months,
    );
  }
}

/** The resident's own house, as far as the look-up found it. */
export interface OwnHouse {
  id: number | null;
  blok: string | null;
  houseNo: number | null;
}

export function isOwnHouse(h: DataIuranWarga, own: OwnHouse | null): boolean {
  if (own === null) return false;
  if (own.id !== null && h.id === own.id) return true;
  return (
    own.blok !== null &&
    own.houseNo !== null &&
    h.blok.toUpperCase() === own.blok.toUpperCase() &&
    h.houseNo === own.houseNo
  );
}

const hasOwnKey = (own: OwnHouse | null) =>
  own !== null && (own.id !== null || (own.blok !== null && own.houseNo !== null));

/** Whether a house has a validated payment (a code of 2 or more) for every selected month. */
function isPaidForAll(h: DataIuranWarga, monthIndexes: ReadonlySet<number>): boolean {
  for (const i of monthIndexes) if (h.months[i] < 2) return false;
  return true;
}

const statusKey = (status: string | null) =>
  status === null || status.trim() === "" ? "NO DATA" : status.toUpperCase();

function matchesStatus(h: DataIuranWarga, selected: ReadonlySet<string>): boolean {
  for (const choice of selected) {
    if (choice === "NO DATA" ? h.status === null || h.status === "" : h.status?.toUpperCase() === choice)
      return true;
  }
  return false;
}

/**
 * The houses to show: with months selected, those still owing a validated payment for one of them;
 * with fewer than all statuses selected, those of a selected status; a resident's own house first
 * (the others keep the reply's order).
 */
export function applyDuesFilter(
  all: readonly DataIuranWarga[],
  selectedMonths: ReadonlySet<number>,
  selectedStatuses: ReadonlySet<string>,
  own: OwnHouse | null,
): DataIuranWarga[] {
  const allStatuses = STATUS_CHOICES.every((s) => selectedStatuses.has(s));
  const shown = all.filter(
    (h) =>
      (selectedMonths.size === 0 || !isPaidForAll(h, selectedMonths)) &&
      (allStatuses || matchesStatus(h, selectedStatuses)),
  );
  if (!hasOwnKey(own)) return shown;
  const mine = shown.filter((h) => isOwnHouse(h, own));
  return mine.length === 0 ? shown : [...mine, ...shown.filter((h) => !isOwnHouse(h, own))];
}

/** Houses per status chip, over all houses that pass the month rule (whatever statuses are chosen). */
export function computeStatusCounts(
  all: readonly DataIuranWarga[],
  selectedMonths: ReadonlySet<number>,
): Record<StatusChoice, number> {
  const counts = Object.fromEntries(STATUS_CHOICES.map((s) => [s, 0])) as Record<StatusChoice, number>;
  for (const h of all) {
    if (selectedMonths.size > 0 && isPaidForAll(h, selectedMonths)) continue;
    const key = statusKey(h.status);
    if (key in counts) counts[key as StatusChoice] += 1;
  }
  return counts;
}

/** "" when there is nothing, "****" when short, else the first 4 and last 3 characters around "****". */
export function maskPhone(phone: string | null | undefined): string {
  const t = (phone ?? "").trim();
  if (t === "") return "";
  if (t.length < 7) return "****";
  return `${t.slice(0, 4)}****${t.slice(-3)}`;
}

/** The telephone a card shows: a resident sees only the own house's in full. */
export function phoneToShow(h: DataIuranWarga, isResident: boolean, isOwn: boolean): string {
  if (!isResident || isOwn) return h.phone ?? "";
  return maskPhone(h.phone);
}

/** "All" for 0, else "RT " and the number. */
export const rtLabel = (rt: number) => (rt === 0 ? "All" : `RT ${rt}`);

/** A resident's own NIK: the account's, else the one typed in as a guest; only at 10 characters or more. */
export function ownNikOf(jabatan: string | null, tempNik: string): string | null {
  const fromAccount = (jabatan ?? "").trim();
  if (fromAccount.length >= 10) return fromAccount;
  const typed = tempNik.trim();
  return typed.length >= 10 ? typed : null;
}
