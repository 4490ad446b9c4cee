/*
 * Drives the dues page against a fake backend and checks what the resident sees and which requests
 * go out. The first group covers the bill, the month choice, creating an invoice and reloading;
 * the second covers a creation whose reply is lost or comes too late. A test first sets the
 * backend's answers and the session, then renders the page next to the overlay and snack bar
 * hosts, where dialogs and messages appear. Overlays, snack bar and preferences live outside the
 * React tree, so they are cleared between tests.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../data/api/api_error";
import type { JsonObject } from "../data/models/json_rules";
import { preferencesPlatform } from "../platform/preferences";
import { type Answer, heldReplies, installFakeBackend, startSession } from "../test_support/fake_backend";
import { OverlayHost, overlays } from "../ui/overlays";
import { hideCurrentSnackBar, SnackBarHost } from "../ui/snackbar";
import { BayarIuranPage, MSG_CREATE_UNKNOWN } from "./bayar_iuran_page";

/**
 * Serves as the account's own `jabatan_user` in RESIDENT and as the guest's `temp_nik` in the
 * first test.
 */
const NIK = "3215081302770009";
/**
 * Months in `without` get no key at all, which differs from being unpaid: months([1], [7]) has
 * eleven entries, one LUNAS and ten BELUM_BAYAR. The hyphen in "Bulan-2" tells a name from the
 * reply apart from the page's own "Bulan 7".
 */
const months = (paid: number[], without: number[] = []) =>
  Object.fromEntries(
    [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]
      .filter((m) => !without.includes(m))
      .map((m) => [String(m), { nama: `Bulan-${m}`, status: paid.includes(m) ? "LUNAS" : "BELUM_BAYAR" }]),
  );
/**
 * `extra` is spread last, so it replaces a default field of `data`. The bill's year is 2031 while
 * the requests are expected to carry the current year, so a request built from the bill's year
 * would fail the tests.
 */
const bill = (extra: JsonObject = {}) => ({
  status: "success",
  message: "",
  data: {
    warga: { id_tmv: 3, nama_tmv: "Taufik", blok_tmv: "A1", no_tmv: 3, rt_tmv: 1 },
    tahun: "2031",
    tarif_per_bulan: 35000,
    bulan: months([1]),
    riwayat_transaksi: [],
    ...extra,
  },
});

/**
 * The returned array keeps filling as requests arrive. A body is recorded before its answer is
 * awaited, so a request counts even while its reply is pending.
 */
function backend(answer: (body: JsonObject) => Promise<JsonObject | null> | JsonObject | null) {
  const bodies: JsonObject[] = [];
  installFakeBackend(async (req) => {
    const body = req.body as JsonObject;
    bodies.push(body);
    const reply = await answer(body);
    // A reply that is no JSON object reaches the page as nothing readable.
    return reply === null ? { body: "", contentType: "text/plain" } : { body: reply };
  });
  return bodies;
}

/**
 * The session has to be stored before rendering, because the page asks for its bill as it opens.
 */
function open(session: Record<string, string>) {
  startSession(session);
  render(
    <>
      <BayarIuranPage />
      <OverlayHost />
      <SnackBarHost />
    </>,
  );
}

/**
 * Session values are strings; the creation request is expected to carry `id_user` as the number 6.
 */
const RESIDENT = { isLogin: "true", id_user: "6", jabatan_user: NIK, level_user: "0" };

afterEach(() => {
  vi.restoreAllMocks();
  // Closing these changes state that mounted hosts draw from, hence the `act`.
  act(() => {
    overlays.closeAll();
    hideCurrentSnackBar();
  });
  preferencesPlatform.reset();
});

describe("BayarIuranPage", () => {
  it("asks for the guest NIK's bill when the account holds no NIK of 10 characters", async () => {
    const bodies = backend(() => bill());
    // The guest NIK is stored with a blank on each side, and the request below must carry it
    // trimmed.
    open({ isLogin: "true", jabatan_user: "Warga", temp_nik: ` ${NIK} ` });
    await screen.findByText("Taufik");
    expect(bodies[0]).toEqual({ action: "get_tagihan", nik: NIK, tahun: String(new Date().getFullYear()) });
  });

  it("locks the month choice while an invoice is open", async () => {
    backend(() => bill({ active_transaksi: { order_id: "Q1", total_bayar: 35123, countdown_seconds: 90 } }));
    open(RESIDENT);
    expect(await screen.findByText(/Anda masih memiliki transaksi aktif/)).toBeInTheDocument();
    const grid = screen.getByRole("group", { name: "Bulan iuran" });
    // `every` is true for an empty list, but `getAllByRole` throws when it finds no button, so
    // this cannot pass on an empty grid.
    expect(
      within(grid)
        .getAllByRole("button")
        .every((b) => b.hasAttribute("disabled")),
    ).toBe(true);
    for (const name of ["Pilih Semua", "Batal", "Lanjut Pembayaran QRIS"])
      expect(screen.getByRole("button", { name })).toBeDisabled();
    // Counts down from the reply's 90 s; a loaded machine may already have let a second or two pass.
    expect(screen.getByRole("timer")).toHaveTextContent(/^00:01:(30|29|28)$/);
  });

  it("shows a month the bill lacks by its number, and 'Pilih Semua' leaves it out", async () => {
    backend(() => bill({ bulan: months([1], [7]) }));
    open(RESIDENT);
    const july = await screen.findByRole("button", { name: /^Bulan 7/ });
    expect(july).toBeEnabled();
    fireEvent.click(screen.getByRole("button", { name: "Pilih Semua" }));
    // Twelve months less the paid January and the missing July leave 10.
    expect(screen.getByText("Bulan Dipilih: 10 bulan")).toBeInTheDocument();
    expect(july).toHaveAttribute("aria-pressed", "false");
  });

  it("creates one invoice for a double tap and reports a success without an invoice", async () => {
    // The creation succeeds by its status but has no `data`, which the page must report as a
    // failure.
    const bodies = backend((body) =>
      body.action === "create_qris" ? { status: "success", message: "" } : bill(),
    );
    open(RESIDENT);
    // March is tapped before February; the dialog and the request must still list them in calendar
    // order.
    fireEvent.click(await screen.findByRole("button", { name: /^Bulan-3/ }));
    fireEvent.click(screen.getByRole("button", { name: /^Bulan-2/ }));
    const pay = screen.getByRole("button", { name: "Lanjut Pembayaran QRIS" });
    // Nothing is awaited between the two clicks, so the second lands before the first one's dialog
    // has been waited for.
    fireEvent.click(pay);
    fireEvent.click(pay);
    const dialog = await screen.findByRole("dialog", { name: "Konfirmasi Iuran" });
    expect(within(dialog).getByText("Bulan Dipilih (2 bulan): Feb, Mar")).toBeInTheDocument();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    fireEvent.click(within(dialog).getByRole("button", { name: "Buat QRIS" }));
    expect(await screen.findByText("Gagal membuat QRIS.")).toBeInTheDocument();
    // Comparing the whole filtered list checks the number of creations as well as the body.
    expect(bodies.filter((b) => b.action === "create_qris")).toEqual([
      {
        action: "create_qris",
        id_tmv: 3,
        tahun: String(new Date().getFullYear()),
        bulan: [2, 3],
        id_user: 6,
      },
    ]);
  });

  it("replaces the bill by the error view when a silent reload fails", async () => {
    let calls = 0;
    // The first request gets the bill and later ones an error with an empty message, so the text
    // expected below is the page's own.
    backend(() => (++calls === 1 ? bill() : { status: "error", message: "" }));
    open(RESIDENT);
    await screen.findByText("Taufik");
    const list = screen.getByTestId("pull-to-refresh");
    // A pull of 400 px down from the top of the list sets off the reload.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list);
    expect(await screen.findByText("Gagal memuat tagihan.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Coba Lagi" })).toBeInTheDocument();
  });
});

describe("BayarIuranPage when a creation's reply is lost", () => {
  const invoice = { order_id: "TMV2031", total_bayar: 70123, countdown_seconds: 600, status: "PENDING" };

  /** The bill, then whatever `create` answers; `billAfter` is the bill once a creation was sent. */
  function start(create: () => Answer, billAfter: () => JsonObject = () => bill()) {
    // Set when the creation arrives, before its answer is made: even if that answer is lost, the
    // next bill is already `billAfter`.
    let created = false;
    const backend = installFakeBackend(({ action }) => {
      if (action !== "create_qris") return { body: created ? billAfter() : bill() };
      created = true;
      return create();
    });
    startSession(RESIDENT);
    const view = render(
      <>
        <BayarIuranPage />
        <OverlayHost />
        <SnackBarHost />
      </>,
    );
    return { backend, view };
  }
  // Needs chosen months, and waits for the confirmation dialog. It does not suit a checkout that
  // ends in an existing invoice.
  async function pay() {
    fireEvent.click(screen.getByRole("button", { name: "Lanjut Pembayaran QRIS" }));
    const dialog = await screen.findByRole("dialog", { name: "Konfirmasi Iuran" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Buat QRIS" }));
  }
  // The first look-up waits for the bill; by the second the grid is there.
  async function chooseMonths() {
    fireEvent.click(await screen.findByRole("button", { name: /^Bulan-2/ }));
    fireEvent.click(screen.getByRole("button", { name: /^Bulan-3/ }));
  }
  const creates = (backend: { actions: () => string[] }) =>
    backend.actions().filter((a) => a === "create_qris").length;

  // Three bodies that cannot be read as a JSON object, and one request that gets no reply. In none
  // of them can the page tell whether the invoice was made.
  it.each<[string, Answer]>([
    ["empty", { body: "", contentType: "application/json" }],
    ["not JSON", { body: "<html>Bad Gateway</html>", contentType: "text/html" }],
    ["malformed JSON", { body: '{"status":"success","data":{', contentType: "application/json" }],
    ["a time-out", new ApiError("timeout")],
  ])("shows the failure for a reply that is %s, and says the invoice may exist", async (_name, lost) => {
    start(() => lost);
    await chooseMonths();
    await pay();
    const text = await screen.findByText(/^Error membuat transaksi: /);
    expect(text).toHaveTextContent(MSG_CREATE_UNKNOWN);
    // The choice survives the failure, so the resident can try again without picking the months
    // anew.
    expect(screen.getByText("Bulan Dipilih: 2 bulan")).toBeInTheDocument();
  });

  it("opens the invoice that the lost creation made instead of asking for another", async () => {
    const { backend } = start(
      () => ({ body: "", contentType: "application/json" }),
      () => bill({ active_transaksi: invoice }),
    );
    await chooseMonths();
    await pay();
    await screen.findByText(/^Error membuat transaksi: /);
    // Clicked directly rather than through `pay`, since no confirmation dialog is expected this
    // time.
    fireEvent.click(screen.getByRole("button", { name: "Lanjut Pembayaran QRIS" }));
    expect(await screen.findByRole("dialog", { name: "Invoice Pembayaran" })).toBeInTheDocument();
    // The snack bar before it stays its shortest time first.
    expect(
      await screen.findByText(/Invoice QRIS TMV2031 ternyata sudah terbuat/, undefined, { timeout: 3000 }),
    ).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: "Konfirmasi Iuran" })).toBeNull();
    expect(creates(backend)).toBe(1);
    // The last request is the bill: the page looked there for an invoice before creating another.
    expect(backend.actions().at(-1)).toBe("get_tagihan");
  });

  it("creates once more when the bill shows no invoice", async () => {
    let calls = 0;
    const { backend } = start(() =>
      ++calls === 1
        ? new ApiError("no_connection")
        : { body: { status: "success", message: "", data: invoice } },
    );
    await chooseMonths();
    await pay();
    await screen.findByText(/^Error membuat transaksi: /);
    await pay();
    expect(await screen.findByRole("dialog", { name: "Invoice Pembayaran" })).toBeInTheDocument();
    // The bill is asked for between the two creations, so the second one goes out only after that
    // check.
    expect(backend.actions().slice(-3)).toEqual(["create_qris", "get_tagihan", "create_qris"]);
  });

  it("tells the invoice made after the page was left", async () => {
    const held = heldReplies();
    const { view } = start(held.answer);
    await chooseMonths();
    await pay();
    // Leaves the page while its creation is still unanswered. The hosts stay in the tree to show
    // the message, though without keys they shift one place and are mounted anew.
    view.rerender(
      <>
        <OverlayHost />
        <SnackBarHost />
      </>,
    );
    // The async `act` lets the promises waiting on the reply run before the message is looked for.
    await act(async () => held.reply({ body: { status: "success", message: "", data: invoice } }));
    expect(
      await screen.findByText(/^Invoice QRIS TMV2031 berhasil dibuat \(total Rp 70\.123\)/),
    ).toBeInTheDocument();
  });
});
