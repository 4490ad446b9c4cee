// The two roundings of a unit's completeness share, its colour band and the range filter.

import { appColors } from "../../ui/theme";
import { roundHalfAwayFromZero } from "../../utils/format";

/** The figure on a card: the share in per cent cut toward zero (0.875 → 87). */
export function shownPercent(share: number): number {
  return Math.trunc(share * 100);
}

/** The figure the filter compares: the share in per cent rounded, halves away from zero (0.875 → 88). */
export function filterPercent(share: number): number {
  return roundHalfAwayFromZero(share * 100);
}

export type Band = "green" | "orange" | "red";

export const bandColors: Record<Band, string> = {
  green: appColors.green,
  orange: appColors.orange,
  red: appColors.red,
};

export function bandOf(share: number): Band {
  if (share >= 0.9) return "green";
  if (share >= 0.5) return "orange";
  return "red";
}

export type CompletionRange = readonly [number, number];

export const FULL_RANGE: CompletionRange = [0, 100];

/** Rows whose rounded figure lies within the rounded range, both ends included, in their order. */
export function filterByCompletion<T extends { completionPercentage: number }>(
  items: readonly T[],
  range: CompletionRange,
): T[] {
  const start = roundHalfAwayFromZero(range[0]);
  const end = roundHalfAwayFromZero(range[1]);
  return items.filter((item) => {
    const f = filterPercent(item.completionPercentage);
    return start <= f && f <= end;
  });
}

export function isFullRange(range: CompletionRange): boolean {
  return roundHalfAwayFromZero(range[0]) === 0 && roundHalfAwayFromZero(range[1]) === 100;
}

/** A short hash of an address, so that every photo avatar's transition tag is its own. */
export function addressHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(36);
}
