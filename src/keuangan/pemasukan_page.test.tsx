import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { WargaSearchResult } from "../data/models/iuran_warga_model";
import { preferencesPlatform } from "../platform/preferences";
import { installFakeBackend, ok, startSession } from "../test_support/fake_backend";
import { showSnackBar } from "../ui/snackbar";
import { PemasukanPage } from "./pemasukan_page";
import { showWargaSearchDialog } from "./pemasukan_search_dialog";

vi.mock("./pemasukan_search_dialog", () => ({ showWargaSearchDialog: vi.fn() }));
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
  startSession({ isLogin: "true", ...session });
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
