import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ApiError } from "../data/api/api_error";
import { WargaSearchResult } from "../data/models/iuran_warga_model";
import { preferencesPlatform } from "../platform/preferences";
import {
  type Answer,
  fail,
  heldReplies,
  installFakeBackend,
  ok,
  startSession,
} from "../test_support/fake_backend";
import { sessions } from "../test_support/session";
import { showSnackBar } from "../ui/snackbar";
import { toWireDate } from "../utils/format";
import { MSG_ENTRY_FOUND, MSG_ENTRY_UNKNOWN } from "./entry/entry_form";
import { showWargaSearchDialog } from "./entry/pemasukan_search_dialog";
import { PemasukanPage } from "./pemasukan_page";

vi.mock("./entry/pemasukan_search_dialog", () => ({ showWargaSearchDialog: vi.fn() }));
vi.mock("../ui/snackbar", async (original) => ({
  ...(await original<typeof import("../ui/snackbar")>()),
  showSnackBar: vi.fn(),
}));

const resident = new WargaSearchResult({
  id_tmv: 3,
  nama_tmv: "Budi",
  rt_tmv: 1,
  rw_tmv: 42,
  blok_tmv: "A1",
  no_tmv: 3,
});
const thisYear = String(new Date().getFullYear());
const nextYear = String(new Date().getFullYear() + 1);

/**
 * Opens the page with the resident chosen in the search dialog. The resident's detail replies wait
 * in `pending` until the test answers them; every other call succeeds.
 */
function setUp(session: Record<string, string>) {
  startSession(sessions.loggedIn(session));
  const pending: { year: string; answer: (payments: Record<string, number>) => void }[] = [];
  const backend = installFakeBackend(({ action, body }) =>
    action === "get_by_id_tmv"
      ? new Promise((resolve) =>
          pending.push({
            year: String(body.year),
            answer: (payments) =>
              resolve(ok({ resident: resident.toJson(), payments, year: body.year }, "ok")),
          }),
        )
      : ok(),
  );
  vi.mocked(showWargaSearchDialog).mockResolvedValue(resident);
  render(<PemasukanPage />);
  return { pending, backend };
}

const cell = (short: string) => screen.getByRole("listitem", { name: new RegExp(`^${short}:`) });

async function chooseYear(year: string) {
  const user = userEvent.setup();
  await user.click(screen.getByRole("combobox", { name: "Tahun" }));
  await user.click(screen.getByRole("option", { name: year }));
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showSnackBar).mockClear();
  preferencesPlatform.reset();
});

describe("income entry page", () => {
  it("applies a resident's month states only while that resident and year are still chosen", async () => {
    const { pending } = setUp({ id_user: "4", level_user: "4", rt_user: "1" });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cari warga" })));
    expect(screen.getByRole("textbox", { name: "Pilih Warga" })).toHaveValue("Budi - Blok A1 No. 3");
    await chooseYear(nextYear);
    expect(pending.map((p) => p.year)).toEqual([thisYear, nextYear]);

    await act(async () => pending[1].answer({ Mar: 1 }));
    expect(cell("Mar")).toHaveAttribute("data-state", "1");
    // The reply for the year no longer chosen arrives last and is dropped.
    await act(async () => pending[0].answer({ Mar: 2, Apr: 2 }));
    expect(cell("Mar")).toHaveAttribute("data-state", "1");
    expect(cell("Apr")).toHaveAttribute("data-state", "0");

    // Nor does a reply count once the resident has been cleared.
    await chooseYear(thisYear);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Hapus pilihan warga" })));
    await act(async () => pending[2].answer({ Mar: 2 }));
    expect(cell("Mar")).toHaveAttribute("data-state", "0");
  });

  it("sends nothing without a user id in the session, and keeps the form", async () => {
    const { pending, backend } = setUp({ level_user: "3" });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cari warga" })));
    await act(async () => pending[0].answer({}));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Simpan Pemasukan" }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(backend.actions()).not.toContain("tambah_pemasukan");
    expect(showSnackBar).toHaveBeenCalledWith({
      message: "Terjadi kesalahan: Exception: Sesi pengguna tidak valid. Silakan login ulang.",
    });
    expect(screen.getByRole("textbox", { name: "Pilih Warga" })).toHaveValue("Budi - Blok A1 No. 3");
  });

  it("switching the type empties or restores the nominal", async () => {
    setUp({ id_user: "4", level_user: "3" });
    const nominal = () => screen.getByRole("textbox", { name: "Nominal (Rp)" });
    fireEvent.change(nominal(), { target: { value: "12000" } });
    fireEvent.click(screen.getByRole("button", { name: "Umum" }));
    expect(nominal()).toHaveValue("");
    fireEvent.click(screen.getByRole("button", { name: "Iuran Warga" }));
    expect(nominal()).toHaveValue("35000");
  });
});

describe("income entry whose reply was lost", () => {
  const today = toWireDate(new Date());
  const stored = {
    tgl_bayar: today,
    id_bayar: 90,
    ket_bayar: "Sumbangan warga",
    nom_bayar: 50000,
    kel_bayar: 0,
  };
  const books = (rows: object[]) =>
    ok({ saldo_awal: 0, total_masuk: 0, total_keluar: 0, saldo_akhir: 0, transactions: rows });

  function openGeneralIncome(answer: (action: string) => Answer) {
    startSession(sessions.treasurer);
    const backend = installFakeBackend(({ action }) => answer(action));
    const view = render(<PemasukanPage />);
    fireEvent.click(screen.getByRole("button", { name: "Umum" }));
    fireEvent.change(screen.getByRole("textbox", { name: "Keterangan Pemasukan" }), {
      target: { value: "Sumbangan warga" },
    });
    fireEvent.change(screen.getByRole("textbox", { name: "Nominal (Rp)" }), { target: { value: "50000" } });
    return { backend, view };
  }
  const save = () =>
    act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Simpan Pemasukan" }));
      await new Promise((r) => setTimeout(r, 0));
    });
  const snacks = () =>
    vi.mocked(showSnackBar).mock.calls.map(([o]) => (typeof o === "string" ? o : o.message));

  it.each<[string, Answer]>([
    ["timed out", new ApiError("timeout")],
    ["was cut", new ApiError("no_connection")],
    ["cannot be read", { body: '{"status":"succ', contentType: "application/json" }],
  ])("asks the cash book before sending again when the reply %s", async (_name, lost) => {
    let rows: object[] = [];
    const { backend } = openGeneralIncome((action) =>
      action === "get_mutasi" ? books(rows) : ok(undefined, "Tersimpan"),
    );
    backend.fail("tambah_pemasukan", lost);
    await save();
    expect(snacks().at(-1)).toBe(MSG_ENTRY_UNKNOWN);
    expect(screen.getByRole("textbox", { name: "Keterangan Pemasukan" })).toHaveValue("Sumbangan warga");

    // The first send was stored after all: the page does as after a success and sends nothing.
    rows = [{ ...stored, status: "INPUT" }];
    await save();
    expect(backend.actions().filter((a) => a === "tambah_pemasukan")).toHaveLength(1);
    expect(backend.sent.find((r) => r.action === "get_mutasi")?.body).toMatchObject({
      bulan: today.slice(5, 7),
      tahun: today.slice(0, 4),
    });
    expect(snacks().at(-1)).toBe(MSG_ENTRY_FOUND);
    // The form starts over, as after a success.
    expect(screen.queryByRole("textbox", { name: "Keterangan Pemasukan" })).toBeNull();
  });

  it.each([
    ["nothing like it", []],
    ["only a cancelled copy", [{ ...stored, status: "VOID" }]],
    ["another amount", [{ ...stored, nom_bayar: 5000, status: "INPUT" }]],
  ])("sends once more when the cash book holds %s", async (_name, rows) => {
    const { backend } = openGeneralIncome((action) =>
      action === "get_mutasi" ? books(rows) : ok(undefined, "Tersimpan"),
    );
    backend.fail("tambah_pemasukan", new ApiError("timeout"));
    await save();
    await save();
    expect(backend.actions()).toEqual(["tambah_pemasukan", "get_mutasi", "tambah_pemasukan"]);
    expect(snacks().at(-1)).toBe("Tersimpan");
    // Once known, the next save is an entry of its own: no look-up first.
    await save();
    expect(backend.actions().at(-1)).toBe("tambah_pemasukan");
  });

  it("sends nothing while the cash book cannot be asked, and asks again on the next tap", async () => {
    const { backend } = openGeneralIncome((action) => (action === "get_mutasi" ? books([]) : ok()));
    backend.fail("tambah_pemasukan", new ApiError("timeout"));
    backend.fail("get_mutasi", new ApiError("timeout"));
    await save();
    await save();
    expect(backend.actions()).toEqual(["tambah_pemasukan", "get_mutasi"]);
    expect(snacks().at(-1)).toMatch(/^Belum dapat memeriksa penyimpanan sebelumnya/);
    await save();
    expect(backend.actions()).toEqual(["tambah_pemasukan", "get_mutasi", "get_mutasi", "tambah_pemasukan"]);
  });

  it("resends a refused entry without asking: a refusal is a known outcome", async () => {
    const { backend } = openGeneralIncome(() => ok());
    backend.fail("tambah_pemasukan", fail("Server sibuk", 500));
    await save();
    await save();
    expect(backend.actions()).toEqual(["tambah_pemasukan", "tambah_pemasukan"]);
  });

  it.each<[string, Answer, RegExp]>([
    [
      "a success",
      ok(undefined, "Pemasukan berhasil disimpan."),
      /^Pemasukan berhasil disimpan\. \(Pemasukan/,
    ],
    ["a refusal", fail("Tanggal transaksi tidak valid."), /^Tanggal transaksi tidak valid\. \(Pemasukan/],
    [
      "a lost reply",
      new ApiError("timeout"),
      /^Hasil penyimpanan belum diketahui \(Pemasukan .*Periksa Mutasi Kas/,
    ],
  ])("tells %s that arrives after the page has gone, naming the entry", async (_name, answer, text) => {
    const held = heldReplies();
    const { view } = openGeneralIncome(held.answer);
    await save();
    view.unmount();
    await act(async () => held.reply(answer as never));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(snacks().at(-1)).toMatch(text);
    expect(snacks().at(-1)).toContain(`Rp 50.000 "Sumbangan warga", tanggal ${today}`);
  });
});
