/*
 * Drives the letters pages in a browser and checks both what the screen shows and the request
 * bodies the backend received. The page tests go through SuratSteps: a letter type is opened from
 * the drawer, its form filled and the letter issued, and the number from the success dialog then
 * leads to the print, the archive card and the check page. Prints are read from a recorder on the
 * top window, except in one test that lets the browser's own print run. The last tests leave the
 * app out: they build the letter's HTML directly, load it into the page and measure the PDF or the
 * layout.
 */
import { buatHtmlSuratDokumen, type LetterSettings } from "../src/surat/letter_document";
import { expect, loginAs, test } from "./support";
import {
  expectLettersAccessible,
  letterToken,
  printedDocuments,
  qrImageHolds,
  recordPrints,
  SuratSteps,
} from "./surat_steps";
import { inputTextOverflow } from "./text_fit";

/**
 * Anchored at both ends, so extra text around the number fails. "123 / SKD / TMV-01-42 / XII /
 * 2026" matches; [IVX]+ takes any run of those letters and checks the form, not the numeral's
 * value.
 */
const NUMBER = /^\d{3} \/ SKD \/ TMV-01-42 \/ [IVX]+ \/ \d{4}$/;

test("an RT head issues an SKD for a resident found by the search, previews and prints it; the archive lists it and its QR code opens the letter check", async ({
  page,
  request,
  backend,
  baseURL,
}) => {
  // An init script reaches only documents loaded after it is added, so the recorder goes in before
  // the app is opened.
  await recordPrints(page);
  await loginAs(page, request, "ketuart1@tamvara.id");
  const surat = new SuratSteps(page);
  await surat.shell.open();
  await surat.openFromDrawer("Keterangan Domisili (SKD)");
  await expect(surat.shell.title).toHaveText("Surat Domisili (SKD)");
  await expect(surat.number).toHaveText(NUMBER);
  await expect(surat.field("RT")).toHaveValue("01");
  await expect(surat.field("Keperluan Surat")).toHaveValue("Persyaratan Pembukaan Rekening Bank");
  await expectLettersAccessible(page);

  // The name comes from the label of whichever row is first, so the later checks follow that
  // resident instead of a fixed one.
  const name = await surat.pickResident("an");
  const [search] = await backend.received("surat", "cari_warga");
  // toEqual allows no further fields. The search sends the RT as "1", while the form shows "01"
  // and the issue request below sends "01".
  expect(search.body).toEqual({ action: "cari_warga", keyword: "an", rt_surat: "1" });
  await expect(surat.field("Nama Lengkap")).toHaveValue(name);
  await expect(surat.field("NIK")).toHaveValue(/^\d{16}$/);
  await expect(surat.field("Blok")).not.toHaveValue("");
  await page.screenshot({ path: test.info().outputPath("form.png") });

  await page.getByRole("button", { name: "Pratinjau Surat" }).click();
  const preview = page.getByRole("dialog", { name: "Pratinjau Dokumen Cetak Resmi (A4)" });
  await expect(surat.previewFrame.getByRole("heading", { name: "SURAT KETERANGAN DOMISILI" })).toBeVisible();
  await expect(surat.previewFrame.getByText(name.toUpperCase(), { exact: true })).toBeVisible();
  await preview.getByRole("button", { name: "Perkecil" }).click();
  await expect(preview.getByText("80%")).toBeVisible();
  // The percentage is itself clickable: a click on it takes the preview from 80% back to the
  // fitted size.
  await preview.getByText("80%").click();
  await expect(preview.getByText("Fit Layar")).toBeVisible();
  // At "Fit Layar" the whole sheet is inside the frame.
  const sheet = await surat.previewFrame.locator("#stage").boundingBox();
  const frame = await page.locator('iframe[title="Pratinjau surat"]').boundingBox();
  // boundingBox gives null for an element that is not visible. The chain then yields null, which
  // toBe(true) rejects, so a missing sheet or frame fails here too.
  expect(sheet && frame && sheet.height <= frame.height && sheet.width <= frame.width).toBe(true);
  // The frame runs nothing of the letter itself; the app put the fallback logo in place.
  await expect(page.locator('iframe[title="Pratinjau surat"]')).toHaveAttribute(
    "sandbox",
    "allow-same-origin",
  );
  const logo = surat.previewFrame.getByRole("img", { name: "Logo Kabupaten Mirsana" });
  await expect(logo).toHaveAttribute("src", `${baseURL}assets/logo.png`);
  // The src attribute would be right even for an image that fails to load. naturalWidth stays 0
  // until the picture has really arrived, hence the poll.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expectLettersAccessible(page);
  await page.screenshot({ path: test.info().outputPath("preview.png") });

  // Passing the preview makes issue() press the button inside the dialog; by default it presses
  // the one in the page's main area.
  const number = await surat.issue(preview);
  expect(number).toMatch(NUMBER);
  const [sent] = await backend.received("surat", "simpan_surat");
  expect(sent.body).toMatchObject({
    jenis_surat: "SKD",
    nama_warga: name,
    rt_surat: "01",
    created_by: "Hendra Gunawan (Ketua RT 01)",
  });
  // Object.keys keeps insertion order and toEqual compares it, so a field added, dropped or moved
  // in data_surat fails here. The values are not looked at.
  expect(Object.keys(sent.body.data_surat as object)).toEqual([
    "ttd_rt_nama",
    "ttd_rw_nama",
    "tempat_lahir",
    "tgl_lahir",
    "jk_warga",
    "agama",
    "status_nikah",
    "pekerjaan",
    "no_kk",
    "blok",
    "no_rumah",
    "tahun_domisili",
    "keperluan",
  ]);
  await expectLettersAccessible(page);
  await page.getByRole("button", { name: "Cetak / PDF" }).click();
  // The recorded print may arrive after the click has resolved, so the list is polled and not read
  // once.
  await expect.poll(async () => (await printedDocuments(page)).length).toBe(1);
  const [printed] = await printedDocuments(page);
  // Only the slashes are replaced and the spaces stay: "123 / SKD / TMV-01-42 / XII / 2026" gives
  // "Surat_SKD_123 _ SKD _ TMV-01-42 _ XII _ 2026". Browsers offer the title as the PDF's file
  // name, where a slash cannot stand.
  expect(printed.title).toBe(`Surat_SKD_${number.replace(/\//g, "_")}`);
  expect(printed.html).toContain(`Nomor: ${number}`);
  // The form was reset after the issue; the print is the letter that was issued.
  await expect(surat.field("Nama Lengkap")).toHaveValue("");
  expect(printed.html).toContain(name.toUpperCase());

  // The expected link is put together here with the test's own token function, so the QR check
  // compares two separate computations.
  const link = `${baseURL}?l=cekSurat&token=${letterToken(number)}`;
  // Matches only an embedded PNG. An image fetched from a server would leave qr undefined and fail
  // the next check with its message.
  const qr = /<img src="(data:image\/png;base64,[^"]+)" alt="QR Validasi"/.exec(printed.html)?.[1];
  expect(qr, "the QR code is drawn on the device").toBeTruthy();
  // The image is not decoded: qrImageHolds encodes the link again and compares the centre pixel of
  // each module with it.
  expect(await qrImageHolds(page, qr as string, link)).toBe(true);

  await surat.openFromDrawer("Riwayat & Arsip Surat");
  await expect(surat.shell.title).toHaveText("Riwayat & Arsip Surat");
  const card = page.getByRole("listitem").filter({ hasText: number });
  await expect(card).toContainText(name);
  await expect(card).toContainText("Dibuat oleh: Hendra Gunawan (Ketua RT 01)");
  await expectLettersAccessible(page);
  await page.screenshot({ path: test.info().outputPath("archive.png") });
  await card.getByRole("button", { name: /^Cetak/ }).click();
  // The list lives on the top window and grows, so the archive's print is the second entry. A full
  // page load in between would have started it empty again.
  await expect.poll(async () => (await printedDocuments(page)).length).toBe(2);
  expect((await printedDocuments(page))[1].title).toBe(printed.title);

  await page.goto(link);
  await expect(page.getByRole("heading", { name: "Surat Terverifikasi" })).toBeVisible();
  await expect(page.getByRole("cell", { name: number })).toBeVisible();
  await expect(page.getByRole("cell", { name, exact: true })).toBeVisible();
  await expectLettersAccessible(page);
  await page.screenshot({ path: test.info().outputPath("verification.png") });
  // This token is well formed and made with the same key, but for a number no letter has, so the
  // page must answer from the lookup and not from a failed decoding.
  await page.goto(`${baseURL}?l=cekSurat&token=${letterToken("999 / SKD / PALSU")}`);
  await expect(page.getByRole("heading", { name: "Surat Tidak Ditemukan" })).toBeVisible();
});

test("a letter printed from the archive reaches the browser's print dialog from its script-free frame", async ({
  page,
  request,
}) => {
  // Chromium skips print() in a sandboxed frame that lacks allow-modals and reports it only on the
  // console. Those messages are collected here and must be absent at the end.
  const ignored: string[] = [];
  page.on("console", (m) => {
    if (m.text().includes("print()")) ignored.push(m.text());
  });
  // Counts the print dialogs that the app's print frames really open.
  await page.addInitScript(() => {
    // Init scripts run in every frame; this guard keeps one counter, on the top window.
    if (window !== window.top) return;
    const top = window as Window & { __printDialogs?: number; __printSandbox?: string | null };
    top.__printDialogs = 0;
    // The script runs before the page has a body, so the document itself is observed. addedNodes
    // lists the inserted node and not its descendants, so a frame is noticed when it is inserted
    // directly.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLIFrameElement)) continue;
          // Read when the observer's callback runs, just after the insertion; with several frames
          // the last one's value remains.
          top.__printSandbox = node.getAttribute("sandbox");
          node.addEventListener("load", () => {
            // beforeprint fires only when printing really goes ahead, not for a call the sandbox
            // blocks. The listener is added at load, once the frame holds the document to be
            // printed.
            node.contentWindow?.addEventListener("beforeprint", () => {
              top.__printDialogs = (top.__printDialogs ?? 0) + 1;
            });
          });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // recordPrints is left out on purpose: its replacement for print() would never fire beforeprint,
  // and the count would stay at 0.
  await loginAs(page, request, "ketuart1@tamvara.id");
  const surat = new SuratSteps(page);
  await surat.shell.open();
  await surat.openFromDrawer("Riwayat & Arsip Surat");
  await page
    .getByRole("listitem")
    .first()
    .getByRole("button", { name: /^Cetak/ })
    .click();
  await expect
    .poll(() => page.evaluate(() => (window as Window & { __printDialogs?: number }).__printDialogs))
    .toBe(1);
  expect(await page.evaluate(() => (window as Window & { __printSandbox?: string }).__printSandbox)).toBe(
    "allow-same-origin allow-modals",
  );
  expect(ignored).toEqual([]);
});

test("a resident issues a letter for a member of their own household", async ({
  page,
  backend,
  asResident: resident,
}) => {
  const user = resident.account;
  const surat = new SuratSteps(page);
  await surat.openFromDrawer("Tidak Mampu (SKTM)");
  await expect(page.getByText("Pemohon (Anggota Keluarga):")).toBeVisible();
  // For a resident account jabatan_user holds the NIK, which fills the field without a search; the
  // search button is therefore absent.
  await expect(surat.field("NIK")).toHaveValue(String(user.jabatan_user));
  await expect(page.getByRole("button", { name: "Cari Warga" })).toHaveCount(0);
  await expect(surat.field("Keperluan / Permohonan Bantuan")).toHaveValue(
    "Persyaratan Permohonan Keringanan Biaya Pendidikan",
  );
  await expectLettersAccessible(page);

  await page.getByRole("combobox", { name: "Pemohon (Anggota Keluarga):" }).click();
  const options = page.getByRole("option");
  await expect(options.nth(1)).toBeVisible();
  const member = (await options.nth(1).textContent()) ?? "";
  await options.nth(1).click();
  // The option's text ends with the NIK in brackets: "Wirapratama (3215080101900001)" gives
  // 3215080101900001.
  const memberNik = /\((\d+)\)$/.exec(member)?.[1] ?? "";
  await expect(surat.field("NIK")).toHaveValue(memberNik);
  // These characters are special in HTML. The request below must carry them unchanged, so any
  // escaping belongs to the drawing of the letter and not to the form.
  await surat.field("Nama Anak / Pelajar (Opsional)").fill("Putri <Kecil> & 'Sayang'");
  await page.screenshot({ path: test.info().outputPath("resident-form.png") });

  const number = await surat.issue();
  expect(number).toMatch(/^\d{3} \/ SKTM \/ TMV-01-42 \//);
  const [sent] = await backend.received("surat", "simpan_surat");
  expect(sent.body).toMatchObject({
    jenis_surat: "SKTM",
    nik_warga: memberNik,
    created_by: `${user.nama_user} (${user.jabatan_user})`,
    data_surat: { nama_anak: "Putri <Kecil> & 'Sayang'" },
  });
  await page.getByRole("button", { name: "Tutup" }).click();

  await surat.openFromDrawer("Riwayat & Arsip Surat");
  await expect(page.getByRole("listitem").filter({ hasText: number })).toBeVisible();
  // slice(-1) takes the latest archive request. It asks for all RTs but names the resident's own
  // NIK and level 0.
  const [archive] = (await backend.received("surat", "get_riwayat_surat")).slice(-1);
  expect(archive.body).toMatchObject({ user_level: 0, user_nik: user.jabatan_user, rt_surat: "all" });
});

// Naming asResident is what makes Playwright run that fixture; its value is not needed.
test("the 16-digit NIK and No. KK show whole at phone width", async ({ page, asResident: _ }) => {
  const surat = new SuratSteps(page);
  await surat.openFromDrawer("Tidak Mampu (SKTM)");
  await expect(surat.field("NIK")).toHaveValue(/^\d{16}$/);
  await surat.field("No. KK").fill("3201018888777766");
  await page.screenshot({ path: test.info().outputPath("form-numbers.png") });
  for (const label of ["NIK", "No. KK"]) {
    // The result is text width minus room: 150 px of digits in a 160 px room gives -10 and passes.
    // The label is the failure message, so a failure names its field.
    expect(await inputTextOverflow(surat.field(label)), label).toBeLessThanOrEqual(0);
  }
});

test("a failed issue keeps the form and says why", async ({ page, backend, asAdmin: _ }) => {
  const surat = new SuratSteps(page);
  await surat.openFromDrawer("Keterangan Kematian (SKK)");
  await page.getByRole("button", { name: "Terbitkan & Cetak" }).click();
  await expect(surat.shell.snack("Silakan pilih atau isi data warga pemohon terlebih dahulu!")).toBeVisible();
  // The snack seen above proves the click was handled, so an empty list means the form stopped it
  // before any request.
  expect(await backend.received("surat", "simpan_surat")).toHaveLength(0);

  await surat.field("Nama Lengkap").fill("Slamet Riyadi");
  await surat.field("NIK").fill("3215080101500001");
  await page.getByLabel("Rumah Sakit / Lain").check();
  await surat.field("Nama Tempat / RS").fill("RSUD Mirsana");
  await expectLettersAccessible(page);
  // Set after the empty-form check, so that the failure meets the filled form's request.
  await backend.fail("surat", "simpan_surat", "http500");
  await surat.field("Nama Lengkap").press("Tab");
  // The buttons are pressed one by one because issue() waits for the success dialog, which does
  // not come when the request fails.
  await page.getByRole("button", { name: "Terbitkan & Cetak" }).click();
  await page.getByRole("button", { name: "Ya, Terbitkan" }).click();
  await expect(surat.shell.snack(/^Terjadi kesalahan: /)).toBeVisible();
  // After a success the form is emptied; after a failure the entries must stay so that the user
  // can try again.
  await expect(surat.field("Nama Lengkap")).toHaveValue("Slamet Riyadi");
  await expect(surat.field("Nama Tempat / RS")).toHaveValue("RSUD Mirsana");
});

// ---- The printed letter is one A4 sheet, whatever its fields hold ----

const settings: LetterSettings = {
  webRootUrl: "http://localhost/",
  estateName: "Tamvara",
  villageName: "Volunda",
  districtName: "Pertoli",
  regencyName: "Mirsana",
  defaultRwSignerName: "Ketua RW",
  fallbackQrImage: () => "",
};

/**
 * long("Anak", 3) gives "Anak Anak Anak"; the spaces leave the letter places to wrap its lines.
 */
const long = (word: string, n: number) => Array.from({ length: n }, () => word).join(" ");

/** Every field at a long length: far more than a real letter holds. */
const longestData: Record<string, string> = {
  ttd_rt_nama: long("Kusumawardhani", 4),
  ttd_rw_nama: long("Prawirodirdjo", 4),
  tempat_lahir: long("Mirsana", 6),
  tgl_lahir: "1990-12-31",
  jk_warga: "PEREMPUAN",
  agama: "KONGHUCU",
  status_nikah: "CERAI HIDUP",
  pekerjaan: long("Karyawan", 12),
  no_kk: "3215080101900001",
  blok: "A5",
  no_rumah: "1234",
  tahun_domisili: "2012",
  keperluan: long("Persyaratan", 40),
  jabatan_kerja: long("Kepala", 10),
  nama_perusahaan: long("Perusahaan", 10),
  nama_anak: long("Anak", 20),
  tgl_meninggal: "2026-02-05",
  hari_meninggal: "Kamis",
  jam_meninggal: "10:00 WIB",
  tempat_meninggal_tipe: "LAIN",
  tempat_meninggal_custom: long("Rumah Sakit Umum Daerah", 8),
  pelapor_nama: long("Pelapor", 10),
  pelapor_hubungan: long("Saudara", 10),
  pelapor_nik: "3215080101900002",
};

// Registers one test per letter type, so each passes or fails by itself. The same data serves all
// four, the death fields included.
for (const jenis of ["SKD", "SKTM", "SKIK", "SKK"]) {
  test(`an ${jenis} letter with every field at its longest prints on exactly one A4 page`, async ({
    page,
  }) => {
    const html = buatHtmlSuratDokumen(
      {
        data: longestData,
        jenis,
        nama: long("Wirapratama", 8),
        nik: "3215080101900001",
        noSurat: "123 / SKK / TMV-04-42 / XII / 2026",
        qrSrc:
          "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
        rt: "04",
        rw: "42",
        tanggal: "31 Desember 2026",
        rtSignerName: "Ketua RT",
        pejabat: null,
      },
      settings,
    );
    await page.setContent(html);
    // A page size set in the letter's own CSS wins over the format option; A4 applies where the
    // CSS sets none.
    const pdf = await page.pdf({ format: "A4", printBackground: true, preferCSSPageSize: true });
    // latin1 turns each byte into one character, so the binary parts cannot break the search.
    // (?!s) leaves out the page tree: "/Type /Pages" followed by one "/Type /Page" counts as 1.
    const pages = pdf.toString("latin1").match(/\/Type\s*\/Page(?!s)/g) ?? [];
    expect(pages).toHaveLength(1);
  });
}

test("the death letter's details table ends at the text's right edge, its day read from the date", async ({
  page,
}) => {
  // longestData already holds "Kamis", so the day is emptied here: 5 February 2026 is a Thursday,
  // and "Kamis" can then come only from tgl_meninggal.
  const html = buatHtmlSuratDokumen(
    {
      data: { ...longestData, hari_meninggal: "" },
      jenis: "SKK",
      nama: "Wirapratama",
      nik: "3215080101900001",
      noSurat: "123 / SKK / TMV-04-42 / XII / 2026",
      qrSrc: "",
      rt: "04",
      rw: "42",
      tanggal: "31 Desember 2026",
      rtSignerName: "Ketua RT",
      pejabat: null,
    },
    settings,
  );
  await page.setContent(html);
  const edges = await page.evaluate(() => {
    const stage = document.getElementById("stage") as HTMLElement;
    // Taken in document order: the applicant's table comes first, the death details second.
    const [applicant, death] = [...document.querySelectorAll<HTMLElement>(".table-isian")];
    // The text ends where the sheet's right padding begins: a right edge at 800 with 60 px of
    // padding gives 740.
    const textRight =
      stage.getBoundingClientRect().right - Number.parseFloat(getComputedStyle(stage).paddingRight);
    return {
      textRight,
      applicantRight: applicant.getBoundingClientRect().right,
      deathLeft: death.getBoundingClientRect().left - applicant.getBoundingClientRect().left,
      deathRight: death.getBoundingClientRect().right,
      day: (death as HTMLTableElement).rows[0].cells[2].textContent,
    };
  });
  // With 0 digits toBeCloseTo accepts a difference below 0.5, so 29.6 passes and 30.5 does not.
  // The table starts 30 px further right yet ends with the applicant's table, so it must be 30 px
  // narrower.
  expect(edges.deathLeft).toBeCloseTo(30, 0);
  expect(edges.deathRight).toBeLessThanOrEqual(edges.textRight + 0.5);
  expect(edges.deathRight).toBeCloseTo(edges.applicantRight, 0);
  expect(edges.day).toBe("Kamis");
});
