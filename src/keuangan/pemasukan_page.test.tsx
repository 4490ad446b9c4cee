import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ApiService } from "../data/api/api_service";
import { WargaDetailResponse, WargaSearchResult } from "../data/models/iuran_warga_model";
import { createFakePreferences, preferencesPlatform } from "../platform/preferences";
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

/** Detail replies that the test answers one by one. */
function detailReplies() {
  const pending: { year: string; answer: (payments: Record<string, number>) => void }[] = [];
  const getWargaDetailById = vi.fn(
    (req: { id_tmv: number; year: string }) =>
      new Promise<WargaDetailResponse>((resolve) => {
        pending.push({
          year: req.year,
          answer: (payments) =>
            resolve(
              WargaDetailResponse.fromJson({
                status: "success",
                message: "ok",
                data: { resident: resident.toJson(), payments, year: req.year },
              }),
            ),
        });
      }),
  );
  return { pending, getWargaDetailById };
}

function setUp(session: Record<string, string>, api: Partial<ApiService>) {
  preferencesPlatform.override(createFakePreferences({ isLogin: "true", ...session }));
  vi.spyOn(ApiService, "create").mockReturnValue(api as ApiService);
  vi.mocked(showWargaSearchDialog).mockResolvedValue(resident);
  render(<PemasukanPage />);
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
    const { pending, getWargaDetailById } = detailReplies();
    setUp({ id_user: "4", level_user: "4", rt_user: "1" }, { getWargaDetailById });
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
    const { pending, getWargaDetailById } = detailReplies();
    const savePemasukan = vi.fn();
    setUp({ level_user: "3" }, { getWargaDetailById, savePemasukan });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cari warga" })));
    await act(async () => pending[0].answer({}));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Simpan Pemasukan" }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(savePemasukan).not.toHaveBeenCalled();
    expect(showSnackBar).toHaveBeenCalledWith({
      message: "Terjadi kesalahan: Exception: Sesi pengguna tidak valid. Silakan login ulang.",
    });
    expect(screen.getByRole("textbox", { name: "Pilih Warga" })).toHaveValue("Budi - Blok A1 No. 3");
  });

  it("switching the type empties or restores the nominal", async () => {
    setUp({ id_user: "4", level_user: "3" }, {});
    const nominal = () => screen.getByRole("textbox", { name: "Nominal (Rp)" });
    fireEvent.change(nominal(), { target: { value: "12000" } });
    fireEvent.click(screen.getByRole("button", { name: "Umum" }));
    expect(nominal()).toHaveValue("");
    fireEvent.click(screen.getByRole("button", { name: "Iuran Warga" }));
    expect(nominal()).toHaveValue("35000");
  });
});
