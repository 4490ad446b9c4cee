import { format as formatDateFns, type Locale } from "date-fns";
import { id as baseIdLocale } from "date-fns/locale/id";
import { shortMonthNames } from "./plain_format";

export {
  cutText,
  formatRupiah,
  formatThousands,
  monthNames,
  roundHalfAwayFromZero,
  shortMonthNames,
  twoDigits,
} from "./plain_format";

// date-fns abbreviates August as "Agt"; the app's short months are its own list ("Agu").
const idLocale: Locale = {
  ...baseIdLocale,
  localize: {
    ...baseIdLocale.localize,
    month: (month, options) =>
      options?.width === "abbreviated"
        ? shortMonthNames[month as number]
        : baseIdLocale.localize.month(month, options),
  },
};

export { parseWireDate } from "./wire_text";

/** Formats a date with a date-fns pattern in Indonesian ("dd MMM yyyy" → "05 Agu 2026", "HH:mm" → "09:07"). */
export function formatDate(date: Date, pattern: string): string {
  return formatDateFns(date, pattern, { locale: idLocale });
}

/** Writes a date as "yyyy-MM-dd" for the wire. */
export function toWireDate(date: Date): string {
  return formatDateFns(date, "yyyy-MM-dd");
}
