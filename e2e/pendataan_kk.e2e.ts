/*
 * Drives the family-card page in a browser, first as an RT head and then as a resident, and checks
 * the outcome on screen, in the requests the backend recorded and in what the API returns
 * afterwards. A page object holds the controls and waits of the page, while small functions beside
 * the tests read the statistics, the stored card and the newest submission. The tests that load
 * the Taufik household rely on its seeded five members: adding one makes six, deleting one leaves
 * four. They therefore need the seeded data in place when they start.
 */
import path from "node:path";
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { ShellSteps } from "./shell_steps";
import { type Backend, callSigned, expect, test } from "./support";

/**
 * Built from this module's own directory, so the working directory of the run does not matter. The
 * first test expects the stored photo to be 160 pixels wide, which ties that number to this
 * picture.
 */
const CARD_PHOTO = path.join(import.meta.dirname, "fixtures", "kk-card.png");

// Seeded households: Taufik Sutrisno (RT 1, five members, a card photo) and Sari Halim (RT 2).
const TAUFIK = { id: 3, nik: "3215081302770009" };
/**
 * Lies outside the RT of the officer who searches for it, which is what the refusal test needs.
 */
const SARI_NIK = "3215084309550070";

/** The family-card census as an officer uses it. */
class KkCensus {
  readonly shell: ShellSteps;

  constructor(private readonly page: Page) {
    this.shell = new ShellSteps(page);
  }

  /** Opens the page from the drawer: "Admin" > "Kartu Keluarga" for the board. */
  async open(group = "Admin", entry = "Kartu Keluarga") {
    await this.shell.choose(entry, group);
    // The resident's view has no search button, so waiting for it there would time out. For a
    // group other than "Admin" this returns without waiting, and the caller has to wait for
    // something on the page itself.
    if (group === "Admin") await expect(this.searchButton).toBeVisible();
  }

  get searchButton() {
    return this.page.getByRole("button", { name: "Cek Data Keluarga" });
  }

  get saveButton() {
    // Names match as substrings by default, so without the exact match "Simpan" would also find
    // "Simpan Anggota" and "Simpan Perubahan" in the member dialogs.
    return this.page.getByRole("button", { name: "Simpan", exact: true });
  }

  /** Saves; scrolls to the end first, so a snack bar at the bottom does not cover the button. */
  async save() {
    await this.page.getByTestId("kk-form").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await this.saveButton.click();
  }

  /**
   * Cards in page order. Positions count from zero, so nth(1) is the card numbered 2.
   */
  members(): Locator {
    return this.page.getByTestId("kk-member-card");
  }

  /**
   * Returns right after the click, because a name can lead to a choice between several households
   * instead of a loaded card. The caller waits for the result it expects.
   */
  async searchByName(name: string) {
    await this.page.getByLabel("Nama Kepala Keluarga").fill(name);
    await this.searchButton.click();
  }

  async searchByNik(nik: string) {
    await this.page.getByLabel("NIK Kepala Keluarga").fill(nik);
    await this.searchButton.click();
  }

  /** Waits for the blue confirmation that a card is loaded. */
  async expectLoaded(name: string) {
    // The success text is awaited first. The other way round, the check for a hidden search notice
    // could pass before the search had even begun.
    await expect(this.page.getByText(`Data ${name} berhasil dimuat.`)).toBeVisible();
    await expect(this.page.getByText("Mencari data keluarga...")).toBeHidden();
  }

  /** Picks a card photo from the gallery (the browser's file chooser). */
  async pickPhotoFromGallery(file: string) {
    await this.page.getByRole("button", { name: "Ganti/Pilih Foto" }).click();
    // The wait starts before the click that opens the chooser and is awaited after it. Started
    // later, it could miss the event; awaited here, it would block the click it depends on.
    const chooser = this.page.waitForEvent("filechooser");
    await this.page.getByRole("button", { name: "Galeri" }).click();
    await (await chooser).setFiles(file);
  }

  /** Chooses a date in the birth-date calendar. */
  async chooseBirthDate(dialog: Locator, year: string, month: string, day: string) {
    await dialog.getByLabel("Tanggal Lahir (YYYY-MM-DD) *").click();
    // The calendar is a dialog of its own beside the member form, so it is looked up on the page
    // by its text and not inside the form's dialog.
    const picker = this.page.getByRole("dialog").filter({ hasText: "Pilih tanggal" });
    // Year and month come before the day, because the day button carries the whole date in its
    // name: "10 Desember 2015" can be found once the calendar shows that month.
    await picker.getByLabel("Tahun", { exact: true }).selectOption(year);
    await picker.getByLabel("Bulan", { exact: true }).selectOption({ label: month });
    await picker.getByRole("button", { name: `${day} ${month} ${year}` }).click();
    // The file name is fixed, so a second call within one test replaces the first picture.
    await this.page.screenshot({ path: test.info().outputPath("kk-4b-date-picker.png") });
    await picker.getByRole("button", { name: "OKE" }).click();
  }

  /**
   * The options are looked up on the page, so they need not sit inside the dialog. The exact match
   * keeps a longer option that contains the same words from being hit.
   */
  async choose(dialog: Locator, label: string, option: string) {
    await dialog.getByRole("combobox", { name: label }).click();
    await this.page.getByRole("option", { name: option, exact: true }).click();
  }
}

/**
 * Read before and after a save, so a test compares the difference and does not depend on the
 * seeded totals.
 */
async function dashboardStats(request: APIRequestContext) {
  const reply = await callSigned(request, "warga", { action: "get_dashboard_stats" });
  return reply.data as { total_penduduk: number; total_bansos: number; total_kk: number };
}

/**
 * Asks the API directly, so the answer shows what is stored and not what the page still holds in
 * memory.
 */
async function cardOf(request: APIRequestContext, idTmv: number) {
  // The census actions are multipart forms; the test asks for the card as the page does.
  const reply = await request.post("api/?p=record_warga", {
    multipart: { action: "get_data_kk", id_tmv: String(idTmv) },
    headers: await multipartSignature(),
  });
  // The cast names the fields the tests read; nothing checks the reply against it at run time.
  return (await reply.json()) as {
    data: { anggota_keluarga: { id_kk: number; nama_kk: string; no_kk: number; file_kk: string | null }[] };
  };
}

/**
 * The signed text is the time in whole seconds, a bar and the word "multipart", for example
 * "1700000000|multipart". The same time has to go out in the timestamp header, so both headers are
 * made together from one value.
 */
async function multipartSignature() {
  const { createHmac } = await import("node:crypto");
  const key = process.env.VITE_API_SIGNING_KEY ?? "local-test-signing-key-0123456789A";
  const ts = String(Math.floor(Date.now() / 1000));
  return {
    "X-Timestamp": ts,
    "X-Signature": createHmac("sha256", key).update(`${ts}|multipart`).digest("hex"),
  };
}

/**
 * The newest submission, or undefined when there was none. The tests read it with "?." so that a
 * missing submission fails an expectation with a clear message.
 */
async function lastSubmit(backend: Backend) {
  const calls = await backend.received("record_warga", "submit_data_kk");
  return calls.at(-1);
}

test.describe("family-card census", () => {
  test("an RT head adds a member with a new card photo, saves, and finds the card saved", async ({
    page,
    request,
    backend,
    asRtHead: _,
  }) => {
    // Taken before the page changes anything, so the growth measured at the end comes from this
    // save.
    const before = await dashboardStats(request);
    const kk = new KkCensus(page);
    await kk.open();
    await page.screenshot({ path: test.info().outputPath("kk-1-search.png") });

    // Several heads are called Sutrisno: the officer chooses among those of RT 1.
    await kk.searchByName("Sutrisno");
    const choice = page.getByRole("dialog").filter({ hasText: "Ditemukan Beberapa Data" });
    await expect(choice.getByText("Alamat: Blok A1/3 RT 1")).toBeVisible();
    // A count of zero would also pass on a dialog that is still empty, which is why the RT 1
    // address is awaited first. The pattern looks for text ending in RT 2 to RT 9.
    await expect(choice.getByText(/RT [2-9]$/)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("kk-2-choice.png") });
    await choice.getByText("Taufik Sutrisno").click();
    await kk.expectLoaded("Taufik Sutrisno");
    await expect(kk.members()).toHaveCount(5);
    await expect(page.getByRole("img", { name: "Foto Kartu Keluarga" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("kk-3-loaded.png") });

    // The photo and the new member go out together in one submission, which is checked after the
    // save.
    await kk.pickPhotoFromGallery(CARD_PHOTO);
    await page.getByRole("button", { name: "Tambah Anggota Keluarga" }).click();
    const dialog = page.getByRole("dialog").filter({ hasText: "Tambah Anggota Keluarga" });
    // The form offers the next free number: five members are loaded, so it proposes 6.
    await expect(dialog.getByLabel("No. Urut di KK (Wajib)")).toHaveValue("6");
    await dialog.getByLabel("Nama Lengkap *").fill("Putri Sutrisno");
    await dialog.getByLabel("NIK", { exact: true }).fill("3215085012150001");
    await kk.choose(dialog, "Jenis Kelamin *", "Perempuan");
    await dialog.getByLabel("Tempat Lahir").fill("Bekasi");
    await kk.chooseBirthDate(dialog, "2015", "Desember", "10");
    // The year, month name and day picked in the calendar come back as one ISO date.
    await expect(dialog.getByLabel("Tanggal Lahir (YYYY-MM-DD) *")).toHaveValue("2015-12-10");
    await kk.choose(dialog, "Agama", "ISLAM");
    await kk.choose(dialog, "Pendidikan Terakhir", "SD/SEDERAJAT");
    await kk.choose(dialog, "Pekerjaan", "PELAJAR/MAHASISWA");
    await kk.choose(dialog, "Penerima Bansos", "PKH");
    await page.screenshot({ path: test.info().outputPath("kk-4-member-form.png") });
    await dialog.getByRole("button", { name: "Simpan Anggota" }).click();
    await expect(dialog).toBeHidden();
    await expect(kk.members()).toHaveCount(6);
    await expect(kk.members().last().getByText("Bansos: PKH")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("kk-5-member-added.png") });

    await kk.save();
    await expect(page.getByText("Data Kartu Keluarga berhasil disimpan.")).toBeVisible();
    // The page starts afresh, ready for the next household.
    await expect(page.getByLabel("NIK Kepala Keluarga")).toHaveValue("");
    await expect(kk.members()).toHaveCount(0);

    const sent = await lastSubmit(backend);
    expect(sent?.body.id_tmv).toBe(String(TAUFIK.id));
    // A newly picked photo makes this "update" and adds one file part. The test further down,
    // which leaves the photo alone, expects "keep".
    expect(sent?.body.kk_action).toBe("update");
    expect(sent?.files).toEqual(["file_kk"]);
    // The members travel as JSON text inside a single form field, so they are parsed before the
    // comparison. Index 5 is the sixth member.
    const json = JSON.parse(String(sent?.body.anggota_keluarga_json)) as Record<string, unknown>[];
    expect(json).toHaveLength(6);
    // Fields not listed here are ignored by the match. The marital status is null because the
    // dialog was saved without choosing one.
    expect(json[5]).toMatchObject({
      no_kk_urut: 6,
      nama_kk: "Putri Sutrisno",
      nik_kk: "3215085012150001",
      jk_kk: "Perempuan",
      tempat_kk: "Bekasi",
      tgl_kk: "2015-12-10",
      agama_kk: "ISLAM",
      bansos_kk: "PKH",
      statnikah_kk: null,
    });
    // This bound in milliseconds lies in September 2020, so a present-day clock value exceeds it,
    // while the stored id checked below stays under one million.
    expect(json[5].id_kk).toBeGreaterThan(1_600_000_000_000); // provisional: the time it was added

    // Reopening the household shows the saved card with its new photo.
    await kk.searchByNik(TAUFIK.nik);
    await kk.expectLoaded("Taufik Sutrisno");
    await expect(kk.members()).toHaveCount(6);
    await expect(kk.members().last().getByText("6.) Putri Sutrisno")).toBeVisible();
    const photo = page.getByRole("img", { name: "Foto Kartu Keluarga" });
    await expect(photo).toHaveAttribute("src", /\/kk\/1\/.+\.png$/);
    // The address can be set before the picture has loaded, and the natural width is 0 until then,
    // so the width is polled.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160);
    await page.screenshot({ path: test.info().outputPath("kk-6-reopened.png") });
    await page.getByRole("button", { name: "Lihat Foto Kartu Keluarga" }).click();
    const viewer = page.getByRole("dialog", { name: "Foto Kartu Keluarga" });
    await expect(viewer.getByRole("img")).toHaveAttribute("src", /\/kk\/1\/.+\.png$/);
    await page.screenshot({ path: test.info().outputPath("kk-6b-viewer.png") });
    await viewer.getByRole("button", { name: "Tutup" }).click();
    await expect(viewer).toBeHidden();

    const saved = await cardOf(request, TAUFIK.id);
    const added = saved.data.anggota_keluarga.at(-1);
    expect(added?.nama_kk).toBe("Putri Sutrisno");
    expect(added?.id_kk).toBeLessThan(1_000_000); // a real id, not the provisional one
    const after = await dashboardStats(request);
    // One person was added and that person receives aid, so both totals grow by exactly one.
    expect(after.total_penduduk).toBe(before.total_penduduk + 1);
    expect(after.total_bansos).toBe(before.total_bansos + 1);
  });

  test("a household of another RT is refused and its card is not loaded", async ({
    page,
    backend,
    asRtHead: _,
  }) => {
    const kk = new KkCensus(page);
    await kk.open();
    await kk.searchByNik(SARI_NIK);
    await expect(page.getByText("Data kepala keluarga tidak ditemukan di RT 01.")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("kk-7-other-rt.png") });
    // Checked after the refusal is on screen, when the search has finished. Counted earlier, zero
    // would prove nothing.
    expect(await backend.received("record_warga", "get_data_kk")).toHaveLength(0);
    await expect(kk.saveButton).toBeDisabled();
  });

  test("a failed save keeps the form as it was; saving again removes the deleted member", async ({
    page,
    request,
    backend,
    asRtHead: _,
  }) => {
    const kk = new KkCensus(page);
    await kk.open();
    await kk.searchByNik(TAUFIK.nik);
    await kk.expectLoaded("Taufik Sutrisno");

    // Edit member 2, then delete member 4 (Lina): the rest are numbered 1..4.
    await kk.members().nth(1).getByRole("button", { name: "Ubah anggota" }).click();
    const edit = page.getByRole("dialog").filter({ hasText: "Ubah Anggota Keluarga" });
    await edit.getByLabel("Tempat Lahir").fill("Cirebon");
    await edit.getByRole("button", { name: "Simpan Perubahan" }).click();
    await expect(edit).toBeHidden();
    // Index 3 is the fourth card. The name in the confirmation guards against deleting a different
    // member.
    await kk.members().nth(3).getByRole("button", { name: "Hapus anggota" }).click();
    const confirm = page.getByRole("dialog").filter({ hasText: "Hapus Anggota" });
    await expect(confirm.getByText('Anda yakin ingin menghapus data "Lina"?')).toBeVisible();
    await confirm.getByRole("button", { name: "Hapus" }).click();
    await expect(page.getByText("Anggota keluarga telah dihapus.")).toBeVisible();
    await expect(kk.members()).toHaveCount(4);
    // Agus was fifth and moves up to 4, so the numbering closes the gap.
    await expect(kk.members().nth(3).getByText("4.) Agus Sutrisno")).toBeVisible();

    // The failure is used up by one submission: the second save below succeeds without anything
    // being reset.
    await backend.fail("record_warga", "submit_data_kk", "http500");
    await kk.save();
    // The reply's own message, in red.
    await expect(kk.shell.snack("Internal Server Error")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("kk-8-save-failed.png") });
    await expect(kk.members()).toHaveCount(4);
    await expect(
      kk
        .members()
        .nth(1)
        .getByText(/Lahir: Cirebon, /),
    ).toBeVisible();
    await expect(kk.saveButton).toBeEnabled();
    // The failed request is recorded too, so its contents can be read here.
    const failed = await lastSubmit(backend);
    expect(failed?.body.kk_action).toBe("keep");

    await kk.save();
    await expect(page.getByText("Data Kartu Keluarga berhasil disimpan.")).toBeVisible();
    const saved = await cardOf(request, TAUFIK.id);
    // Read from the API, the stored card has lost Lina, and its numbers run from 1 to 4 without a
    // gap.
    expect(saved.data.anggota_keluarga.map((m) => [m.no_kk, m.nama_kk])).toEqual([
      [1, "Taufik Sutrisno"],
      [2, "Cucu Hidayat"],
      [3, "Yuni"],
      [4, "Agus Sutrisno"],
    ]);
  });

  test("a resident account finds its own card loaded, without a search", async ({
    page,
    backend,
    asResident: _,
  }) => {
    const kk = new KkCensus(page);
    await kk.open("Keluarga Saya", "Anggota Keluarga (KK)");
    await expect(page.getByText("Data Kartu Keluarga Anda")).toBeVisible();
    await expect(page.getByText("Kepala Keluarga: Taufik Sutrisno (A1/3)")).toBeVisible();
    await expect(kk.members()).toHaveCount(5);
    await expect(kk.searchButton).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("kk-9-resident.png") });
    // The page runs the search itself with the account's own NIK. The request is read after the
    // members are shown, so it has been received by then.
    const [search] = await backend.received("record_warga", "search_kepala_keluarga");
    expect(search.body).toMatchObject({ search_by: "nik", search_query: TAUFIK.nik });
  });
});
