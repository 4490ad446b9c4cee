/*
 * Renders the cash book page against a fake backend, drives it with clicks, and checks both the
 * screen and the requests sent. Each test may answer a request itself; whatever it leaves
 * undefined gets the default answer from the shared setup, built on one fixed month of three rows.
 * Announcements are caught at the notification service and collected for the assertions. The
 * session has to be started before the page is rendered, as it decides which buttons a row offers.
 * State kept outside the rendered tree is reset after each test.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../data/api/api_error";
import { NotificationService } from "../data/api/notification_service";
import { preferencesPlatform } from "../platform/preferences";
import { ShellNavigator } from "../services/shell_navigator";
import { type Answer, fail, installFakeBackend, ok, startSession } from "../test_support/fake_backend";
import { sessions } from "../test_support/session";
import { OverlayHost } from "../ui/overlays";
import { hideCurrentSnackBar, SnackBarHost } from "../ui/snackbar";
import { MutasiPage } from "./mutasi_page";

/**
 * A row as the backend sends it, with null for the fields that only a dues payment fills. The
 * defaults are "VALID" with both amounts 0, so a test row names just what matters to it.
 */
const row = (f: Record<string, unknown>) => ({
  tgl_bayar: "2026-12-03",
  ket_bayar: "Kas",
  kel_bayar: 0,
  nom_bayar: 0,
  nama_bayar: null,
  id_nama_bayar: null,
  bln_bayar: null,
  nama_tmv: null,
  blok_tmv: null,
  no_tmv: null,
  status: "VALID",
  ...f,
});

/**
 * One row of each kind and of each status: 11 is dues and "INPUT", 12 is money out and "VALID", 13
 * is money in and "VOID". Only row 12 moves the valid balance. The totals are left at 0 although
 * the rows say otherwise, so the balances on screen have to be worked out from the opening and the
 * rows.
 */
const month = {
  saldo_awal: 1_000_000,
  total_masuk: 0,
  total_keluar: 0,
  saldo_akhir: 0,
  transactions: [
    row({
      id_bayar: 11,
      nama_bayar: "Budi",
      nama_tmv: "Budi",
      blok_tmv: "A1",
      no_tmv: "3",
      id_nama_bayar: "3",
      bln_bayar: "12",
      nom_bayar: 35000,
      status: "INPUT",
    }),
    row({ id_bayar: 12, ket_bayar: "Honor Kebersihan", kel_bayar: 900_000 }),
    row({ id_bayar: 13, ket_bayar: "Sewa Balai", nom_bayar: 250_000, status: "VOID" }),
  ],
};

/**
 * The announcements of the current test, in the order they were sent.
 */
let sends: unknown[];

/**
 * The test's own answer goes first, and undefined falls through to the defaults. That is how a
 * test can fail one request and let the next one succeed.
 */
function setup(answer: (req: { action: string; body: Record<string, unknown> }) => Answer | undefined) {
  return installFakeBackend((req) => {
    const a = answer(req);
    if (a) return a;
    if (req.action === "get_mutasi") return ok(month);
    // The two lookups behind an announcement: this one yields the user with id 1, the next the
    // payer's nik_tmv. Both turn up as targets in the validation test.
    if (req.action === "get_user") return ok([{ id_user: 1, level_user: 1 }]);
    if (req.action === "get_by_id_tmv")
      return ok({
        resident: { id_tmv: 3, rt_tmv: 1, rw_tmv: 42, nama_tmv: "Budi", nik_tmv: "3201010101010003" },
        payments: {},
        year: "2026",
      });
    // Covers both writes, so a void that a test does not answer itself also reads "Transaksi
    // berhasil divalidasi.".
    return ok(undefined, "Transaksi berhasil divalidasi.");
  });
}

/**
 * The dialogs and the messages are drawn by hosts of their own; without them a test could neither
 * confirm an action nor read its outcome.
 */
function show() {
  return render(
    <>
      <MutasiPage />
      <OverlayHost />
      <SnackBarHost />
    </>,
  );
}

/**
 * Throws when the card is not drawn, so a row that is wrongly hidden fails at the lookup.
 */
const card = (id: number) => screen.getByTestId(`mutasi-card-${id}`);

beforeEach(() => {
  // jsdom lays nothing out: give the list a height so that it draws its cards.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(2000);
  sends = [];
  // Replaced on the prototype, because the page makes its own instance, which a test cannot reach.
  vi.spyOn(NotificationService.prototype, "sendAnnouncement").mockImplementation(async (o) => {
    sends.push(o);
    return { status: "success" };
  });
});

afterEach(() => {
  // The snack bar, the preferences and the shell's selection live outside the rendered tree, so
  // they would carry over into the next test.
  hideCurrentSnackBar();
  preferencesPlatform.reset();
  ShellNavigator.clear();
  vi.restoreAllMocks();
});

describe("loading a month", () => {
  it("asks for this month and shows the balances, the rows and the chip counts", async () => {
    startSession(sessions.treasurer);
    const api = setup(() => undefined);
    show();
    expect(await screen.findByText("SALDO AWAL")).toBeInTheDocument();
    const now = new Date();
    // An exact match on the body: the month has two digits and both values are text.
    expect(api.sent[0].body).toEqual({
      action: "get_mutasi",
      bulan: String(now.getMonth() + 1).padStart(2, "0"),
      tahun: String(now.getFullYear()),
    });
    expect(screen.getByText("Rp 1.000.000")).toBeInTheDocument();
    // 1.000.000 - 900.000 validated; 35.000 waiting.
    expect(within(screen.getByTestId("mutasi-summary")).getAllByText("Rp 100.000")).toHaveLength(1);
    expect(screen.getByText("Estimasi Saldo Akhir")).toBeInTheDocument();
    // The month comes from bln_bayar "12" and the year from tgl_bayar, two separate fields of the
    // row.
    expect(screen.getByText("Iuran Budi (A1-3): Desember 2026")).toBeInTheDocument();
    // Row 11 comes first but is still "INPUT", so it adds nothing: 1,000,000 - 900,000 = 100,000.
    expect(within(card(12)).getByText("Rp 100.000")).toBeInTheDocument();
    expect(within(card(11)).getAllByText("-")).toHaveLength(1);
    // Row 11 has money coming in but counts as "Iuran" only, which leaves "Masuk" to row 13; a
    // "VOID" row is still counted on its chip.
    for (const chip of ["Iuran (1)", "Masuk (1)", "Keluar (1)"])
      expect(screen.getByRole("button", { name: chip })).toHaveAttribute("aria-pressed", "true");
  });

  // In the first two cases the backend's own message is shown; in the others the text is chosen
  // from the kind of error, so the "x" sent along must not appear.
  it.each([
    ["a reply that is not a success", () => fail("Data tidak tersedia"), "Data tidak tersedia"],
    ["a success without data", () => ({ body: { status: "success", message: "Kosong" } }), "Kosong"],
    ["HTTP 500", () => fail("x", 500), "Server sedang mengalami gangguan. Silakan coba lagi nanti."],
    ["HTTP 404", () => fail("x", 404), "Layanan atau data tidak ditemukan di server (404)."],
    [
      "a reply that is not JSON",
      () => ({ body: "<html>" }),
      "Terjadi kesalahan sistem. Silakan coba beberapa saat lagi.",
    ],
  ])("%s shows the error view with its text; Coba Lagi loads again", async (_, failure, text) => {
    // The counter moves only on get_mutasi, so exactly the first load fails and the retry gets the
    // default month.
    let calls = 0;
    setup((req) => (req.action === "get_mutasi" && calls++ === 0 ? failure() : undefined));
    show();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText("Gagal Memuat Data")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(await screen.findByText("SALDO AWAL")).toBeInTheDocument();
  });

  it("an empty month shows its text and no balance cards", async () => {
    setup((req) => (req.action === "get_mutasi" ? ok({ ...month, transactions: [] }) : undefined));
    show();
    expect(await screen.findByText("Tidak ada transaksi untuk periode ini.")).toBeInTheDocument();
    // Having no rows differs from having every kind folded away, where the balance cards stay, as
    // the next test shows.
    expect(screen.queryByText("SALDO AWAL")).toBeNull();
  });

  it("folding every kind away leaves the two balance cards; a newer month's reply wins", async () => {
    const user = userEvent.setup();
    let release: (() => void) | null = null;
    setup((req) => {
      // Only January is held back; other months are answered at once from the default.
      if (req.action !== "get_mutasi" || req.body.bulan !== "01") return undefined;
      // January answers late, after February.
      return new Promise((resolve) => {
        // An opening of 1 marks January's reply: if it won, the screen would show that in place of
        // 1,000,000.
        release = () => resolve(ok({ ...month, saldo_awal: 1 }));
      });
    });
    show();
    await screen.findByText("SALDO AWAL");
    // Matched by the start of the name, since each chip also carries its count.
    for (const chip of [/^Iuran/, /^Masuk/, /^Keluar/])
      await user.click(screen.getByRole("button", { name: chip }));
    expect(screen.queryByTestId(/^mutasi-card-/)).toBeNull();
    expect(screen.getByText("SALDO AKHIR (VALID)")).toBeInTheDocument();

    await user.click(screen.getByRole("combobox", { name: "Bulan" }));
    await user.click(screen.getByRole("option", { name: "Januari" }));
    await user.click(screen.getByRole("combobox", { name: "Bulan" }));
    await user.click(screen.getByRole("option", { name: "Februari" }));
    // February's figures are on screen before January is let go, which fixes the order of the two
    // replies.
    await screen.findByText("Rp 1.000.000");
    // Resolved inside act, so any redraw the late reply could cause has happened before the check.
    await act(async () => release?.());
    expect(screen.getByText("Rp 1.000.000")).toBeInTheDocument();
  });
});

describe("validating and voiding", () => {
  it("a validation asks first, shows the reply in green, marks the row and announces it", async () => {
    // Level 3 may validate but not void, so row 11 offers one button and row 12 none.
    startSession({
      isLogin: "true",
      id_user: "3",
      level_user: "3",
      nama_user: "Sri",
      jabatan_user: "Bendahara",
    });
    const api = setup(() => undefined);
    const user = userEvent.setup();
    show();
    await screen.findByText("SALDO AWAL");
    // A treasurer validates but does not cancel or delete.
    expect(within(card(11)).queryByRole("button", { name: "Batalkan Input" })).toBeNull();
    expect(within(card(12)).queryByRole("button", { name: "Hapus Transaksi" })).toBeNull();

    await user.click(within(card(11)).getByRole("button", { name: "Validasi Transaksi" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Konfirmasi Validasi")).toBeInTheDocument();
    // Closing the dialog sends nothing and must also free the guard, or the second tap below would
    // open no dialog.
    await user.click(within(dialog).getByRole("button", { name: "Tutup" }));
    expect(api.actions()).not.toContain("validasi_pembayaran");

    await user.click(within(card(11)).getByRole("button", { name: "Validasi Transaksi" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Ya, Validasi" }));
    expect(await screen.findByText("Transaksi berhasil divalidasi.")).toBeInTheDocument();
    expect(api.sent.find((r) => r.action === "validasi_pembayaran")?.body).toEqual({
      action: "validasi_pembayaran",
      id_bayar: 11,
    });
    expect(card(11)).toHaveAttribute("data-status", "VALID");
    // Its balance is a figure now, and the summary moved by its amount; no reload.
    expect(within(card(11)).getByText("Rp 1.035.000")).toBeInTheDocument();
    expect(within(screen.getByTestId("mutasi-summary")).getByText("Rp 135.000")).toBeInTheDocument();
    // A single load proves that the row was changed in the page and not fetched again.
    expect(api.actions().filter((a) => a === "get_mutasi")).toHaveLength(1);
    // The page does not wait for its announcements, so they may arrive after the message is shown.
    await waitFor(() => expect(sends).toHaveLength(2));
    // One goes to the user found by the user lookup, the other to the household that paid the
    // dues.
    expect(sends).toMatchObject([
      { title: "Transaksi Divalidasi", targets: "ids:1" },
      { title: "Transaksi Divalidasi", targets: "niks:3201010101010003" },
    ]);
  });

  // These are known failures, HTTP 500 included: the text of the error is shown and the row keeps
  // its status. The empty message covers the fallback word.
  it.each([
    [
      "a reply that is not a success",
      () => fail("Transaksi sudah divalidasi."),
      "Transaksi sudah divalidasi.",
    ],
    ["a failure without a message", () => fail(""), "Gagal"],
    ["HTTP 500", () => fail("x", 500), "Server sedang mengalami gangguan. Silakan coba lagi nanti."],
  ])("after %s the row stays as it was and nothing is announced", async (_, failure, text) => {
    startSession({ isLogin: "true", level_user: "1" });
    setup((req) => (req.action === "batalkan_pembayaran" ? failure() : undefined));
    const user = userEvent.setup();
    show();
    await screen.findByText("SALDO AWAL");
    await user.click(within(card(12)).getByRole("button", { name: "Hapus Transaksi" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Ya, Batalkan" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(card(12)).toHaveAttribute("data-status", "VALID");
    // Being enabled again shows that the busy state ended after the failure too.
    expect(within(card(12)).getByRole("button", { name: "Hapus Transaksi" })).toBeEnabled();
    expect(sends).toEqual([]);
  });

  it("an empty message on success reads Berhasil; voiding takes the row out of the balances", async () => {
    startSession({ isLogin: "true", level_user: "2" });
    // Two spaces and not an empty text, so the message has to be trimmed before it is judged
    // blank.
    setup((req) => (req.action === "batalkan_pembayaran" ? ok(undefined, "  ") : undefined));
    const user = userEvent.setup();
    show();
    await screen.findByText("SALDO AWAL");
    await user.click(within(card(12)).getByRole("button", { name: "Hapus Transaksi" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Ya, Batalkan" }));
    expect(await screen.findByText("Berhasil")).toBeInTheDocument();
    expect(card(12)).toHaveAttribute("data-status", "VOID");
    // Row 12 was the only validated row, so voiding it brings the valid balance back to the
    // opening. The estimate is 1,035,000, which leaves a single match for this figure.
    expect(within(screen.getByTestId("mutasi-summary")).getByText("Rp 1.000.000")).toBeInTheDocument();
  });

  it.each([
    ["Validasi Transaksi", 11, "Ya, Validasi", "validasi_pembayaran"],
    ["Batalkan Input", 11, "Ya, Batalkan", "batalkan_pembayaran"],
    ["Hapus Transaksi", 12, "Ya, Batalkan", "batalkan_pembayaran"],
  ])("two taps on %s before a redraw open one dialog and send once", async (button, id, yes, action) => {
    startSession({ isLogin: "true", level_user: "1" });
    const api = setup(() => undefined);
    const user = userEvent.setup();
    show();
    await screen.findByText("SALDO AWAL");
    const target = within(card(id)).getByRole("button", { name: button });
    // Both clicks fall in one act, before React redraws. A button disabled by state could not stop
    // the second one, so this rests on the guard alone.
    act(() => {
      target.click();
      target.click();
    });
    expect(await screen.findAllByRole("dialog")).toHaveLength(1);
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: yes }));
    // The same text for all three cases, as they all get the default answer.
    await screen.findByText("Transaksi berhasil divalidasi.");
    expect(api.actions().filter((a) => a === action)).toHaveLength(1);
  });

  it.each([
    ["a time-out", () => new ApiError("timeout")],
    ["a reply that is not JSON", () => ({ body: "<html>" })],
  ])("after %s the outcome is not known: the month is loaded again to show it", async (_, lost) => {
    startSession({ isLogin: "true", level_user: "1" });
    // Stands for a backend that stored the write although its reply was lost.
    let isStored = false;
    const api = setup((req) => {
      if (req.action === "validasi_pembayaran") {
        isStored = true;
        return lost();
      }
      // Only loads after the write see row 11 as "VALID", so the status checked below can come
      // from nothing but the second load.
      if (req.action === "get_mutasi" && isStored) {
        const [first, ...rest] = month.transactions;
        return ok({ ...month, transactions: [{ ...first, status: "VALID" }, ...rest] });
      }
      return undefined;
    });
    const user = userEvent.setup();
    show();
    await screen.findByText("SALDO AWAL");
    await user.click(within(card(11)).getByRole("button", { name: "Validasi Transaksi" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Ya, Validasi" }));
    expect(await screen.findByText(/^Hasil belum diketahui/)).toBeInTheDocument();
    await waitFor(() => expect(card(11)).toHaveAttribute("data-status", "VALID"));
    // The first load and the one after the lost reply; the write itself changes no row in the
    // page.
    expect(api.actions().filter((a) => a === "get_mutasi")).toHaveLength(2);
  });

  it("a validation that ends after the page was left still tells its outcome, naming the row", async () => {
    startSession({ isLogin: "true", level_user: "1" });
    let answer: ((a: Answer) => void) | null = null;
    // The reply is held back until the test lets it go, so that the page can be left while the
    // write is still running.
    setup((req) =>
      req.action === "validasi_pembayaran"
        ? new Promise<Answer>((resolve) => {
            answer = resolve;
          }).then((a) => a as Awaited<Answer>)
        : undefined,
    );
    const user = userEvent.setup();
    // The page and the snack bar host are separate trees: unmounting the first must leave the
    // second standing to show the message.
    const view = render(
      <>
        <MutasiPage />
        <OverlayHost />
      </>,
    );
    render(<SnackBarHost />);
    await screen.findByText("SALDO AWAL");
    await user.click(within(card(11)).getByRole("button", { name: "Validasi Transaksi" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Ya, Validasi" }));
    // The request has to be out before the page is left. Unmounted any earlier, the action would
    // stop after the dialog and send nothing.
    await waitFor(() => expect(answer).not.toBeNull());
    view.unmount();
    await act(async () => answer?.(ok(undefined, "Transaksi berhasil divalidasi.")));
    // The title in brackets is added only when the page is gone, as the message then has no list
    // beside it to explain it.
    expect(
      await screen.findByText("Transaksi berhasil divalidasi. (Iuran Budi (A1-3): Desember 2026)"),
    ).toBeInTheDocument();
    // Both announcements still go out, although there is no page left to update.
    await waitFor(() => expect(sends).toHaveLength(2));
  });

  // The month holds an "INPUT" and a "VALID" row, so each of the three buttons would appear for a
  // user with the rights. What is missing here is missing because of the role.
  it.each([
    ["a resident account", { isLogin: "true", level_user: "0" }],
    ["a guest", {}],
    ["an RT head", { isLogin: "true", level_user: "4", rt_user: "1" }],
  ])("%s sees the books without a button", async (_, session) => {
    startSession(session);
    setup(() => undefined);
    show();
    await screen.findByText("SALDO AWAL");
    expect(
      screen.queryByRole("button", { name: /Validasi Transaksi|Batalkan Input|Hapus Transaksi/ }),
    ).toBeNull();
  });
});

describe("the jump to a transaction", () => {
  it("a selection that brings the page up highlights the row after the first load", async () => {
    // Selected before anything is rendered, so no listener of the page hears it and the arguments
    // have to be picked up on mount. The id is text here and must be read as a number.
    ShellNavigator.selectPage("keuangan/mutasi", { id: "12" });
    ShellNavigator.clearHandled("keuangan/mutasi");
    setup(() => undefined);
    show();
    await waitFor(() => expect(card(12)).toHaveAttribute("data-highlighted", "true"));
    // The arguments were used up, so coming back to the page would not jump again.
    expect(ShellNavigator.pageArgsNotifier.value).toBeNull();
  });

  it("a selection while the page is shown highlights the row, then lets go after 2 s", async () => {
    setup(() => undefined);
    show();
    await screen.findByText("SALDO AWAL");
    // Faked before the selection, so that the highlight's timer is a fake one. Only the timeouts
    // are replaced: the two animation frames before the highlight must go on running for real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      act(() => ShellNavigator.selectPage("keuangan/mutasi", { id: 13 }));
      await vi.waitFor(() => expect(card(13)).toHaveAttribute("data-highlighted", "true"));
      // The same length as the page's highlight time; if that changes, this has to change with it.
      act(() => vi.advanceTimersByTime(2000));
      expect(card(13)).not.toHaveAttribute("data-highlighted");
    } finally {
      // In a finally block, since a failed check would otherwise leave the later tests waiting on
      // timers that no longer run.
      vi.useRealTimers();
    }
  });

  it("another page's selection, or an id that does not read, highlights nothing", async () => {
    setup(() => undefined);
    show();
    await screen.findByText("SALDO AWAL");
    // Another page's name gives this page no arguments to take, and below "x" is no integer, so
    // neither selection yields a target.
    act(() => ShellNavigator.selectPage("keuangan", { id: 12 }));
    act(() => ShellNavigator.selectPage("keuangan/mutasi", { id: "x" }));
    // Waits the same two frames as a jump does, so a highlight that was wrongly asked for would be
    // on screen by now.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(document.querySelector("[data-highlighted]")).toBeNull();
  });
});
