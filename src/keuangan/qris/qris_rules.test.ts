/*
 * Checks the residents' QRIS rules that run without a screen: which NIK is used, which months can
 * be chosen and what they cost, how the countdown runs, and where the QR image is loaded from. The
 * countdown tests replace the real clock, so a second passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QrisTagihanData } from "../../data/models/qris_model";
import { UserData } from "../../data/models/user_model";
import {
  _formatDuration,
  allUnpaidMonths,
  Countdown,
  checkoutOf,
  isMonthChoosable,
  qrAddressOf,
  residentNik,
  toggleMonth,
} from "./qris_rules";

/**
 * Sixteen characters, well over the ten that residentNik asks for; the rule looks at length, not
 * at digits.
 */
const NIK = "3215081302770009";

describe("the resident's NIK", () => {
  it.each([
    ["the account's own", NIK, "", NIK],
    ["trimmed", `  ${NIK} `, "", NIK],
    ["the guest's when the account's is short", "Warga", ` ${NIK}`, NIK],
    ["none when both are short", "123456789", "12345", ""],
    ["exactly ten characters", "1234567890", NIK, "1234567890"],
  ])("%s", (_name, jabatan, guest, expected) => {
    expect(residentNik(new UserData({ jabatan_user: jabatan }), guest)).toBe(expected);
  });
});

describe("choosing months", () => {
  // July has no entry; March is paid; a key outside 1..12 is never offered.
  const bill = QrisTagihanData.fromJson({
    tarif_per_bulan: 35000,
    bulan: Object.fromEntries(
      [1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13].map((m) => [
        m,
        { nama: `M${m}`, status: m === 3 ? "LUNAS" : "BELUM_BAYAR" },
      ]),
    ),
  });

  it("offers every month but the paid ones, and none while an invoice is open", () => {
    // July has no entry and still counts as choosable, because a missing entry is read as not
    // paid. Month 13 does have an entry and is refused by the range check alone.
    expect([1, 3, 7, 13, 0].map((m) => isMonthChoosable(bill, m, false))).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
    expect(isMonthChoosable(bill, 1, true)).toBe(false);
  });

  it("selects with 'Pilih Semua' the listed unpaid months 1 to 12, leaving the unlisted July out", () => {
    expect([...allUnpaidMonths(bill)].sort((a, b) => a - b)).toEqual([1, 2, 4, 5, 6, 8, 9, 10, 11, 12]);
  });

  it("toggles a tapped month and lists the choice in calendar order with its subtotal", () => {
    // The set holds 3, then 3 and 1; July goes in and straight out again. Its own order is 3, 1,
    // so the sorted result shows that checkoutOf does the ordering: 2 months at 35000 make 70000.
    let chosen = toggleMonth(new Set(), 3);
    chosen = toggleMonth(chosen, 1);
    chosen = toggleMonth(toggleMonth(chosen, 7), 7);
    expect(checkoutOf(chosen, 35000)).toEqual({ months: [1, 3], names: "Jan, Mar", subtotal: 70000 });
  });
});

describe("the countdown", () => {
  // The fake clock has to be in place before start() calls setInterval, or the interval would run
  // on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("counts N down to 0 and reloads one tick after reaching 0", () => {
    const reload = vi.fn();
    const c = new Countdown(reload);
    c.start(5);
    expect(c.seconds.value).toBe(5);
    // Five ticks take 5 to 0. The sixth finds a value below 1, and only that tick calls reload.
    vi.advanceTimersByTime(5000);
    expect(c.seconds.value).toBe(0);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(reload).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("starts no timer at 0, restarts from a new value, and stops when the page is gone", () => {
    const reload = vi.fn();
    let isShown = true;
    const c = new Countdown(reload, () => isShown);
    c.start(0);
    vi.advanceTimersByTime(3000);
    expect(reload).not.toHaveBeenCalled();
    c.start(100);
    vi.advanceTimersByTime(2000);
    // A restart clears the earlier interval; with both running, the value would drop twice a
    // second.
    c.start(10);
    expect(c.seconds.value).toBe(10);
    // The next tick asks isShown before it subtracts, so the value stays at 10 and the timer ends
    // without a reload.
    isShown = false;
    vi.advanceTimersByTime(20_000);
    expect(c.seconds.value).toBe(10);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    [0, "00:00:00"],
    [0.5, "00:00:00"],
    [-3, "00:00:00"],
    [59, "00:00:59"],
    [3661, "01:01:01"],
    [86_399, "23:59:59"],
    [360_000, "100:00:00"],
  ])("shows %d seconds as %s", (seconds, text) => {
    expect(_formatDuration(seconds)).toBe(text);
  });
});

describe("the QR address", () => {
  it.each([
    ["an absolute address", "https://pay.example/qr/1.png", "https://pay.example/qr/1.png"],
    ["a relative address on the web root", "uploads/qris/1.png", "http://web/uploads/qris/1.png"],
    ["none: the static image", null, "http://web/assets/img/qris_statis.png"],
    ["empty: the static image", "", "http://web/assets/img/qris_statis.png"],
  ])("%s", (_name, qr_url, address) => {
    expect(qrAddressOf({ qr_url }, "http://web/")).toBe(address);
  });
});
