import { webRootUrl } from "../../config";
import { isHttpFailure } from "../../data/api/api_error";
import { ModelParseError } from "../../data/models/json_rules";
import type { QrisActiveTransaksi, QrisTagihanData } from "../../data/models/qris_model";
import type { UserData } from "../../data/models/user_model";
import { ValueNotifier } from "../../services/value_notifier";
import { shortMonthNames } from "../../utils/format";
import { NetworkErrorHandler } from "../../utils/network_error_handler";
import { UNFIT_REPLY_TEXT } from "../failure_text";

// The rules of the QRIS pages that do not need a screen: the resident's NIK, the month choice, the
// countdown, the QR address and the failure texts.

/** Only these months exist in the grid; a bill's other keys are never chosen. */
export const BILL_MONTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] as const;

/** The resident's NIK: the account's own when it has 10 or more characters, else the guest's, else "". */
export function residentNik(user: Pick<UserData, "jabatan_user"> | null, guestNik: string): string {
  const own = (user?.jabatan_user ?? "").trim();
  if (own.length >= 10) return own;
  const guest = guestNik.trim();
  return guest.length >= 10 ? guest : "";
}

/** The four years to choose: next year, this year and the two before. */
export function billYears(now: Date = new Date()): string[] {
  const y = now.getFullYear();
  return [y + 1, y, y - 1, y - 2].map(String);
}

/** Whether a month of the grid can be tapped: not paid and no invoice open. */
export function isMonthChoosable(bill: QrisTagihanData, month: number, hasOpenInvoice: boolean): boolean {
  if (hasOpenInvoice || month < 1 || month > 12) return false;
  return !(bill.bulan.get(month)?.isLunas ?? false);
}

/** A tap on a month: adds it or takes it out again. */
export function toggleMonth(selected: ReadonlySet<number>, month: number): Set<number> {
  const next = new Set(selected);
  if (next.has(month)) next.delete(month);
  else next.add(month);
  return next;
}

/** "Pilih Semua": every month 1 to 12 that the bill lists and that is not paid. */
export function allUnpaidMonths(bill: QrisTagihanData): Set<number> {
  return new Set(BILL_MONTHS.filter((m) => bill.bulan.has(m) && !bill.bulan.get(m)?.isLunas));
}

/** The chosen months in ascending order, with their short names and subtotal. */
export function checkoutOf(selected: ReadonlySet<number>, rate: number) {
  const months = [...selected].filter((m) => m >= 1 && m <= 12).sort((a, b) => a - b);
  return {
    months,
    names: months.map((m) => shortMonthNames[m - 1]).join(", "),
    subtotal: months.length * rate,
  };
}

/** An invoice counts as open when the bill has an active one that is pending. */
export function openInvoiceOf(bill: QrisTagihanData | null): QrisActiveTransaksi | null {
  const active = bill?.active_transaksi ?? null;
  return active?.isPending ? active : null;
}

/** "HH:MM:SS", hours not capped; below one second "00:00:00". */
export function _formatDuration(seconds: number): string {
  if (!(seconds >= 1)) return "00:00:00";
  const whole = Math.floor(seconds);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
}

/**
 * The invoice countdown: N, N-1 ... 0 once a second, then `onExpired` one tick after 0 (the bill is
 * reloaded: the backend, not the app, decides whether the invoice has ended).
 */
export class Countdown {
  readonly seconds = new ValueNotifier(0);
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly onExpired: () => void,
    private readonly isShown: () => boolean = () => true,
  ) {}

  start(seconds: number): void {
    this.stop();
    this.seconds.value = seconds;
    if (!(seconds > 0)) return;
    this.timer = setInterval(() => {
      if (!this.isShown()) {
        this.stop();
      } else if (this.seconds.value < 1) {
        this.stop();
        this.onExpired();
      } else {
        this.seconds.value -= 1;
      }
    }, 1000);
  }

  /** Stops the timer and shows 0. */
  reset(): void {
    this.stop();
    this.seconds.value = 0;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

export const STATIC_QRIS_NAME = "qris_statis.png";
/** The static QRIS image that ships with the app. */
export const staticQrisAsset = `${import.meta.env.BASE_URL}assets/${STATIC_QRIS_NAME}`;

/** Where the sheet's QR image comes from: the invoice's own, else the web root's static image. */
export function qrAddressOf(invoice: Pick<QrisActiveTransaksi, "qr_url">, webRoot = webRootUrl): string {
  const url = invoice.qr_url ?? "";
  if (url === "") return `${webRoot}assets/img/${STATIC_QRIS_NAME}`;
  return url.startsWith("http") ? url : `${webRoot}${url}`;
}

/** The static image is shown from the app itself, never downloaded for the screen. */
export function isStaticQris(address: string): boolean {
  return address.endsWith(STATIC_QRIS_NAME);
}

/** A page's failed load, as its error view says it. */
export function loadFailureText(error: unknown): string {
  return `${isHttpFailure(error) ? "Koneksi gagal: " : "Terjadi kesalahan: "}${describeFailure(error)}`;
}

/** A failure as the words after a fixed prefix ("Koneksi gagal: ..."). */
export function describeFailure(error: unknown): string {
  if (isHttpFailure(error)) return NetworkErrorHandler.getReadableMessage(error);
  if (error instanceof ModelParseError) return UNFIT_REPLY_TEXT;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
