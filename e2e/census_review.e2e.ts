/*
 * Browser tests for the house-unit census form and the data-completeness review, which compare
 * what the page shows with the requests the backend received. Small page classes hold the
 * locators, so the tests read as steps. The first test is one chain: the house it saves is the
 * card that later steps filter, open and update, so its parts depend on their order. The other two
 * arm a failure in the backend just before the click that should meet it, then check that the
 * officer can carry on from the same form.
 */
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import { ShellSteps } from "./shell_steps";
import { expect, test } from "./support";

/**
 * Built from the module's own folder, so the photo is found whatever directory the run starts in.
 */
const KTP_PHOTO = path.join(import.meta.dirname, "fixtures", "ktp-photo.png");

// Blok A1 of RT 1 has houses No. 1 to 5 in the demo estate; No. 6 is a new address.
const NEW_HOUSE = { blok: "A1", no: "6", nama: "Rahmat Hidayat", nik: "3215080505900042" };

/** Opens a page from the drawer's "Admin" group. */
async function openAdminPage(page: Page, entry: string) {
  await new ShellSteps(page).choose(entry, "Admin");
}

/** Waits until a snack bar has gone; it covers the buttons below it (a hovering pointer keeps it). */
async function waitForSnackGone(page: Page, text: string | RegExp) {
  await page.mouse.move(10, 10);
  // toBeHidden also passes when no such snack bar exists yet. Callers therefore assert that the
  // text is visible first; without that, this wait could end before the message had even appeared.
  await expect(new ShellSteps(page).snack(text)).toBeHidden({ timeout: 8000 });
}

/** The house-unit census as an officer uses it. */
class HouseCensus {
  constructor(private readonly page: Page) {}

  get checkButton() {
    return this.page.getByRole("button", { name: "Cek Data Warga" });
  }

  get saveButton() {
    // While a save is running the button is called "Menyimpan..." instead, so this locator matches
    // nothing until the request has ended.
    return this.page.getByRole("button", { name: "Simpan", exact: true });
  }

  async choose(label: string, option: string) {
    await this.page.getByRole("combobox", { name: label }).click();
    // Names match by substring unless exact is set, so "A1" would also match an option such as
    // "A10".
    await this.page.getByRole("option", { name: option, exact: true }).click();
  }

  async checkAddress(blok: string, no: string) {
    await this.choose("Blok", blok);
    // Without exact, "No" would also match the labels "No. Telepon" and "Nominal Iuran", and fill
    // refuses a locator that finds several fields.
    await this.page.getByLabel("No", { exact: true }).fill(no);
    await this.checkButton.click();
  }

  /** Picks the identity-card photo from the gallery (the browser's file chooser). */
  async pickPhoto(file: string) {
    await this.page.getByRole("button", { name: "Ganti/Pilih Foto" }).click();
    // The wait starts before the click that opens the chooser and is awaited after it. Started
    // later it could miss the event; awaited here it would block the click that causes it.
    const chooser = this.page.waitForEvent("filechooser");
    await this.page.getByRole("button", { name: "Galeri" }).click();
    await (await chooser).setFiles(file);
  }
}

/** The data-completeness review. */
class Review {
  constructor(private readonly page: Page) {}

  card(name: string): Locator {
    return this.page.getByTestId("verification-card").filter({ hasText: name });
  }

  async chooseBlok(blok: string) {
    await this.page.getByRole("combobox", { name: "Blok" }).click();
    await this.page.getByRole("option", { name: blok, exact: true }).click();
  }
}

// The RT head fixture is wanted for its effect, not its value: naming it in the parameters makes
// Playwright run it, and the underscore drops the result.
test("an RT head registers a new house with a photo and finds it in the review", async ({
  page,
  backend,
  asRtHead: _,
}) => {
  const census = new HouseCensus(page);
  await openAdminPage(page, "Pendataan Warga");
  await expect(census.checkButton).toBeVisible();
  await expect(page.getByText("Terkunci (RT 01)")).toBeVisible();
  await expect(census.saveButton).toBeDisabled();

  // The RT head's bloks only; a new address opens an empty form with the proposed dues.
  const blokRequest = await backend.received("warga", "get_blok_rt");
  expect(blokRequest[0].body.rt).toBe(1);
  await census.checkAddress(NEW_HOUSE.blok, NEW_HOUSE.no);
  await expect(page.getByText("Alamat baru, silakan lengkapi data untuk pendaftaran.")).toBeVisible();
  await expect(page.getByLabel("Nominal Iuran")).toHaveValue("35000");

  await page.getByLabel("Nama Kepala Keluarga").fill(NEW_HOUSE.nama);
  // The first 15 of the 16 digits, "321508050590004", so that the length check is the one that
  // fails.
  await page.getByLabel("NIK Kepala Keluarga").fill(NEW_HOUSE.nik.slice(0, 15));
  await census.choose("Pekerjaan", "WIRASWASTA");
  await census.choose("Status Hunian", "PEMILIK");
  // Typed with a country code, a space and dashes on purpose. The saved body must hold
  // "0812345678": the separators go, and the leading 62 becomes 0.
  await page.getByLabel("No. Telepon").fill("+62 812-3456-78");
  await census.pickPhoto(KTP_PHOTO);
  await expect(page.getByRole("img", { name: "Foto KTP" })).toBeVisible();

  // A NIK of 15 digits is refused and nothing is sent.
  await census.saveButton.click();
  await expect(page.getByText("NIK harus 16 digit")).toBeVisible();
  expect(await backend.received("record_warga", "submit_data_warga")).toHaveLength(0);

  await page.getByLabel("NIK Kepala Keluarga").fill(NEW_HOUSE.nik);
  await census.saveButton.click();
  await expect(page.getByText("Data warga baru berhasil disimpan.")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("census-saved.png") });

  const [saved] = await backend.received("record_warga", "submit_data_warga");
  // Comparing the key list as an array pins the order of the fields as well as their names. The
  // photo is not among them, as it travels as a file and is checked separately below.
  expect(Object.keys(saved.body)).toEqual([
    "action",
    "nama_tmv",
    "nik_tmv",
    "kerja_tmv",
    "rt_tmv",
    "blok_tmv",
    "no_tmv",
    "telp_tmv",
    "status_tmv",
    "ktp_action",
    "user_id",
    "iuran_tmv",
  ]);
  // The RT is text here, whereas the blok request above carried the number 1. Fields left out of
  // this object, such as blok_tmv, are not compared.
  expect(saved.body).toMatchObject({
    nama_tmv: NEW_HOUSE.nama,
    nik_tmv: NEW_HOUSE.nik,
    rt_tmv: "1",
    no_tmv: NEW_HOUSE.no,
    telp_tmv: "0812345678",
    ktp_action: "update",
    iuran_tmv: "35000",
  });
  expect(saved.files).toEqual(["ktp_tmv"]);
  // In the shell the form empties and waits for the next address.
  await expect(page.getByLabel("Nama Kepala Keluarga")).toHaveValue("");
  await expect(census.saveButton).toBeDisabled();

  // The review shows the new house at six of eight fields: no family card yet.
  const review = new Review(page);
  await openAdminPage(page, "Validasi Data Warga");
  await expect(page.getByRole("combobox", { name: "RT" })).toHaveAttribute("aria-disabled", "true");
  await review.chooseBlok(NEW_HOUSE.blok);
  const card = review.card(NEW_HOUSE.nama);
  await expect(card.getByTestId("completion-figure")).toHaveText("75%");
  await expect(card).toContainText(`Blok ${NEW_HOUSE.blok} No. ${NEW_HOUSE.no}, RT 1`);
  const ktpAvatar = card.getByRole("img", { name: "KTP" });
  await expect(ktpAvatar).toBeVisible();
  // A broken image can count as visible, but its natural width stays 0. Polling gives the photo
  // time to load.
  await expect.poll(() => ktpAvatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  for (const list of await backend.received("warga", "get_verification_list")) expect(list.body.rt).toBe(1);
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath("review-new-house.png") });

  // The range 76 to 100 hides it; "Reset Slider" brings it back.
  const low = page.getByRole("slider", { name: "Kelengkapan minimum" });
  await low.focus();
  // One step per key press takes the minimum from 0 to 76, the first whole percentage above the
  // card's 75%.
  for (let i = 0; i < 76; i++) await low.press("ArrowRight");
  await expect(page.getByText("Kelengkapan: 76% - 100%")).toBeVisible();
  await expect(card).toHaveCount(0);
  await page.getByRole("button", { name: "Reset Slider" }).click();
  await expect(card).toHaveCount(1);

  // The family-card census opens over the review for the row's NIK, and "Batal" returns.
  await card.getByRole("button", { name: "Data KK" }).click();
  await expect(page.getByText("Pendataan KK")).toBeVisible();
  // The page title can appear before the search request has arrived, so the count is polled before
  // the request is read.
  await expect
    .poll(async () => (await backend.received("record_warga", "search_kepala_keluarga")).length)
    .toBe(1);
  const [search] = await backend.received("record_warga", "search_kepala_keluarga");
  expect(search.body).toMatchObject({ search_query: NEW_HOUSE.nik, search_by: "nik" });
  await page.screenshot({ path: test.info().outputPath("review-kk-pushed.png") });
  await page.getByRole("button", { name: "Batal" }).click();
  await expect(page.getByText("Pendataan KK")).toBeHidden();
  await expect(card.getByTestId("completion-figure")).toHaveText("75%");

  // The house census opens for the row's address, checks it at once, and keeps its form after a save.
  await card.getByRole("button", { name: "Data Warga" }).click();
  // The review may still be mounted under the pushed page. Scoping to the last route keeps the
  // locators below on the page in front.
  const pushed = page.locator(".route").last();
  await expect(pushed.getByText("Pendataan Warga")).toBeVisible();
  await expect(pushed.getByLabel("Nama Kepala Keluarga")).toHaveValue(NEW_HOUSE.nama);
  await expect(pushed.getByRole("img", { name: "Foto KTP" })).toBeVisible();
  await pushed.getByLabel("No. Telepon").fill("081299990000");
  await pushed.getByRole("button", { name: "Simpan", exact: true }).click();
  await expect(page.getByText("Data warga berhasil diperbarui.")).toBeVisible();
  await expect(pushed.getByLabel("No. Telepon")).toHaveValue("081299990000");
  // The leading comma skips the first submission, which registered the house. The refused 15-digit
  // attempt sent nothing, so the update is the second entry.
  const [, update] = await backend.received("record_warga", "submit_data_warga");
  // An update carries the house's id, which the registration's key list lacks, and "keep" because
  // no new photo was picked.
  expect(update.body).toMatchObject({
    id_tmv: expect.any(String),
    ktp_action: "keep",
    telp_tmv: "081299990000",
  });
  await waitForSnackGone(page, "Data warga berhasil diperbarui.");
  await pushed.getByRole("button", { name: "Batal" }).click();
  await expect(card).toBeVisible();
});

test("a failed save keeps everything typed and can be sent again", async ({ page, backend, asRtHead: _ }) => {
  const census = new HouseCensus(page);
  await openAdminPage(page, "Pendataan Warga");
  await census.checkAddress("A2", "3");
  await expect(page.getByText("Data warga ditemukan. Silakan perbarui jika perlu.")).toBeVisible();
  const name = page.getByLabel("Nama Kepala Keluarga");
  await name.fill("Nama Baru Sekali");

  // Armed after the address check, so that the save meets it. The last save of this test succeeds
  // without a reset, so an armed failure has to be used up by one request.
  await backend.fail("record_warga", "submit_data_warga", "http500");
  await census.saveButton.click();
  await expect(page.getByText("Internal Server Error")).toBeVisible();
  await expect(name).toHaveValue("Nama Baru Sekali");
  await waitForSnackGone(page, "Internal Server Error");

  await backend.fail("record_warga", "submit_data_warga", "timeout");
  await backend.flags({ timeoutMs: 16_000 });
  await census.saveButton.click();
  // Seen while the request is still pending: the disabled button prevents a second submission.
  await expect(page.getByRole("button", { name: "Menyimpan..." })).toBeDisabled();
  // The failure's own short words, never the HTTP library's English.
  await expect(page.getByText("Batas waktu koneksi habis")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/timeout of|exceeded/)).toHaveCount(0);
  await expect(name).toHaveValue("Nama Baru Sekali");
  await waitForSnackGone(page, "Batas waktu koneksi habis");

  await census.saveButton.click();
  await expect(page.getByText("Data warga berhasil diperbarui.")).toBeVisible();
});

test("an address check that gets no reply shows the readable message", async ({
  page,
  backend,
  asRtHead: _,
}) => {
  const census = new HouseCensus(page);
  await openAdminPage(page, "Pendataan Warga");
  await backend.fail("warga", "get_data_warga", "timeout");
  await backend.flags({ timeoutMs: 16_000 });
  await census.checkAddress("A1", "2");
  await expect(page.getByText("Mengecek data warga...")).toBeVisible();
  await expect(
    page.getByText("Koneksi ke server batas waktu habis (timeout). Periksa jaringan Anda."),
  ).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath("census-check-failed.png") });
  // The error view's retry checks the same address again, with the form as it was.
  await backend.reset();
  // The reset has to come before this click, or the retry could run into the same test settings.
  await page.getByRole("button", { name: "Coba Lagi" }).click();
  // Either answer will do, since the point is that the check completes, not whether the address is
  // known.
  await expect(page.getByText(/Data warga ditemukan|Alamat baru/)).toBeVisible();
});
