/*
 * Drives the whole letters page against a fake backend to check what stays on screen when a load
 * is refused, fails or arrives late. Each test starts a session, installs its backend and only
 * then renders, so the page's first requests already meet the prepared replies. The replies are
 * changed while the page is open, which lets one test play through several loads.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { SuratPage } from "../surat_page";
import { installFakeBackend, ok, type Reply, startSession } from "../test_support/fake_backend";
import { OverlayHost, overlays } from "../ui/overlays";
import { hideCurrentSnackBar, SnackBarHost } from "../ui/snackbar";

const officer = {
  isLogin: "true",
  nama_user: "Arif",
  jabatan_user: "Sekretaris",
  level_user: "1",
  rt_user: "",
};
const letter = (no: string) => ({
  id_surat: 1,
  no_surat: no,
  jenis_surat: "SKD",
  nama_warga: "Sri",
  nik_warga: "1",
  tgl_surat: "",
});
/**
 * The request itself goes through here and the body says no, whereas `down` fails at the HTTP
 * level. The page treats the two differently: only the second is reported to the user.
 */
const refused: Reply = { body: { status: "error", message: "tidak" } };
const down: Reply = { status: 500, body: {} };

// Overlays and the snackbar are driven through imported functions rather than the rendered tree,
// so they are closed explicitly to keep one test's dialog out of the next. `act` covers the
// updates this causes in hosts still mounted.
afterEach(() => {
  act(() => {
    overlays.closeAll();
    hideCurrentSnackBar();
  });
});

function renderPage(initialTab: number) {
  render(
    <>
      <SuratPage jenisSurat={initialTab === 1 ? null : "SKD"} initialTab={initialTab} />
      <OverlayHost />
      <SnackBarHost />
    </>,
  );
}

describe("letters page loads", () => {
  it.each([
    ["a refused reply", refused, null],
    ["a failed request", down, /^Gagal memuat riwayat surat: /],
  ])("the archive keeps its rows after %s, and tells only a failure", async (_, reply, snack) => {
    startSession(officer);
    // The backend reads this variable on each request, so assigning it later changes the reply to
    // the next refresh.
    let next: Reply = ok([letter("001 / SKD")]);
    installFakeBackend((req) => (req.body.action === "get_riwayat_surat" ? next : refused));
    renderPage(1);
    expect(await screen.findByText("001 / SKD")).toBeInTheDocument();

    next = reply;
    await userEvent.click(screen.getByRole("button", { name: "Segarkan Data" }));
    // The old row is on screen before the reply too, so the check below means something only once
    // loading has ended.
    await waitFor(() => expect(screen.queryByLabelText("Memuat arsip")).toBeNull());
    expect(screen.getByText("001 / SKD")).toBeInTheDocument();
    if (snack) expect(await screen.findByText(snack)).toBeInTheDocument();
    else expect(screen.queryByText(/Gagal memuat riwayat surat/)).toBeNull();

    // A good reply after the bad one must replace the rows, showing that the page did not get
    // stuck.
    next = ok([letter("002 / SKD")]);
    await userEvent.click(screen.getByRole("button", { name: "Segarkan Data" }));
    expect(await screen.findByText("002 / SKD")).toBeInTheDocument();
  });

  it("the resident search shows the newest search's rows and keeps them when a later search fails", async () => {
    startSession(officer);
    const answers: Record<string, (() => void) | Reply> = {};
    installFakeBackend((req) => {
      if (req.body.action !== "cari_warga") return refused;
      const keyword = String(req.body.keyword);
      // This keyword's reply is held back: its resolver is stored and called later by the test.
      // The cast is needed because `Reply` does not describe a promise.
      if (keyword === "lambat")
        return new Promise<Reply>((resolve) => {
          answers.lambat = () => resolve(ok([{ nik_kk: "9", nama_kk: "Lambat" }]));
        }) as unknown as Reply;
      return keyword === "putus" ? down : ok([{ nik_kk: "1", nama_kk: `Warga ${keyword}` }]);
    });
    renderPage(0);
    await userEvent.click(await screen.findByRole("button", { name: "Cari Warga" }));
    const sheet = await screen.findByRole("dialog", { name: "Cari Warga" });
    const box = within(sheet).getByRole("textbox", { name: "Cari warga" });
    const search = async (keyword: string) => {
      await userEvent.clear(box);
      await userEvent.type(box, `${keyword}{Enter}`);
    };

    // A slow search overtaken by a newer one never replaces its rows.
    await search("lambat");
    await search("budi");
    expect(await within(sheet).findByText("Warga budi")).toBeInTheDocument();
    // Releases the first search after the second has shown its rows, and `act` lets the page
    // process it before the check that "Lambat" stayed out.
    await act(async () => (answers.lambat as () => void)());
    expect(within(sheet).queryByText("Lambat")).toBeNull();

    await search("putus");
    await waitFor(() => expect(within(sheet).queryByLabelText("Mencari warga")).toBeNull());
    expect(within(sheet).getByText("Warga budi")).toBeInTheDocument();

    await userEvent.click(within(sheet).getByRole("button", { name: "Pilih Warga budi" }));
    // Picking a row has to reach the form behind the sheet, not just mark the row.
    expect((screen.getByLabelText("Nama Lengkap") as HTMLInputElement).value).toBe("Warga budi");
  });
});
