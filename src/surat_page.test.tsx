/*
 * Runs the letters page against a fake backend and checks what it sends, shows and prints. Each
 * page test starts a session and installs the backend before rendering, because the page creates
 * its client and begins loading as soon as it is mounted. Answers are chosen by the request's
 * action, and the recorded bodies show what was asked and how often. Overlays, the snack bar, the
 * platform fakes and the spies outlive a single test, so they are cleared after each one. The
 * table at the end checks the preview's zoom steps without a page.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { preferencesPlatform } from "./platform/preferences";
import { createFakePrinting, printingPlatform } from "./platform/printing";
import { clampZoom, zoomLabel } from "./surat/letter_print";
import { SuratPage } from "./surat_page";
import { installFakeBackend, type Reply, startSession } from "./test_support/fake_backend";
import { OverlayHost, overlays } from "./ui/overlays";
import { hideCurrentSnackBar, SnackBarHost } from "./ui/snackbar";

/** The backend as the letters page sees it; `sent` lists the request bodies in order. */
function lettersBackend(answer: (body: Record<string, unknown>) => Reply) {
  const backend = installFakeBackend((req) => answer(req.body));
  return {
    // A getter, so each read maps the requests recorded so far; a plain property would keep the
    // empty list of the moment of installing.
    get sent() {
      return backend.sent.map((r) => r.body);
    },
    actions: backend.actions,
  };
}

const ok = (data?: unknown) => ({ body: { status: "success", message: "ok", data } });
/**
 * Without a status the fake backend replies with 200, so this is a refusal in the body and not a
 * failed call.
 */
const refused = { body: { status: "error", message: "tidak" } };

/**
 * Session fields are text, while the archive request carries the level as the number 1. This user
 * has no RT to work in, so the archive is asked for "all".
 */
const officer = {
  isLogin: "true",
  nama_user: "Arif Setiawan",
  jabatan_user: "Super Admin / IT",
  level_user: "1",
  rt_user: "",
};

afterEach(() => {
  // Closing overlays and the snack bar can update components that are still mounted, which React
  // expects inside act.
  act(() => {
    overlays.closeAll();
    hideCurrentSnackBar();
  });
  preferencesPlatform.reset();
  printingPlatform.reset();
  // Takes away the axios.create spy of the fake backend, so no test answers through the backend of
  // an earlier one.
  vi.restoreAllMocks();
});

function renderPage(jenisSurat: string | null, initialTab = 0) {
  const view = render(
    <>
      <SuratPage jenisSurat={jenisSurat} initialTab={initialTab} />
      <OverlayHost />
    </>,
  );
  return {
    ...view,
    // Draws the same tree with new props, so React keeps the mounted SuratPage and its state, as
    // the shell does on a page change.
    show: (kind: string | null, tab = 0) =>
      view.rerender(
        <>
          <SuratPage jenisSurat={kind} initialTab={tab} />
          <OverlayHost />
        </>,
      ),
  };
}

/**
 * Throws when no field, or more than one, has the label, so a test stops at the missing field and
 * not at a wrong value.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe("letters page", () => {
  it("keeps one living state across the shell's letter pages: kinds set their purpose, the applicant stays", async () => {
    startSession(officer);
    // The number repeats the requested kind, so the page shows which request its number came from.
    const backend = lettersBackend((b) =>
      b.action === "preview_nomor"
        ? ok({ no_surat: `001 / ${b.jenis_surat}` })
        : b.action === "get_riwayat_surat"
          ? ok([])
          : ok({}),
    );
    const page = renderPage("SKTM");
    // The form replaces the spinner only when the start has ended, hence the wait before fields
    // are touched.
    expect(await screen.findByText("Isian Khusus: SKTM")).toBeInTheDocument();
    expect(field("Keperluan / Permohonan Bantuan").value).toBe(
      "Persyaratan Permohonan Keringanan Biaya Pendidikan",
    );
    await userEvent.type(field("Nama Lengkap"), "Budi");

    page.show("SKK");
    expect(screen.getByText("Isian Khusus: SKK")).toBeInTheDocument();
    expect(screen.queryByLabelText("Keperluan / Permohonan Bantuan")).toBeNull();
    page.show("SKIK");
    expect(field("Keperluan Izin Kerja").value).toBe("Izin Keperluan Keluarga Mendesak");
    // Text of the user's own, which the later change to SKD has to replace with that kind's
    // default purpose.
    await userEvent.clear(field("Keperluan Izin Kerja"));
    await userEvent.type(field("Keperluan Izin Kerja"), "Urusan");

    // A null kind only shows the archive. It changes neither kind nor number, so the list of
    // preview requests below has no entry for it.
    page.show(null, 1);
    expect(await screen.findByText("Belum ada arsip surat")).toBeInTheDocument();
    page.show("SKD");
    expect(field("Nama Lengkap").value).toBe("Budi");
    expect(field("Keperluan Surat").value).toBe("Persyaratan Pembukaan Rekening Bank");
    await waitFor(() => expect(screen.getByTestId("nomor-surat")).toHaveTextContent("001 / SKD"));
    // One request from the start for SKTM and one for each later kind; typing a name or a purpose
    // adds none.
    expect(backend.sent.filter((b) => b.action === "preview_nomor").map((b) => b.jenis_surat)).toEqual([
      "SKTM",
      "SKK",
      "SKIK",
      "SKD",
    ]);
    // The archive was loaded once, at start, for the current year.
    const archive = backend.sent.filter((b) => b.action === "get_riwayat_surat");
    // The whole body is compared, so an extra field would fail too. user_nik carries the session's
    // jabatan_user, even where that is a title.
    expect(archive).toEqual([
      {
        action: "get_riwayat_surat",
        jenis_surat: "",
        rt_surat: "all",
        bulan: "",
        tahun: String(new Date().getFullYear()),
        user_level: 1,
        user_nik: "Super Admin / IT",
        user_rt: "",
      },
    ]);
  });

  it("a resident whose own look-up fails gets no picker and the placeholder number, and can still type", async () => {
    startSession({
      isLogin: "true",
      nama_user: "Taufik",
      jabatan_user: "32150813",
      level_user: "0",
      rt_user: "1",
    });
    // Everything but the archive is refused, so both the officials and the resident's own record
    // are missing.
    const backend = lettersBackend((b) => (b.action === "get_riwayat_surat" ? ok([]) : refused));
    renderPage("SKD");
    expect(await screen.findByText("Isian Khusus: SKD")).toBeInTheDocument();
    expect(backend.sent.find((b) => b.action === "get_warga_by_nik")).toEqual({
      action: "get_warga_by_nik",
      nik_kk: "32150813",
    });
    // The family list is still empty, since no reply brought any members.
    expect(screen.queryByText("Pemohon (Anggota Keluarga):")).toBeNull();
    // For a resident the page passes null in place of the search action.
    expect(screen.queryByRole("button", { name: "Cari Warga" })).toBeNull();
    // The resident's first number is asked for only after a record has filled the form; with none,
    // the placeholder stays.
    expect(screen.getByTestId("nomor-surat")).toHaveTextContent("001 / SKD / TMV-01-42 / X / 2026");
    expect(field("Nama Lengkap")).not.toHaveAttribute("readonly");
  });

  it("an RT head of level 4 works in their RT, signed by its head", async () => {
    startSession({
      isLogin: "true",
      nama_user: "Yusuf",
      jabatan_user: "Ketua RT 03",
      level_user: "4",
      rt_user: "3",
    });
    // The officials are keyed by "3", without the leading zero that the form's RT has.
    const backend = lettersBackend((b) =>
      b.action === "get_pejabat"
        ? ok({ rt: { "3": { nama: "Yusuf Hidayat" } }, rw: { nama: "Bambang" } })
        : b.action === "get_riwayat_surat"
          ? ok([])
          : refused,
    );
    renderPage("SKD");
    expect(await screen.findByText("Isian Khusus: SKD")).toBeInTheDocument();
    // The session's "3" is padded to "03", and that same text goes out with the preview and
    // archive requests.
    expect(field("RT").value).toBe("03");
    expect(backend.sent.find((b) => b.action === "preview_nomor")?.rt_surat).toBe("03");
    expect(backend.sent.find((b) => b.action === "get_riwayat_surat")).toMatchObject({
      rt_surat: "03",
      user_rt: "03",
    });
  });

  it("'Cetak / PDF' right after issuing prints the letter as it was sent when the backend cannot give it back", async () => {
    startSession(officer);
    const printer = createFakePrinting();
    printingPlatform.override(printer);
    const backend = lettersBackend((b) => {
      switch (b.action) {
        case "simpan_surat":
          return ok({ id_surat: 41, no_surat: "041 / SKD / TMV-01-42 / X / 2026" });
        case "get_riwayat_surat":
          return ok([]);
        case "get_surat_detail":
          // The detail look-up fails as a server error, so the letter can only come from the copy
          // kept when it was sent.
          return { status: 500, body: {} };
        default:
          return refused;
      }
    });
    renderPage("SKD");
    await screen.findByText("Isian Khusus: SKD");
    // The angle brackets test the escaping: put into the HTML as they are, they would be read as a
    // tag.
    await userEvent.type(field("Nama Lengkap"), "Budi <Santoso>");
    await userEvent.type(field("NIK"), "3215080101900001");
    await userEvent.click(screen.getByRole("button", { name: "Terbitkan & Cetak" }));
    const confirm = await screen.findByRole("dialog");
    expect(confirm).toHaveTextContent("Surat SKD atas nama Budi <Santoso> akan disimpan dengan nomor resmi:");
    await userEvent.click(within(confirm).getByRole("button", { name: "Ya, Terbitkan" }));
    const done = await screen.findByText("Surat Berhasil Diterbitkan!");
    expect(done.closest('[role="dialog"]')).toHaveTextContent(
      "Nomor Resmi: 041 / SKD / TMV-01-42 / X / 2026",
    );
    // The form is already empty, so the name found in the print below cannot have come from it.
    expect(field("Nama Lengkap").value).toBe("");
    await userEvent.click(screen.getByRole("button", { name: "Cetak / PDF" }));
    await waitFor(() => expect(printer.jobs).toHaveLength(1));
    const [job] = printer.jobs;
    // Each slash of the number becomes an underscore in the job name: "041 / SKD" turns into "041
    // _ SKD".
    expect(job.name).toBe("Surat_SKD_041 _ SKD _ TMV-01-42 _ X _ 2026");
    expect(job.format).toMatchObject({ width: 595.28, height: 841.89, marginTop: 0 });
    // Parsing gives the text a reader would see. An unescaped <SANTOSO> would become an element
    // and be missing from textContent.
    const doc = new DOMParser().parseFromString(job.html, "text/html");
    expect(doc.body.textContent).toContain("BUDI <SANTOSO>");
    expect(doc.body.textContent).toContain("Nomor: 041 / SKD / TMV-01-42 / X / 2026");
    // Shows that the backend was asked for the letter and the kept copy was not simply used
    // straight away.
    expect(backend.actions()).toContain("get_surat_detail");
  });

  it("two taps on 'Terbitkan & Cetak' before a redraw ask once and issue one letter", async () => {
    startSession(officer);
    const backend = lettersBackend((b) =>
      b.action === "simpan_surat"
        ? ok({ id_surat: 41, no_surat: "041 / SKD" })
        : b.action === "get_riwayat_surat"
          ? ok([])
          : refused,
    );
    renderPage("SKD");
    await screen.findByText("Isian Khusus: SKD");
    await userEvent.type(field("Nama Lengkap"), "Budi");
    await userEvent.type(field("NIK"), "3215080101900001");
    const issue = screen.getByRole("button", { name: "Terbitkan & Cetak" });
    // Two plain clicks inside one act leave React no redraw between them; two awaited userEvent
    // clicks could let the button change in between.
    act(() => {
      issue.click();
      issue.click();
    });
    expect(await screen.findAllByRole("dialog")).toHaveLength(1);
    await userEvent.click(screen.getByRole("button", { name: "Ya, Terbitkan" }));
    await screen.findByText("Surat Berhasil Diterbitkan!");
    // Counts the saves as well, as a second one could go out without a second dialog.
    expect(backend.actions().filter((a) => a === "simpan_surat")).toHaveLength(1);
  });

  it("a letter issued after the page was left is still told, with its number", async () => {
    startSession(officer);
    // Takes the resolver of the pending save, so the test decides when the backend replies.
    let answer: (r: Reply) => void = () => {};
    lettersBackend((b) =>
      b.action === "simpan_surat"
        ? (new Promise<Reply>((r) => (answer = r)) as unknown as Reply)
        : b.action === "get_riwayat_surat"
          ? ok([])
          : refused,
    );
    // Rendered on its own, so the snack bar's host stays when the page is unmounted.
    render(<SnackBarHost />);
    const page = renderPage("SKD");
    await screen.findByText("Isian Khusus: SKD");
    await userEvent.type(field("Nama Lengkap"), "Budi");
    await userEvent.type(field("NIK"), "3215080101900001");
    await userEvent.click(screen.getByRole("button", { name: "Terbitkan & Cetak" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Ya, Terbitkan" }),
    );
    // The spinner shows that the issue is under way. Leaving earlier, with the dialog still open,
    // would drop it.
    await screen.findByLabelText("Memuat");
    page.unmount();
    await act(async () => answer(ok({ id_surat: 41, no_surat: "041 / SKD / TMV-01-42 / X / 2026" })));
    expect(
      await screen.findByText(
        "Surat SKD atas nama Budi berhasil diterbitkan. Nomor Resmi: 041 / SKD / TMV-01-42 / X / 2026",
      ),
    ).toBeInTheDocument();
  });

  it("the archive is asked for beside the officials: a slow officials look-up does not hold it back", async () => {
    startSession(officer);
    const backend = lettersBackend((b) =>
      b.action === "get_pejabat"
        ? (new Promise<Reply>(() => {}) as unknown as Reply)
        : b.action === "get_riwayat_surat"
          ? ok([])
          : refused,
    );
    // The officials never answer, so the page stays on its spinner; the check therefore looks at
    // the requests and not at the archive's rows.
    renderPage(null, 1);
    await waitFor(() => expect(backend.actions()).toContain("get_riwayat_surat"));
  });

  it("a failing print shows why in a red snack bar", async () => {
    startSession(officer);
    printingPlatform.override(createFakePrinting(new Error("Printer tidak tersedia")));
    const row = {
      id_surat: 9,
      no_surat: "009 / SKK",
      jenis_surat: "SKK",
      nama_warga: "Sri",
      nik_warga: "1",
      tgl_surat: "",
      nomor_urut: 9,
      bulan_surat: 1,
      tahun_surat: 2026,
    };
    // The detail request is refused as well, yet the printer's own error is expected, so the print
    // has to reach the printer with the archive's row.
    lettersBackend((b) => (b.action === "get_riwayat_surat" ? ok([row]) : refused));
    const { SnackBarHost } = await import("./ui/snackbar");
    render(<SnackBarHost />);
    renderPage(null, 1);
    await userEvent.click(await screen.findByRole("button", { name: "Cetak 009 / SKK" }));
    expect(await screen.findByText("Gagal mencetak dokumen: Printer tidak tersedia")).toBeInTheDocument();
    // Lets pending updates finish before the progress message is checked to be gone.
    await act(async () => {});
    expect(screen.queryByText("Menyiapkan dokumen PDF...")).toBeNull();
  });
});

describe("preview zoom", () => {
  // Zoom is held between 0.8 and 3.0 and rounded to one decimal: about 0.6 becomes 0.8, 3.2
  // becomes 3.0 and 1.35 becomes 1.4. A zoom of 1.0 reads "Fit Layar" and not "100%".
  it.each([
    [1.0 - 0.2, 0.8, "80%"],
    [0.8 - 0.2, 0.8, "80%"],
    [3.0 + 0.2, 3.0, "300%"],
    [0.8 + 0.2 + 0.2, 1.2, "120%"],
    [1.2 - 0.2, 1.0, "Fit Layar"],
    [1.35, 1.4, "140%"],
  ])("%d becomes %d, shown as %s", (raw, zoom, label) => {
    // toBe compares exactly, so a floating-point remainder left by the 0.2 steps would fail here.
    expect(clampZoom(raw)).toBe(zoom);
    expect(zoomLabel(clampZoom(raw))).toBe(label);
  });
});
