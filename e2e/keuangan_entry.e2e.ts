/*
 * Drives the forms for income and expenses and the screens where their entries show up: the dues
 * matrix and the incentive review. A test usually fills a form, saves, compares the request the
 * backend received, and then looks at the message or at another screen for the result. Failures
 * are armed just before the request they should hit and are used up by it, so a second tap or
 * "Coba Lagi" goes through. The role fixtures hand over an opened shell; one test logs in by hand
 * because its failure has to be armed earlier.
 */
import { chooseOption, DataIuranSteps, expectPageAccessible, PemasukanSteps } from "./keuangan_entry_steps";
import { ShellSteps } from "./shell_steps";
import { callSigned, expect, loginAs, test } from "./support";

const now = new Date();
/**
 * A string, as the drop-down and the request bodies carry it. Next year has free months, so a test
 * can record dues there without meeting the demo entries.
 */
const nextYear = String(now.getFullYear() + 1);
/**
 * The labels of the month cells and chips, picked with the 0-based month: in May the index is 4
 * and the label "Mei".
 */
const thisMonthShort = ["Jan", "Feb", "Mar", "Apr", "Mei", "Jun", "Jul", "Agu", "Sep", "Okt", "Nov", "Des"][
  now.getMonth()
];

// Follows one entry through three stages: stored by the form, refused when repeated, and visible
// in the matrix. All three use Maret of next year for the same household.
test("an RT head records a resident's dues; the month then refuses a second entry and the matrix shows it", async ({
  page,
  request,
  backend,
  asRtHead: shell,
}) => {
  // The resident's name is asked from the backend instead of being written into the test, as the
  // search needs its beginning and the suggestion shows it in full.
  const detail = await callSigned(request, "warga", { action: "get_by_id_tmv", id_tmv: 3, year: nextYear });
  const name = String((detail.data?.resident as { nama_tmv?: string } | undefined)?.nama_tmv);
  const form = new PemasukanSteps(page);
  await shell.choose("Pemasukan", "Keuangan");
  await expect(shell.title).toHaveText("Input Pemasukan");
  // The dues form opens with its amount filled in, which the saved body below relies on, as the
  // test never types one.
  await expect(form.field("Nominal (Rp)")).toHaveValue("35000");

  // Types the first four letters and waits for the suggestion. Searching and picking are separate
  // here so that the accessibility check sees the open list.
  await form.searchResident(name.slice(0, 4), `${name} - Blok A1 No. 3`);
  await expectPageAccessible(page);
  await form.pickResident(`${name} - Blok A1 No. 3`);
  // Blok, number and RT are never typed; they come from the picked resident.
  await expect(form.field("Blok")).toHaveValue("A1");
  await expect(form.field("No.")).toHaveValue("3");
  await expect(form.field("RT")).toHaveValue("1");
  const searches = await backend.received("warga", "search_warga");
  // The last search is compared, as typing may send more than one. The `rt` in it keeps the search
  // within the officer's own RT.
  expect(searches.at(-1)?.body).toEqual({ action: "search_warga", search_query: name.slice(0, 4), rt: 1 });
  // This year's month is already recorded for the demo household.
  await expect(form.monthCell(thisMonthShort)).toHaveAttribute("data-state", "1");

  await chooseOption(page, "Bulan", "Maret");
  await chooseOption(page, "Tahun", nextYear);
  // "0" is a free month and "1" a recorded one. The cells follow the chosen year, so this one is
  // free although this year's current month is taken.
  await expect(form.monthCell("Mar")).toHaveAttribute("data-state", "0");
  await expectPageAccessible(page);
  await page.screenshot({ path: test.info().outputPath("pemasukan-iuran.png") });
  await form.save();
  await expect(shell.snack(/berhasil dicatat/)).toBeVisible();
  const saves = await backend.received("keu", "tambah_pemasukan");
  expect(saves).toHaveLength(1);
  // The raw text is compared, so field order and types count too: the amount is a number, the year
  // a string, and Maret is sent as 3. The date is copied from the request itself, so its value is
  // not tested here.
  expect(saves[0].rawBody).toBe(
    JSON.stringify({
      action: "tambah_pemasukan",
      tgl_in: saves[0].body.tgl_in,
      nom_in: 35000,
      pic_bayar: 4,
      user_in: 3,
      bln_in: 3,
      ta_in: nextYear,
    }),
  );
  // The form is back at its start, with the month and year just sent.
  await expect(form.field("Pilih Warga")).toHaveValue("");
  await expect(page.getByRole("combobox", { name: "Bulan" })).toHaveText("Maret");
  await expect(page.getByRole("combobox", { name: "Tahun" })).toHaveText(nextYear);

  // The form was emptied after saving, so the resident is chosen again; the month cells now
  // include the entry just stored.
  await form.chooseResident(name.slice(0, 4), `${name} - Blok A1 No. 3`);
  await expect(form.monthCell("Mar")).toHaveAttribute("data-state", "1");
  await form.save();
  await expect(shell.snack(`Iuran bulan Maret ${nextYear} sudah tercatat (INPUT/VALID).`)).toBeVisible();
  // Still one request: the second save was refused by the form before anything was sent.
  expect(await backend.received("keu", "tambah_pemasukan")).toHaveLength(1);

  await shell.choose("Data Iuran", "Iuran");
  const matrix = new DataIuranSteps(page);
  await expect(matrix.cards.first()).toBeVisible();
  await expect(page.getByRole("combobox", { name: "RT" })).toHaveAttribute("aria-disabled", "true");
  // The entry lies in next year, so the matrix has to leave the current year before the month can
  // show as recorded.
  await chooseOption(page, "Tahun", nextYear);
  const card = matrix.cards.filter({ hasText: "Blok A1/3" });
  await expect(card.getByRole("listitem", { name: "Mar: tercatat" })).toBeVisible();
  // The last request is the one for the changed year, as opening the screen had already loaded
  // once. The underscore avoids a clash with the `request` fixture.
  const request_ = (await backend.received("warga", "get_data_iuran_warga")).at(-1);
  expect(request_?.body).toEqual({
    action: "get_data_iuran_warga",
    rt: 1,
    blok: "All",
    year: nextYear,
    user_id: 4,
  });
  await expectPageAccessible(page);
  await page.screenshot({ path: test.info().outputPath("data-iuran-rt.png") });
});

test("a failed general income keeps every field", async ({ page, backend, asTreasurer: shell }) => {
  const form = new PemasukanSteps(page);
  await shell.choose("Pemasukan", "Keuangan");
  await page.getByRole("button", { name: "Umum" }).click();
  // Switching to general income clears the dues amount, so 35000 cannot slip into another kind of
  // income.
  await expect(form.field("Nominal (Rp)")).toHaveValue("");
  await chooseOption(page, "Kategori Pemasukan", "Sumbangan");
  await form.field("Keterangan Pemasukan").fill("Sumbangan kerja bakti");
  // Characters other than digits are dropped while typing: "25.000x" becomes "25000".
  await form.field("Nominal (Rp)").fill("25.000x");
  await expect(form.field("Nominal (Rp)")).toHaveValue("25000");
  await backend.fail("keu", "tambah_pemasukan", "http500");
  await form.save();
  await expect(
    shell.snack("Gagal terhubung ke server: Server sedang mengalami gangguan. Silakan coba lagi nanti."),
  ).toBeVisible();
  // The fields are checked after the failure message, when a reset would already have happened.
  await expect(form.field("Keterangan Pemasukan")).toHaveValue("Sumbangan kerja bakti");
  await expect(form.field("Nominal (Rp)")).toHaveValue("25000");
  await expect(page.getByRole("combobox", { name: "Kategori Pemasukan" })).toHaveText("Sumbangan");
  await expectPageAccessible(page);

  // Saves again without typing anything; the body below can only be right if the fields really
  // survived.
  await form.save();
  await expect(shell.snack("Pemasukan berhasil disimpan.")).toBeVisible();
  const sent = (await backend.received("keu", "tambah_pemasukan")).at(-1);
  expect(sent?.body).toMatchObject({
    nom_in: 25000,
    pic_bayar: 3,
    ket_in: "Sumbangan kerja bakti",
    sub_bayar: "Sumbangan",
  });
  // General income belongs to no resident, so the field must be absent and not merely empty.
  expect(sent?.body).not.toHaveProperty("user_in");
});

test("an income whose reply is lost after it was stored is recorded once: the next tap asks the cash book", async ({
  page,
  request,
  backend,
  asTreasurer: shell,
}) => {
  const form = new PemasukanSteps(page);
  await shell.choose("Pemasukan", "Keuangan");
  await page.getByRole("button", { name: "Umum" }).click();
  await form.field("Keterangan Pemasukan").fill("Sumbangan lampu jalan");
  await form.field("Nominal (Rp)").fill("125000");
  // This mode stores the income and then spoils the reply, so the entry exists although the page
  // cannot know it. A plain resend would record it twice.
  await backend.fail("keu", "tambah_pemasukan", "storedMalformed");
  await form.save();
  await expect(shell.snack(/^Hasil penyimpanan belum diketahui/)).toBeVisible();
  // The fields stay while the outcome is unknown.
  await expect(form.field("Keterangan Pemasukan")).toHaveValue("Sumbangan lampu jalan");
  await expectPageAccessible(page);
  await page.screenshot({ path: test.info().outputPath("pemasukan-unknown.png") });

  // This tap reads the cash book instead of sending the income again, and finds the entry there.
  await form.save();
  await expect(shell.snack(/^Penyimpanan sebelumnya ternyata berhasil/)).toBeVisible();
  expect(await backend.received("keu", "tambah_pemasukan")).toHaveLength(1);
  // The page has not opened the cash book in this test, so the first such request is the form's
  // own check.
  const [asked] = await backend.received("keu", "get_mutasi");
  const date = String((await backend.received("keu", "tambah_pemasukan"))[0].body.tgl_in);
  // Month and year come from the date that was sent and not from today: "2030-03-07" gives "03"
  // and "2030".
  expect(asked.body).toEqual({ action: "get_mutasi", bulan: date.slice(5, 7), tahun: date.slice(0, 4) });
  // The form starts over, as after a success.
  await expect(form.field("Keterangan Pemasukan")).toHaveCount(0);
  // Repeats the form's own question directly, to see what was really stored and not just what the
  // page says.
  const books = await callSigned(request, "keu", { ...asked.body });
  const rows = ((books.data?.transactions ?? []) as { ket_bayar: string }[]).filter(
    (r) => r.ket_bayar === "Sumbangan lampu jalan",
  );
  // The description is used by this test alone, so one match means the income was stored once.
  expect(rows).toHaveLength(1);
});

test("an incentive paid as an expense shows in the incentive review", async ({
  page,
  backend,
  asTreasurer: shell,
}) => {
  await shell.choose("Pengeluaran", "Keuangan");
  await expect(shell.title).toHaveText("Input Pengeluaran");
  await chooseOption(page, "Kategori Pengeluaran", "Insentif");
  // Saved too early on purpose: both messages must appear together. The tap sends nothing, as the
  // first request checked below is already the complete one.
  await page.getByRole("button", { name: "Simpan Pengeluaran" }).click();
  await expect(page.getByText("Penerima insentif wajib dipilih")).toBeVisible();
  await expect(page.getByText("Keterangan tidak boleh kosong")).toBeVisible();
  await chooseOption(page, "Penerima Insentif (Pengurus/PIC)", "Hendra Gunawan (Ketua RT 01)");
  // The outer spaces must be gone from the saved text, and the leading zero of the amount below
  // turns "012000" into the number 12000.
  await page.getByRole("textbox", { name: "Keterangan Pengeluaran" }).fill("  Insentif Januari ");
  await page.getByRole("textbox", { name: "Nominal (Rp)" }).fill("012000");
  // The calendar opens on today; the first of this month is chosen.
  await page.getByRole("button", { name: "Pilih tanggal" }).click();
  const picker = page.getByRole("dialog");
  // Built from local date parts: February 2030 gives "2030-02-01".
  const firstOfMonth = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-01`;
  // The anchors and the space after the 1 keep days such as 11, 21 and 31 from matching. The
  // month's name is left open, and the backslash is doubled because the pattern is built from a
  // string.
  await picker.getByRole("button", { name: new RegExp(`^1 \\S+ ${now.getFullYear()}$`) }).click();
  await picker.getByRole("button", { name: "OKE" }).click();
  await expect(page.getByRole("textbox", { name: "Tanggal Transaksi" })).toHaveValue(firstOfMonth);
  await expectPageAccessible(page);
  await page.screenshot({ path: test.info().outputPath("pengeluaran-insentif.png") });
  await page.getByRole("button", { name: "Simpan Pengeluaran" }).click();
  await expect(shell.snack("Pengeluaran berhasil disimpan.")).toBeVisible();
  const [sent] = await backend.received("keu", "tambah_pengeluaran");
  // The recipient is not a field of its own: id, name and office are appended to the trimmed
  // description. `pic_bayar` is the treasurer who records it, not the one who is paid.
  expect(sent.rawBody).toBe(
    JSON.stringify({
      action: "tambah_pengeluaran",
      ket_out: "Insentif Januari [User: 4] (Hendra Gunawan - Ketua RT 01)",
      nom_out: 12000,
      tgl_out: firstOfMonth,
      sub_out: "Insentif",
      pic_bayar: 3,
    }),
  );
  // A successful save also puts the category back to its starting value.
  await expect(page.getByRole("combobox", { name: "Kategori Pengeluaran" })).toHaveText("Operasional");

  await shell.choose("Validasi Insentif", "Iuran");
  const entry = page.getByTestId("insentif-entry").filter({ hasText: "Hendra Gunawan" });
  await expect(entry.getByText("Insentif Januari [User: 4] (Hendra Gunawan - Ketua RT 01)")).toBeVisible();
  // Paid this month, and the payment's line in the history.
  await expect(entry.getByText("Rp 12.000")).toHaveCount(2);
  await expect(page.getByText("Rekap Insentif Seluruh Pengurus")).toBeVisible();
  // The treasurer gets an entry for all five officers, paid or not, while an RT head gets one.
  await expect(page.getByTestId("insentif-entry")).toHaveCount(5);
  await expectPageAccessible(page);
  await page.screenshot({ path: test.info().outputPath("validasi-insentif-all.png"), fullPage: true });
});

test("an RT head sees only his own incentive", async ({ page, backend, asRtHead: shell }) => {
  await shell.choose("Validasi Insentif", "Iuran");
  await expect(page.getByText("Rekap Insentif Anda")).toBeVisible();
  await expect(page.getByText("Rincian Insentif Anda")).toBeVisible();
  await expect(page.getByTestId("insentif-entry")).toHaveCount(1);
  await expect(page.getByTestId("insentif-entry")).toContainText("Hendra Gunawan");
  await expect(page.getByTestId("insentif-entry")).toContainText("Ketua RT 01");
  // Here the month goes out without a leading zero, "3" and not "03", unlike the cash book's
  // requests. The `user_id` limits the reply to the officer's own incentive.
  const [sent] = await backend.received("keu", "get_validasi_insentif");
  expect(sent.body).toEqual({
    action: "get_validasi_insentif",
    bulan: String(now.getMonth() + 1),
    tahun: String(now.getFullYear()),
    user_id: 4,
  });
  await expectPageAccessible(page);
  await page.screenshot({ path: test.info().outputPath("validasi-insentif-rt.png"), fullPage: true });

  // Armed before the month is changed, since that choice loads at once.
  await backend.fail("keu", "get_validasi_insentif", "http500");
  await chooseOption(page, "Bulan", "Januari");
  await expect(page.getByRole("alert")).toContainText(
    "Gagal terhubung ke server: Server sedang mengalami gangguan. Silakan coba lagi nanti.",
  );
  // The entry of the former month must not stay beside the error, where it would pass for the new
  // month's.
  await expect(page.getByTestId("insentif-entry")).toHaveCount(0);
  await page.getByRole("button", { name: "Coba Lagi" }).click();
  await expect(page.getByTestId("insentif-entry")).toHaveCount(1);
  // The retry asks for the chosen month again and does not fall back to the current one.
  expect((await backend.received("keu", "get_validasi_insentif")).at(-1)?.body.bulan).toBe("1");
});

test("a resident sees his own blok, his house first and the neighbours' numbers masked", async ({
  page,
  asResident: shell,
}) => {
  const matrix = new DataIuranSteps(page);
  await shell.choose("Data Iuran Warga", "Data");
  await expect(shell.title).toHaveText("Data Iuran Warga");
  // The own house has this month recorded, not validated, so it stays in the list.
  const own = matrix.cards.first();
  await expect(own).toHaveAttribute("data-own", "true");
  await expect(own).toContainText("Rumah Saya");
  await expect(page.getByRole("combobox", { name: "Blok" })).toHaveAttribute("aria-disabled", "true");
  // The current month's chip is already chosen on opening, so this click releases it and brings
  // back houses which that month's filter had left out.
  await matrix.monthChip(thisMonthShort).click();
  const others = matrix.cards.filter({ hasNotText: "Rumah Saya" });
  await expect(others.first()).toContainText("****");
  // Looks for a card outside the own blok and expects none. The slash ends the name, so a card of
  // "Blok A10/" would be caught and not taken for A1.
  await expect(matrix.cards.filter({ hasNotText: "Blok A1/" })).toHaveCount(0);
  await expectPageAccessible(page);
  await page.screenshot({ path: test.info().outputPath("data-iuran-warga.png") });
});

test("a failed RT list shows the matrix's error view and 'Coba Lagi' loads it; the filters fold to a handle", async ({
  page,
  request,
  backend,
}) => {
  // Has to be armed before the shell opens, so the login is done by hand instead of through a
  // fixture that hands over an opened shell.
  await backend.fail("warga", "get_rt", "http500");
  await loginAs(page, request, "bendahara@tamvara.id");
  const shell = new ShellSteps(page);
  const matrix = new DataIuranSteps(page);
  await shell.open();
  await shell.choose("Data Iuran", "Iuran");
  await expect(page.getByText("Gagal Memuat Data")).toBeVisible();
  await expect(
    page.getByText("Gagal memuat filter: Server sedang mengalami gangguan. Silakan coba lagi nanti."),
  ).toBeVisible();
  await expectPageAccessible(page);
  // One tap has to fetch the failed RT list as well as the matrix, since the cards need both.
  await page.getByRole("button", { name: "Coba Lagi" }).click();
  await expect(matrix.cards.first()).toBeVisible();
  // The chosen month's chip stands in view, also at the far end of its row.
  await expect(matrix.monthChip(thisMonthShort)).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath("data-iuran-filters.png") });

  await page.getByRole("button", { name: "Tutup filter" }).click();
  // Folding removes the drop-downs from the page, so they are counted and not tested for
  // visibility.
  await expect(page.getByRole("combobox", { name: "RT" })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("data-iuran-folded.png") });
  await page.getByRole("button", { name: "Buka filter" }).click();
  // The row of chips is drawn anew on unfolding, so it must bring the chosen month into view
  // again. Ratio 1 asks for the whole chip, not just an edge.
  await expect(matrix.monthChip(thisMonthShort)).toBeInViewport({ ratio: 1 });
  await expectPageAccessible(page);
});
