/*
 * Renders the incoming-dues page, and in the last block the recap page as well, against a fake
 * backend and checks what a user sees, what is sent and what gets announced. Each test starts a
 * session, installs the backend and then renders, because the page sends its first requests on its
 * own once it is drawn. The backend handler answers by action name, so a test steers the page by
 * swapping an answer or by holding one back with a deferred promise. Session, preferences, timers
 * and spies are shared by the whole module, which is why a hook resets state after each test.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnnouncementService } from "../admin/announcement_service";
import { ApiError } from "../data/api/api_error";
import { preferencesPlatform } from "../platform/preferences";
import {
  type Answer,
  fail,
  installFakeBackend,
  ok,
  type SentRequest,
  startSession,
} from "../test_support/fake_backend";
import { sessions } from "../test_support/session";
import { OverlayHost } from "../ui/overlays";
import { hideCurrentSnackBar, SnackBarHost } from "../ui/snackbar";
import { deferred, duesRow, renderWithHosts, thisMonth, thisYear } from "./iuran/iuran_test_support";
import { IuranPage } from "./iuran_page";
import { RekapIuranPage } from "./rekap_iuran_page";

/**
 * An answer may be a promise; this is its settled form, the type a deferred reply is released
 * with.
 */
type Reply = Awaited<Answer>;

/**
 * The entry without a name must show up as "Tanpa Nama", and the one of level 0 must be left out
 * of the PIC list. The level tests below rely on both.
 */
const USERS = [
  { id_user: 1, nama_user: "Arif", level_user: 1 },
  { id_user: 3, nama_user: "Sri", level_user: 3 },
  { id_user: 4, level_user: 4 },
  { id_user: 6, nama_user: "Warga", level_user: 0 },
];

/**
 * Handlers in `own` win over the standard answers. Passing undefined for `rows` keeps the two
 * default rows, while an empty array really means an empty list.
 */
function backend(
  rows: unknown[] = [duesRow(1), duesRow(2)],
  own: Record<string, (req: SentRequest) => Answer> = {},
) {
  return installFakeBackend((req) => {
    // Checked first, so a test can replace even "get_iuran"; `rows` then goes unused unless its
    // handler returns them.
    if (own[req.action]) return own[req.action](req);
    if (req.action === "get_user") return ok(USERS);
    if (req.action === "get_iuran") return ok({ transactions: rows });
    if (req.action === "validasi_pembayaran") return ok(undefined, "Transaksi berhasil divalidasi");
    if (req.action === "batalkan_pembayaran") return ok(undefined, "Transaksi berhasil dibatalkan");
    // An action without a planned answer gets a refusal that carries its name, so an unplanned
    // request does not pass as a success.
    return fail(`unexpected ${req.action}`);
  });
}

/**
 * Replaces the method on the prototype, so the call is caught whichever service instance the page
 * uses. It has to run before the action under test; the hook below puts the real method back.
 */
const announce = () =>
  vi.spyOn(AnnouncementService.prototype, "announceKeuanganAction").mockResolvedValue(undefined);

/**
 * Waits for at least one card and rejects when none appears, so it cannot prove that a list is
 * empty. Each call queries the page afresh, which matters after a card was removed.
 */
const cards = () => screen.findAllByTestId("iuran-card");

// The clock, the snack bar message, the preferences and the spies live outside the rendered tree,
// so unmounting a page does not reset them. A message left over from one test could otherwise
// satisfy the next one's text query.
afterEach(() => {
  vi.useRealTimers();
  hideCurrentSnackBar();
  preferencesPlatform.reset();
  vi.restoreAllMocks();
});

describe("incoming dues: buttons and PIC list by level", () => {
  // Each case gives the stored session, the buttons of a card from left to right, and the PIC
  // entries. Levels 1 and 2 get both buttons, level 3 only validation, and level 4 or no level
  // none. The last three expectations also differ by name: without the full list the drop-down
  // holds "Semua" and the session's own name, or just "Semua" when there is no name.
  it.each([
    [
      { level_user: "1", id_user: "1" },
      ["Batalkan Input", "Validasi Transaksi"],
      ["Semua", "Arif", "Sri", "Tanpa Nama"],
    ],
    [
      { level_user: "2", id_user: "2" },
      ["Batalkan Input", "Validasi Transaksi"],
      ["Semua", "Arif", "Sri", "Tanpa Nama"],
    ],
    [{ level_user: "3", id_user: "3" }, ["Validasi Transaksi"], ["Semua", "Arif", "Sri", "Tanpa Nama"]],
    [{ level_user: "4", id_user: "4", nama_user: "Hendra" }, [], ["Semua", "Hendra"]],
    [{ id_user: "9", nama_user: "Tamu" }, [], ["Semua", "Tamu"]],
    [{}, [], ["Semua"]],
  ])("session %o: buttons %o, PIC entries %o", async (session, buttons, pics) => {
    startSession(sessions.loggedIn(session));
    const api = backend();
    const user = userEvent.setup();
    renderWithHosts(<IuranPage />);
    const [first] = await cards();
    expect(
      within(first)
        .queryAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(buttons);
    // More than two expected entries means that the full list was needed. Four entries require a
    // "get_user" request; two or one require that none was sent, since these sessions build the
    // drop-down from their own name.
    expect(api.actions().includes("get_user")).toBe(pics.length > 2);
    // The options are read only after the drop-down has been opened.
    await user.click(screen.getByRole("combobox", { name: "PIC" }));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(pics);
  });
});

describe("incoming dues: list", () => {
  it("sends the filters, with id_user only for a chosen officer, and loads again on each change", async () => {
    startSession(sessions.superAdmin);
    const api = backend();
    const user = userEvent.setup();
    renderWithHosts(<IuranPage />);
    await cards();
    await user.click(screen.getByRole("combobox", { name: "PIC" }));
    await user.click(screen.getByRole("option", { name: "Sri" }));
    await user.click(screen.getByRole("combobox", { name: "Bulan" }));
    await user.click(screen.getByRole("option", { name: "Januari" }));
    await cards();
    // The entries are ordered pairs of field name and raw text, so the comparison pins the field
    // order and the wire form too: month and year travel as quoted strings, the officer's id as a
    // bare number.
    const sent = api.sent.filter((r) => r.action === "get_iuran").map((r) => r.entries);
    // Three loads are expected: the first one, one after choosing the officer and one after
    // choosing the month. The first has no "id_user" field at all, not an empty one, and the third
    // still carries the officer chosen earlier.
    expect(sent).toEqual([
      [
        ["action", '"get_iuran"'],
        ["bulan", `"${thisMonth}"`],
        ["tahun", `"${thisYear}"`],
      ],
      [
        ["action", '"get_iuran"'],
        ["bulan", `"${thisMonth}"`],
        ["tahun", `"${thisYear}"`],
        ["id_user", "3"],
      ],
      [
        ["action", '"get_iuran"'],
        ["bulan", '"01"'],
        ["tahun", `"${thisYear}"`],
        ["id_user", "3"],
      ],
    ]);
    // The year list is five years around this one, ascending.
    await user.click(screen.getByRole("combobox", { name: "Tahun" }));
    const y = Number(thisYear);
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(
      [y - 2, y - 1, y, y + 1, y + 2].map(String),
    );
  });

  it("titles, dates and the PIC column follow each row's fields; the summary counts and sums them", async () => {
    startSession(sessions.treasurer);
    // Each row bends one rule: a month without a leading zero, a payer of "-" that makes the
    // description the title, month 13, and a row without a date, officer or readable amount.
    backend([
      duesRow(1, { nama_tmv: "Budi", blok_tmv: "B2", no_tmv: "7", bln_bayar: "3", tgl_bayar: "2025-03-09" }),
      duesRow(2, { nama_bayar: "-", ket_bayar: "Sumbangan 17an", nom_bayar: 50000 }),
      duesRow(3, { nama_tmv: "Sari", bln_bayar: "13" }),
      duesRow(4, { nama_tmv: "Tono", tgl_bayar: "-", nama_user: "-", nom_bayar: "x" }),
    ]);
    renderWithHosts(<IuranPage />);
    const [a, b, c, d] = await cards();
    expect(within(a).getByRole("heading").textContent).toBe("Iuran Budi (B2-7): Maret 2025");
    expect(within(a).getByText("09-03-2025")).toBeInTheDocument();
    expect(within(a).getByText("Hendra Gunawan")).toBeInTheDocument();
    expect(within(b).getByRole("heading").textContent).toBe("Sumbangan 17an");
    // Month 13 lies outside 1 to 12 and becomes empty text, so the two spaces around it in the
    // title meet. Reading textContent keeps both, where a text query would collapse them by
    // default.
    expect(within(c).getByRole("heading").textContent).toBe("Iuran Sari (A1-3):  2026");
    // A date of "-" gives no year, so the title ends in the space that precedes it. The month
    // comes from its own field and is still shown.
    expect(within(d).getByRole("heading").textContent).toBe("Iuran Tono (A1-4): Desember ");
    // An officer of "-" counts as absent, and then the column's label goes too, not just its
    // value.
    expect(within(d).queryByText("PIC")).toBeNull();
    expect(within(d).getByText("Rp 0")).toBeInTheDocument();
    expect(screen.getByText("4 Transaksi")).toBeInTheDocument();
    // 35000 + 50000 + 35000 + 0 = 120000: the unreadable amount "x" counts as 0 and does not spoil
    // the sum, though its row is still among the 4 counted.
    expect(screen.getByText("Rp 120.000")).toBeInTheDocument();
  });

  it("an error reply shows the error view whose retry loads again; an empty list says so without a summary", async () => {
    startSession(sessions.superAdmin);
    // The handler reads this variable at each request, so assigning it anew changes what the retry
    // receives.
    let reply: Answer = fail("Periode tidak valid");
    const api = backend([], { get_iuran: () => reply });
    const user = userEvent.setup();
    renderWithHosts(<IuranPage />);
    expect(await screen.findByText("Gagal Memuat Data")).toBeInTheDocument();
    expect(screen.getByText("Periode tidak valid")).toBeInTheDocument();
    reply = ok({ transactions: [] });
    await user.click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(
      await screen.findByText("Tidak ada iuran yang menunggu validasi untuk periode ini."),
    ).toBeInTheDocument();
    // This immediate check for absence means something only because the empty-list message was
    // awaited just before.
    expect(screen.queryByText("Total Transaksi Pending")).toBeNull();
    // The first load and the retry, with no further request in between.
    expect(api.actions().filter((a) => a === "get_iuran")).toHaveLength(2);
  });

  it("a failed PIC list says why and the rows still load", async () => {
    startSession(sessions.superAdmin);
    // Only the PIC request fails. Its error is shown with a prefix that names the list, so it is
    // not taken for a failure of the rows.
    backend(undefined, { get_user: () => ({ status: 500, body: "x" }) });
    renderWithHosts(<IuranPage />);
    expect(await cards()).toHaveLength(2);
    expect(
      screen.getByText("Gagal memuat daftar PIC: Server sedang mengalami gangguan. Silakan coba lagi nanti."),
    ).toBeInTheDocument();
  });

  it("asks for the PIC list and the rows side by side: a slow PIC list holds nothing back", async () => {
    startSession({ isLogin: "true", level_user: "1", id_user: "1" });
    // This reply stays open until the cards have been seen. If the page waited for the officers
    // before asking for the rows, no card would appear and the test would fail.
    const users = deferred<Reply>();
    backend(undefined, { get_user: () => users.promise });
    renderWithHosts(<IuranPage />);
    expect(await cards()).toHaveLength(2);
    users.resolve(ok(USERS));
  });

  it("shows only the newest filter's rows when an older reply arrives last", async () => {
    // The fake clock also moves along with real time, so the waiting queries and simulated clicks
    // still finish, while the test can skip ahead by itself further down.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    startSession(sessions.superAdmin);
    const slow = deferred<Reply>();
    // January is answered at once with a single row; other months wait for the held reply, which
    // brings two. The number of cards therefore tells whose reply is on screen.
    const api = installFakeBackend((req) => {
      if (req.action === "get_user") return ok(USERS);
      if (req.body.bulan === "01") return ok({ transactions: [duesRow(9, { nama_tmv: "Januari-an" })] });
      return slow.promise;
    });
    const user = userEvent.setup();
    renderWithHosts(<IuranPage />);
    // The first request must be on its way before the month changes, or there would be no older
    // reply to arrive late.
    await waitFor(() => expect(api.actions()).toContain("get_iuran"));
    await user.click(screen.getByRole("combobox", { name: "Bulan" }));
    await user.click(screen.getByRole("option", { name: "Januari" }));
    await cards();
    slow.resolve(ok({ transactions: [duesRow(1), duesRow(2)] }));
    // Gives the late reply time to reach the page. Counting straight away could pass merely
    // because the stale rows had not been handled yet.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(await cards()).toHaveLength(1);
  });
});

describe("incoming dues: validating and cancelling", () => {
  it("a validation asks, removes exactly that card without a reload and announces it once", async () => {
    startSession(sessions.treasurer);
    const announced = announce();
    // The middle amount differs so that the sum shows which row left: 90000 falls to 70000 without
    // row 2, but would fall to 55000 without row 1 or 3.
    const api = backend([duesRow(1), duesRow(2, { nom_bayar: 20000 }), duesRow(3)]);
    const user = userEvent.setup();
    renderWithHosts(<IuranPage />);
    const second = (await cards())[1];
    expect(screen.getByText("Rp 90.000")).toBeInTheDocument();
    // Two quick clicks must open one dialog; the query for a single dialog fails if it finds two.
    await user.dblClick(within(second).getByRole("button", { name: "Validasi Transaksi" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Konfirmasi Validasi")).toBeInTheDocument();
    expect(
      within(dialog).getByText(
        'Apakah Anda yakin ingin memvalidasi transaksi ini? Status akan menjadi "VALID" dan tidak bisa diubah lagi.',
      ),
    ).toBeInTheDocument();
    // The confirmation is double-clicked as well, and the list of sent bodies below must still
    // hold exactly one request.
    await user.dblClick(within(dialog).getByRole("button", { name: "Ya, Validasi" }));
    expect(await screen.findByText("Transaksi berhasil divalidasi")).toBeInTheDocument();
    await waitFor(async () => expect(await cards()).toHaveLength(2));
    expect(screen.getByText("2 Transaksi")).toBeInTheDocument();
    expect(screen.getByText("Rp 70.000")).toBeInTheDocument();
    expect(api.sent.filter((r) => r.action === "validasi_pembayaran").map((r) => r.body)).toEqual([
      { action: "validasi_pembayaran", id_bayar: 2 },
    ]);
    // Still only the first load: the card was taken out of the rows already held.
    expect(api.actions().filter((a) => a === "get_iuran")).toHaveLength(1);
    expect(announced).toHaveBeenCalledTimes(1);
    // The announcement receives the row itself, the action name and the year as text. The cast
    // serves only to read the row's id.
    const [row, action, year] = announced.mock.calls[0];
    expect([(row as { id_bayar: number }).id_bayar, action, year]).toEqual([
      2,
      "validasi_pembayaran",
      thisYear,
    ]);
  });

  it("a cancellation uses its own dialog; 'Tutup' sends nothing", async () => {
    startSession(sessions.rwHead);
    const announced = announce();
    const api = backend();
    const user = userEvent.setup();
    renderWithHosts(<IuranPage />);
    const [first] = await cards();
    await user.click(within(first).getByRole("button", { name: "Batalkan Input" }));
    let dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Konfirmasi Pembatalan")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Tutup" }));
    // Waits until the first dialog is gone, so that the dialog found after the second click is
    // surely the new one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(api.actions()).not.toContain("batalkan_pembayaran");

    await user.click(within(first).getByRole("button", { name: "Batalkan Input" }));
    dialog = await screen.findByRole("dialog");
    expect(
      within(dialog).getByText(
        'Apakah Anda yakin ingin membatalkan transaksi ini? Status akan menjadi "VOID" dan transaksi tidak akan dihitung.',
      ),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Ya, Batalkan" }));
    expect(await screen.findByText("Transaksi berhasil dibatalkan")).toBeInTheDocument();
    await waitFor(async () => expect(await cards()).toHaveLength(1));
    // The first recorded announcement is the confirmed cancellation, so closing the earlier dialog
    // with "Tutup" announced nothing.
    expect(announced.mock.calls[0][1]).toBe("batalkan_pembayaran");
  });

  // A refusal shows the server's own words. Status 500 shows a fixed text, and its body "x" is not
  // part of it.
  it.each([
    ["a refusal", () => fail("Transaksi sudah divalidasi"), "Transaksi sudah divalidasi"],
    [
      "a failed request",
      () => ({ status: 500, body: "x" }),
      "Server sedang mengalami gangguan. Silakan coba lagi nanti.",
    ],
  ])("%s keeps the row, says why and announces nothing", async (_name, answer, message) => {
    startSession(sessions.superAdmin);
    const announced = announce();
    backend(undefined, { validasi_pembayaran: answer });
    const user = userEvent.setup();
    renderWithHosts(<IuranPage />);
    const [first] = await cards();
    await user.click(within(first).getByRole("button", { name: "Validasi Transaksi" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Ya, Validasi" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await cards()).toHaveLength(2);
    // The buttons are locked while a request runs, so a failure has to unlock them or the user
    // could not try again.
    expect(within(first).getByRole("button", { name: "Validasi Transaksi" })).toBeEnabled();
    expect(announced).not.toHaveBeenCalled();
  });

  // In both cases the request may have been carried out although no usable answer came back. The
  // page can then neither remove the row nor keep it on its own judgement.
  it.each([
    ["a time-out", () => new ApiError("timeout")],
    ["an empty reply", () => ({ body: "" })],
  ])("after %s the outcome is not known: the list is loaded again", async (_name, lost) => {
    startSession({ isLogin: "true", level_user: "1", id_user: "1" });
    const announced = announce();
    // Plays a server that stores the validation and then loses its answer: from that moment the
    // list comes back without row 1.
    let isStored = false;
    const api = backend(undefined, {
      validasi_pembayaran: () => {
        isStored = true;
        return lost();
      },
      get_iuran: () => ok({ transactions: isStored ? [duesRow(2)] : [duesRow(1), duesRow(2)] }),
    });
    const user = userEvent.setup();
    renderWithHosts(<IuranPage />);
    const [first] = await cards();
    await user.click(within(first).getByRole("button", { name: "Validasi Transaksi" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Ya, Validasi" }));
    expect(await screen.findByText(/^Hasil belum diketahui/)).toBeInTheDocument();
    await waitFor(async () => expect(await cards()).toHaveLength(1));
    // The second load is the page's own doing, as the test changes no filter. The missing card
    // comes from that reply.
    expect(api.actions().filter((a) => a === "get_iuran")).toHaveLength(2);
    expect(announced).not.toHaveBeenCalled();
  });

  it("an action that ends after the page was left still tells its outcome, naming the row", async () => {
    startSession({ isLogin: "true", level_user: "1", id_user: "1" });
    const announced = announce();
    const pending = deferred<Reply>();
    backend(undefined, { batalkan_pembayaran: () => pending.promise });
    const user = userEvent.setup();
    // The page and the snack bar host are rendered as two separate trees, so that unmounting the
    // page leaves the host in place to show the late message.
    const view = render(
      <>
        <IuranPage />
        <OverlayHost />
      </>,
    );
    render(<SnackBarHost />);
    const [first] = await cards();
    await user.click(within(first).getByRole("button", { name: "Batalkan Input" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Ya, Batalkan" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    view.unmount();
    // Released only after the unmount; the async act lets the work that follows the reply finish
    // before the message is looked for.
    await act(async () => pending.resolve(ok(undefined, "Transaksi berhasil dibatalkan")));
    // With the list gone, the message alone must say which payment it concerns, so the row's title
    // is added in brackets. On an open page the same message stands without it.
    expect(
      await screen.findByText("Transaksi berhasil dibatalkan (Iuran Keluarga 1 (A1-1): Desember 2026)"),
    ).toBeInTheDocument();
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it("disables every button while an action runs; a success after a reload announces nothing", async () => {
    startSession(sessions.superAdmin);
    const announced = announce();
    const pending = deferred<Reply>();
    // February has a different single row, so the list on screen can change while the validation
    // of row 1 is still open.
    backend(undefined, {
      validasi_pembayaran: () => pending.promise,
      get_iuran: (req) =>
        ok({ transactions: req.body.bulan === "02" ? [duesRow(5)] : [duesRow(1), duesRow(2)] }),
    });
    const user = userEvent.setup();
    renderWithHosts(<IuranPage />);
    const [first, second] = await cards();
    await user.click(within(first).getByRole("button", { name: "Validasi Transaksi" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Ya, Validasi" }));
    // The check is on another card and another action: one running request locks the buttons of
    // the whole list, not just the one pressed.
    await waitFor(() =>
      expect(within(second).getByRole("button", { name: "Batalkan Input" })).toBeDisabled(),
    );
    // The list is loaded anew while the request runs; its reply has other rows.
    await user.click(screen.getByRole("combobox", { name: "Bulan" }));
    await user.click(screen.getByRole("option", { name: "Februari" }));
    // The reply for row 1 arrives after the filter has changed. Its message is still shown, but
    // the new list keeps its one card and nothing is announced.
    pending.resolve(ok(undefined, "Transaksi berhasil divalidasi"));
    expect(await screen.findByText("Transaksi berhasil divalidasi")).toBeInTheDocument();
    expect(await cards()).toHaveLength(1);
    expect(announced).not.toHaveBeenCalled();
  });
});

describe("both dues lists: rows without an id and repeated ids", () => {
  // Both pages go through the same checks; the action name and the test id are all that differs.
  it.each([
    ["incoming dues", <IuranPage key="i" />, "get_iuran", "iuran-card"],
    ["dues recap", <RekapIuranPage key="r" />, "get_rekap_iuran", "rekap-card"],
  ])(
    "%s: a row of id 0 offers no action, and a repeated id draws each of its rows",
    async (_n, page, action, testId) => {
      startSession({ isLogin: "true", level_user: "1", id_user: "1" });
      // React reports repeated keys through console.error. The spy records the calls and still
      // lets them through.
      const keyWarnings = vi.spyOn(console, "error");
      installFakeBackend((req) => {
        if (req.action === "get_user") return ok(USERS);
        if (req.action === action)
          return ok({
            transactions: [
              duesRow(7, { nama_tmv: "Ani" }),
              duesRow(0, { nama_tmv: "Tanpa Id" }),
              duesRow(7, { nama_tmv: "Budi" }),
            ],
          });
        return fail(`unexpected ${req.action}`);
      });
      renderWithHosts(page);
      const shown = await screen.findAllByTestId(testId);
      // The two rows of id 7 both appear, in the order sent, with the row of id 0 between them.
      expect(shown.map((c) => within(c).getByRole("heading").textContent)).toEqual([
        "Iuran Ani (A1-7): Desember 2026",
        "Iuran Tanpa Id (A1-0): Desember 2026",
        "Iuran Budi (A1-7): Desember 2026",
      ]);
      // The number of buttons is left open because the pages differ: level 1 gets two on an
      // incoming card, while the recap offers only cancelling.
      expect(within(shown[0]).queryAllByRole("button")).not.toHaveLength(0);
      expect(within(shown[1]).queryAllByRole("button")).toHaveLength(0);
      expect(within(shown[2]).queryAllByRole("button")).not.toHaveLength(0);
      // The arguments of every call are flattened and joined first, since a warning's text and its
      // values are passed as separate arguments.
      expect(keyWarnings.mock.calls.flat().join(" ")).not.toMatch(/same key/);
    },
  );
});
