/*
 * Tests the dues recap at two levels: rekapSummary as a plain function over rows and server
 * figures, then RekapIuranPage rendered against a fake backend. The page tests start a session,
 * install the backend, render, and then read the summary text, the cards and the log of sent
 * requests. Counting "get_rekap_iuran" entries in that log is how they prove whether an
 * interaction reloaded the list. Snackbar, preferences and spies outlive a single render, so they
 * are reset after each test.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnnouncementService } from "../admin/announcement_service";
import { preferencesPlatform } from "../platform/preferences";
import { fail, installFakeBackend, ok, startSession } from "../test_support/fake_backend";
import { sessions } from "../test_support/session";
import { hideCurrentSnackBar } from "../ui/snackbar";
import { duesRow, renderWithHosts, thisMonth, thisYear } from "./iuran/iuran_test_support";
import { rekapSummary } from "./iuran/rekap_summary";
import { RekapIuranPage } from "./rekap_iuran_page";

// The announcement spies sit on a class prototype, which the tests share; left in place, one
// test's mock would carry over into the next.
afterEach(() => {
  hideCurrentSnackBar();
  preferencesPlatform.reset();
  vi.restoreAllMocks();
});

/**
 * Builds the minimal row the summary needs: rows(35000, 0) gives two objects that hold just
 * nom_bayar.
 */
const rows = (...amounts: number[]) => amounts.map((nom_bayar) => ({ nom_bayar }));

describe("recap summary", () => {
  // The expected tuple is total, sum, counted, fee. With amounts 35000, 0, 35000 and no server
  // count or fee, the sum is 70000, two rows hold money, and the fee is 2 x 1000 = 2000. A server
  // count of 7 without a fee gives 7 x 1000 = 7000, even though a single row is shown.
  it.each([
    [
      "server figures win",
      rows(35000, 0, 35000),
      { totalCount: 10, counted: 7, fee: 5000 },
      [10, 70000, 7, 5000],
    ],
    [
      "no count or fee: rows with money, 1000 each",
      rows(35000, 0, 35000),
      { totalCount: 3, counted: 0, fee: 0 },
      [3, 70000, 2, 2000],
    ],
    [
      "a fee without a count",
      rows(35000, 35000),
      { totalCount: 2, counted: 0, fee: 5000 },
      [2, 70000, 2, 5000],
    ],
    ["a count without a fee", rows(35000), { totalCount: 1, counted: 7, fee: 0 }, [1, 35000, 7, 7000]],
    [
      "a negative amount counts and lowers the sum",
      rows(35000, -5000),
      { totalCount: 2, counted: 0, fee: 0 },
      [2, 30000, 2, 2000],
    ],
    ["no rows", rows(), { totalCount: 0, counted: 0, fee: 0 }, [0, 0, 0, 0]],
  ])("%s", (_name, shown, figures, [total, sum, counted, fee]) => {
    expect(rekapSummary(shown, figures)).toEqual({ total, sum, counted, fee });
  });
});

/**
 * Answers the three actions the page tests expect and fails on others, so an unplanned request
 * surfaces as an error. Only the cancel reply can be swapped, which is how the refusal test gets
 * its failure.
 */
function backend(data: Record<string, unknown>, cancel = ok(undefined, "Transaksi berhasil dibatalkan")) {
  return installFakeBackend((req) => {
    if (req.action === "get_user") return ok([{ id_user: 2, nama_user: "Bambang", level_user: 2 }]);
    if (req.action === "get_rekap_iuran") return ok(data);
    if (req.action === "batalkan_pembayaran") return cancel;
    return fail(`unexpected ${req.action}`);
  });
}

/**
 * textContent joins labels and values without separators, which is why the expected strings run
 * together.
 */
const summaryText = () => screen.getByTestId("rekap-summary").textContent;
/**
 * Waits for the first card to appear and rejects if none does, so awaiting it also waits for the
 * load.
 */
const cards = () => screen.findAllByTestId("rekap-card");

describe("dues recap page", () => {
  it("reads the totals, falls back where the reply has none, and keeps the server's figures after a cancel", async () => {
    startSession(sessions.rwHead);
    // Replaces the real announcement, so that a cancel only records its arguments here.
    const announced = vi
      .spyOn(AnnouncementService.prototype, "announceKeuanganAction")
      .mockResolvedValue(undefined);
    // The total is 0, and the count and fee are absent, so the page has to work them out: 3 rows,
    // 2 of them with money, and a fee of 2 x 1000. The row with nom_bayar 0 separates "rows" from
    // "rows with money".
    const api = backend({
      total_transaksi: 0,
      transactions: [
        duesRow(1, { status: "VALID" }),
        duesRow(2, { status: "VALID", nom_bayar: 0 }),
        duesRow(3, { status: "VALID" }),
      ],
    });
    const user = userEvent.setup();
    renderWithHosts(<RekapIuranPage />);
    const [first] = await cards();
    expect(summaryText()).toBe(
      "Total Transaksi3 TransaksiTotal Iuran TerkumpulRp 70.000Total Transaksi Terhitung2 TransaksiFee IuranRp 2.000",
    );
    expect(within(first).getByText("VALID")).toBeInTheDocument();
    expect(api.sent.find((r) => r.action === "get_rekap_iuran")?.body).toEqual({
      action: "get_rekap_iuran",
      bulan: thisMonth,
      tahun: thisYear,
    });

    await user.click(within(first).getByRole("button", { name: "Batalkan Transaksi" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Konfirmasi Pembatalan")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Ya, Batalkan" }));
    expect(await screen.findByText("Transaksi berhasil dibatalkan")).toBeInTheDocument();
    // The row leaves some time after the click, hence the wait.
    await waitFor(async () => expect(await cards()).toHaveLength(2));
    // The total stays at 3 because it was fixed when the list loaded. Sum, count and fee are
    // worked out again from the remaining rows, 0 and 35000, giving Rp 35.000, 1 and Rp 1.000.
    expect(summaryText()).toBe(
      "Total Transaksi3 TransaksiTotal Iuran TerkumpulRp 35.000Total Transaksi Terhitung1 TransaksiFee IuranRp 1.000",
    );
    // Still a single load, so the cancelled row was removed locally and not by fetching again.
    expect(api.actions().filter((a) => a === "get_rekap_iuran")).toHaveLength(1);
    const [row, action, year] = announced.mock.calls[0];
    expect([(row as { id_bayar: number }).id_bayar, action, year]).toEqual([
      1,
      "batalkan_pembayaran",
      thisYear,
    ]);
  });

  // Server figures differ from the row count on purpose: 10 transactions against 2 rows shows that
  // the figures come from the reply.
  it("a refused cancel keeps the row and the figures", async () => {
    startSession(sessions.superAdmin);
    const announced = vi
      .spyOn(AnnouncementService.prototype, "announceKeuanganAction")
      .mockResolvedValue(undefined);
    backend(
      {
        total_transaksi: 10,
        transaksi_terhitung: 8,
        fee_iuran: 8000,
        transactions: [duesRow(1), duesRow(2)],
      },
      fail("Transaksi sudah dibatalkan"),
    );
    const user = userEvent.setup();
    renderWithHosts(<RekapIuranPage />);
    const [first] = await cards();
    await user.click(within(first).getByRole("button", { name: "Batalkan Transaksi" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Ya, Batalkan" }));
    expect(await screen.findByText("Transaksi sudah dibatalkan")).toBeInTheDocument();
    expect(await cards()).toHaveLength(2);
    expect(summaryText()).toContain("10 Transaksi");
    expect(summaryText()).toContain("Rp 8.000");
    // Announcing is tied to success; a refused cancel must stay silent.
    expect(announced).not.toHaveBeenCalled();
  });

  it.each([
    ["1", true],
    ["2", true],
    ["3", false],
    ["4", false],
  ])("level %s: cancel button %s, the status chip always", async (level, canCancel) => {
    startSession({ isLogin: "true", level_user: level, id_user: level });
    backend({ transactions: [duesRow(1, { status: "VALID" })] });
    renderWithHosts(<RekapIuranPage />);
    const [card] = await cards();
    // queryAllByRole returns an empty array when nothing matches, so one assertion covers both the
    // present and the absent button.
    expect(within(card).queryAllByRole("button", { name: "Batalkan Transaksi" })).toHaveLength(
      canCancel ? 1 : 0,
    );
    expect(within(card).getByText("VALID")).toBeInTheDocument();
  });

  it("closing and opening the filter panel keeps the filters and loads nothing", async () => {
    startSession(sessions.superAdmin);
    const api = backend({ transactions: [] });
    const user = userEvent.setup();
    renderWithHosts(<RekapIuranPage />);
    expect(await screen.findByText("Tidak ada iuran tervalidasi untuk periode ini.")).toBeInTheDocument();
    // With no rows the empty message takes the place of the whole row area, summary included.
    expect(screen.queryByTestId("rekap-summary")).toBeNull();
    await user.click(screen.getByRole("combobox", { name: "Bulan" }));
    await user.click(screen.getByRole("option", { name: "Maret" }));
    // One load on opening and one for the month change; this is the baseline for the check at the
    // end.
    await waitFor(() => expect(api.actions().filter((a) => a === "get_rekap_iuran")).toHaveLength(2));

    await user.click(screen.getByRole("button", { name: "Tutup filter" }));
    // Collapsing removes the chooser from the accessible page, so "Maret" showing after reopening
    // proves that the value is kept outside the panel.
    expect(screen.queryByRole("combobox", { name: "Bulan" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Buka filter" }));
    expect(screen.getByRole("combobox", { name: "Bulan" })).toHaveTextContent("Maret");
    expect(api.actions().filter((a) => a === "get_rekap_iuran")).toHaveLength(2);
  });
});
