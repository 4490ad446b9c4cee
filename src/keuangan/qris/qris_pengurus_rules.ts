import { parseIsoDateTime } from "../../data/models/json_rules";
import type { QrisAdminTransaksiItem } from "../../data/models/qris_model";
import { monthNames } from "../../utils/format";

// The officers' list rules: the local period filter, the tabs' lists with their counts and sums,
// and the filters as the request carries them.

export const RT_OPTIONS = ["Semua", "1", "2", "3", "4"] as const;
export const PERIOD_DAYS = 30;
export const SEARCH_DEBOUNCE_MS = 500;

export interface PeriodFilter {
  /** A month name, or null for "Semua Bulan". */
  month: string | null;
  /** A year, or null for "Semua Tahun". */
  year: string | null;
}

/** The years offered: two before this one, this one and the next, rising. */
export function officerYears(now: Date = new Date()): string[] {
  const y = now.getFullYear();
  return [y - 2, y - 1, y, y + 1].map(String);
}

/**
 * With neither month nor year chosen, settled and cancelled items older than 30 days are hidden;
 * pending items, and items without a readable creation time, always show.
 */
export function _filteredTransactions(
  items: readonly QrisAdminTransaksiItem[],
  period: PeriodFilter,
  now: Date = new Date(),
): QrisAdminTransaksiItem[] {
  const isOpen = period.month === null && period.year === null;
  const cutoff = now.getTime() - PERIOD_DAYS * 24 * 3600 * 1000;
  return items.filter((item) => {
    if (item.isPending || !isOpen) return true;
    const created = item.created_at ? parseIsoDateTime(item.created_at) : null;
    return created === null || created.date.getTime() > cutoff;
  });
}

export interface StatusGroup {
  items: QrisAdminTransaksiItem[];
  count: number;
  nominal: number;
}

function group(items: QrisAdminTransaksiItem[]): StatusGroup {
  return { items, count: items.length, nominal: items.reduce((s, i) => s + i.total_bayar, 0) };
}

/** The three tabs' lists; an item of any other status is in none of them. */
export function splitByStatus(items: readonly QrisAdminTransaksiItem[]) {
  return {
    pending: group(items.filter((i) => i.isPending)),
    success: group(items.filter((i) => i.isSuccess)),
    cancelled: group(items.filter((i) => i.isCancelled)),
  };
}

/** "bulan" of the request: 1 to 12 for a month name, "" for every month. */
export function monthNumberOf(name: string | null): number | "" {
  const i = name === null ? -1 : (monthNames as readonly string[]).indexOf(name);
  return i < 0 ? "" : i + 1;
}

/** "rt" of the request: "" for every RT. */
export function rtOf(selected: string): string {
  return selected === "Semua" ? "" : selected;
}
