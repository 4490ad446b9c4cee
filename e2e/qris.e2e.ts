/*
 * Plays the QRIS dues payment through in a browser: a resident creates an invoice, an officer
 * verifies or rejects a transaction, and the tests follow the result on both sides. Step objects
 * operate the pages, one helper reads the stored household data, and the backend fixture lists
 * received requests and makes chosen calls fail. The order id ties the two sides together, since
 * it finds the same transaction on the resident's and the officer's page. The paying tests use
 * next year's months, because the demo household has already paid this year's.
 */
import { readFile } from "node:fs/promises";
import type { Browser } from "@playwright/test";
import { BayarIuranSteps, expectQrisAccessible, QrisBackend, QrisPengurusSteps } from "./qris_steps";
import { ShellSteps } from "./shell_steps";
import { expect, loginAs, test } from "./support";
import { inputTextOverflow } from "./text_fit";

const RESIDENT_HOME = 3; // the resident demo account's house unit
/**
 * Kept as text, the form in which the page sends the year. It is turned into a number where the
 * stored payments are filtered.
 */
const nextYear = String(new Date().getFullYear() + 1);
/**
 * Puts a dot wherever a multiple of three digits remains to the right, so 70123 becomes "Rp
 * 70.123". The \B keeps a dot from landing in front of the first digit, as in 123456, which
 * becomes "Rp 123.456".
 */
const rupiah = (n: number) => `Rp ${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ".")}`;

/**
 * Opens a browser context of its own, so the officer's login does not replace that of the page
 * already open in the test. The project's settings are passed on, so both run under the same ones.
 */
async function officerPage(browser: Browser, request: Parameters<typeof loginAs>[1], email: string) {
  const context = await browser.newContext({ ...test.info().project.use });
  const page = await context.newPage();
  await loginAs(page, request, email);
  const shell = new ShellSteps(page);
  await shell.open();
  await shell.choose("Pengecekan QRIS", "Keuangan");
  return { page, shell, steps: new QrisPengurusSteps(page) };
}

/** Opens the payment page from the opened shell's drawer. */
async function openBayarIuran(shell: ShellSteps) {
  await shell.choose("Bayar Iuran");
  await expect(shell.title).toHaveText("Bayar Iuran");
  // Hands back the shell it was given, so a test can open the page and keep the shell in one
  // expression.
  return shell;
}

test("a resident pays two months by QRIS, an officer verifies it and the months become LUNAS", async ({
  page,
  request,
  browser,
  backend,
  context,
  asResident,
}) => {
  // Needed for reading the clipboard back after the copy button is pressed.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const qris = new QrisBackend(request);
  const shell = await openBayarIuran(asResident);
  const bayar = new BayarIuranSteps(page);

  // This year's months are all paid by the demo household; next year's are open.
  await expect(bayar.month("Januari LUNAS")).toBeDisabled();
  await expectQrisAccessible(page);
  await bayar.chooseYear(nextYear);
  await expect(bayar.month("Januari")).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath("bayar-iuran-bill.png"), fullPage: true });

  // Tapped in reverse on purpose: the dialog and the request both have to list January before
  // February, whatever the order of the taps.
  const confirm = await bayar.pay(["Februari", "Januari"]);
  await expect(confirm.getByText("Bulan Dipilih (2 bulan): Jan, Feb")).toBeVisible();
  // Two months at 35.000 each. The unique code is not part of the amount yet.
  await expect(confirm.getByText("Rp 70.000")).toBeVisible();
  await expectQrisAccessible(page);
  // A double tap on "Buat QRIS" still opens one invoice.
  await confirm.getByRole("button", { name: "Buat QRIS" }).dblclick();

  // The open sheet shows that the creation has finished, so the stored invoice can be read right
  // after it.
  await expect(bayar.sheet).toBeVisible();
  const [invoice] = (await qris.household(RESIDENT_HOME)).transaksi.filter((t) => t.status === "PENDING");
  // The whole list is compared, so a second request from the double tap would fail here.
  expect((await backend.received("qris", "create_qris")).map((r) => r.body)).toEqual([
    { action: "create_qris", id_tmv: RESIDENT_HOME, tahun: nextYear, bulan: [1, 2], id_user: 6 },
  ]);
  // The unique code is added to the dues: with a code of 123, the total is 70123 and the sheet
  // shows "Rp 70.123".
  expect(invoice.total_bayar).toBe(70000 + invoice.kode_unik);
  await expect(bayar.sheet.getByTestId("qris-total")).toHaveText(rupiah(invoice.total_bayar));
  await expect(bayar.sheet.getByText(invoice.order_id)).toBeVisible();
  await expect(bayar.sheet.getByRole("img", { name: "Kode QRIS pembayaran" })).toBeVisible();
  const first = await bayar.countdown.textContent();
  // A new invoice runs for about a day, so the clock reads 24:00:00 or just under it, such as
  // 23:59:58.
  expect(first).toMatch(/^2[34]:\d\d:\d\d$/);
  // Waits for the text to differ from the first reading, which proves that the clock is ticking.
  await expect(bayar.countdown).not.toHaveText(first ?? "");
  await expectQrisAccessible(page);
  await page.screenshot({ path: test.info().outputPath("bayar-iuran-invoice.png") });

  await bayar.sheet.getByRole("button", { name: "Salin Nominal Transfer" }).click();
  await expect(shell.snack("Total nominal berhasil disalin!")).toBeVisible();
  // The copied amount is bare digits, "70123" and not "Rp 70.123".
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(invoice.total_bayar));

  // Listening starts before the click, since a download that begins sooner would be missed.
  const download = page.waitForEvent("download");
  await bayar.sheet.getByRole("button", { name: "Simpan Gambar QRIS ke Galeri" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^QRIS_RW42_TMV_\d+\.png$/);
  // Bytes 1 to 3 of a PNG file spell "PNG"; byte 0 is not a letter and is skipped. This checks the
  // content, where the line before checks just the name.
  expect((await readFile(await file.path())).subarray(1, 4).toString()).toBe("PNG");
  await expect(shell.snack(/QRIS berhasil disimpan ke Galeri!/)).toBeVisible();

  // Not paid yet: the check says so and the sheet stays.
  await bayar.sheet.getByRole("button", { name: "Cek Status" }).click();
  const waiting = page.getByRole("dialog", { name: "Status: Menunggu" });
  await expect(waiting.getByText(`tepat sebesar ${rupiah(invoice.total_bayar)}.`)).toBeVisible();
  await expectQrisAccessible(page);
  await waiting.getByRole("button", { name: "Mengerti" }).click();
  await bayar.sheet.getByRole("button", { name: "Tutup (Bayar Nanti)" }).click();
  const banner = page.getByRole("region", { name: "Transaksi aktif" });
  await expect(banner.getByText(invoice.order_id)).toBeVisible();
  await expect(banner.getByText(`Periode: Januari, Februari (Tahun ${nextYear})`)).toBeVisible();
  await expect(page.getByText("Anda masih memiliki transaksi aktif.", { exact: false })).toBeVisible();
  // An open invoice blocks choosing further months. March becomes available again once this one is
  // paid.
  await expect(bayar.month("Maret")).toBeDisabled();
  await expectQrisAccessible(page);
  await page.screenshot({ path: test.info().outputPath("bayar-iuran-open-invoice.png"), fullPage: true });

  // The treasurer checks the bank statement and verifies the transfer.
  const officer = await officerPage(browser, request, "bendahara@tamvara.id");
  // The order id read on the resident's side finds the same transaction in the officer's session.
  const card = officer.steps.card(invoice.order_id);
  await expect(card.getByText(rupiah(invoice.total_bayar))).toBeVisible();
  await expectQrisAccessible(officer.page);
  await officer.page.screenshot({ path: test.info().outputPath("qris-pengurus.png"), fullPage: true });
  await card.getByRole("button", { name: "Verifikasi Lunas" }).click();
  const verify = officer.page.getByRole("dialog", { name: "Verifikasi Pembayaran" });
  // The exact match matters because text is otherwise found as a substring: a code of 70 gives "Rp
  // 70", which also occurs in the total "Rp 70.070".
  await expect(verify.getByText(rupiah(invoice.kode_unik), { exact: true })).toBeVisible();
  await officer.page.screenshot({ path: test.info().outputPath("qris-verify-dialog.png") });
  await expectQrisAccessible(officer.page);
  await verify.getByRole("button", { name: "Ya, Verifikasi Lunas" }).click();
  await expect(
    officer.shell.snack(`Transaksi ${invoice.order_id} berhasil diverifikasi LUNAS!`),
  ).toBeVisible();
  // Verification moves the card to another tab. The tab is matched by the start of its name,
  // because a count follows it, as in "Menunggu (0)".
  await officer.page.getByRole("tab", { name: /^Lunas/ }).click();
  await expect(officer.steps.card(invoice.order_id)).toBeVisible();
  expect((await backend.received("qris", "verify_bayar")).map((r) => r.body)).toEqual([
    {
      action: "verify_bayar",
      order_id: invoice.order_id,
      admin_id: 3,
      admin_name: "Sri Lestari",
      user_level: 3,
    },
  ]);
  // The cash book has the two months as valid dues payments.
  const books = (await qris.household(RESIDENT_HOME)).bayar.filter((r) => r.ta_bayar === Number(nextYear));
  // Each month is a row of its own at 35000, so the unique code does not enter the book. The last
  // column is the id of the officer who verified, the same 3 as in the request above.
  expect(books.map((r) => [r.bln_bayar, r.sub_bayar, r.nom_bayar, r.status, r.pic_bayar])).toEqual([
    [1, "Iuran Warga", 35000, "VALID", 3],
    [2, "Iuran Warga", 35000, "VALID", 3],
  ]);

  // The resident asks again and the bill now shows both months paid.
  await banner.getByRole("button", { name: "Tampilkan QRIS" }).click();
  // The open page learns of the verification by asking for the status again.
  await bayar.sheet.getByRole("button", { name: "Cek Status" }).click();
  const paid = page.getByRole("dialog", { name: "Pembayaran Lunas!" });
  await expect(paid.getByText(`Pembayaran ${invoice.order_id} telah diverifikasi lunas`)).toBeVisible();
  await expectQrisAccessible(page);
  await paid.getByRole("button", { name: "Tutup" }).click();
  await expect(bayar.month("Januari LUNAS")).toBeDisabled();
  await expect(bayar.month("Februari LUNAS")).toBeDisabled();
  await expect(bayar.month("Maret")).toBeEnabled();
  // With nothing left to pay, the banner that blocked the other months is gone.
  await expect(banner).toHaveCount(0);
  await page.getByRole("tab", { name: "Riwayat Transaksi" }).click();
  const history = page.getByRole("listitem").filter({ hasText: invoice.order_id });
  await expect(history.getByText("LUNAS")).toBeVisible();
  await expectQrisAccessible(page);
});

test("a creation whose reply is lost after the invoice was made opens that invoice on the next tap", async ({
  page,
  request,
  backend,
  asResident,
}) => {
  const qris = new QrisBackend(request);
  const shell = await openBayarIuran(asResident);
  const bayar = new BayarIuranSteps(page);
  await bayar.chooseYear(nextYear);
  // The invoice is stored but its reply cannot be read, so the page cannot tell whether the
  // creation worked.
  await backend.fail("qris", "create_qris", "storedMalformed");
  const confirm = await bayar.pay(["Maret"]);
  await confirm.getByRole("button", { name: "Buat QRIS" }).click();
  await expect(
    shell.snack(/^Error membuat transaksi: Terjadi kesalahan sistem\. .*Invoice mungkin sudah terbuat/),
  ).toBeVisible();
  // Checked after the error message has appeared, so the attempt is over and the sheet has really
  // stayed closed.
  await expect(bayar.sheet).toHaveCount(0);
  await expectQrisAccessible(page);

  // One more tap: the bill shows the invoice that was made, and no second one is asked for.
  await page.getByRole("button", { name: "Lanjut Pembayaran QRIS" }).click();
  await expect(bayar.sheet).toBeVisible();
  await expect(shell.snack(/ternyata sudah terbuat/)).toBeVisible();
  // The stored data settles it: one open invoice, for March, although the button was pressed
  // twice.
  const open = (await qris.household(RESIDENT_HOME)).transaksi.filter((t) => t.status === "PENDING");
  expect(open).toHaveLength(1);
  expect(open[0].bulan).toEqual([3]);
  await expect(bayar.sheet.getByText(open[0].order_id)).toBeVisible();
  // Still one creation request in total, so the second tap found the existing invoice without
  // asking for another.
  expect(await backend.received("qris", "create_qris")).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath("bayar-iuran-found-invoice.png") });
});

test("an officer rejects an open transaction with a reason; an RT head may only look", async ({
  page,
  request,
  backend,
  browser,
  asRwHead: shell,
}) => {
  await shell.choose("Pengecekan QRIS", "Keuangan");
  const steps = new QrisPengurusSteps(page);
  // Takes whichever transaction comes first, so no order id is fixed here, but at least one has to
  // be waiting.
  const card = steps.cards.first();
  await expect(card).toBeVisible();
  // Read before the rejection, because the locator is looked up afresh at each use: once this card
  // leaves the list, "first" means a different transaction.
  const orderId = (await steps.orderIdOf(card)) ?? "";

  await card.getByRole("button", { name: "Tolak" }).click();
  const dialog = page.getByRole("dialog", { name: "Tolak / Batalkan Transaksi" });
  const reason = dialog.getByRole("textbox", { name: "Alasan Pembatalan:" });
  await expect(reason).toHaveValue("Dana tidak masuk / bukti transfer salah");
  // The spaces around the reason are deliberate. The request checked below has to carry it
  // trimmed.
  await reason.fill("  Nominal transfer tidak sesuai  ");
  await expectQrisAccessible(page);
  await dialog.getByRole("button", { name: "Batalkan Transaksi" }).click();
  await expect(shell.snack(`Transaksi ${orderId} telah dibatalkan.`)).toBeVisible();
  await expect(steps.card(orderId)).toHaveCount(0);
  await page.getByRole("tab", { name: /^Batal/ }).click();
  await expect(steps.card(orderId)).toBeVisible();
  const [sent] = await backend.received("qris", "cancel_qris");
  // The comparison covers the whole body, so an extra or missing field fails as well.
  expect(sent.body).toEqual({
    action: "cancel_qris",
    order_id: orderId,
    alasan: "Nominal transfer tidak sesuai",
    admin_id: 2,
    user_level: 2,
  });

  // The sheet of a cancelled transaction only closes.
  await steps.card(orderId).getByText("Bulan:").click();
  const sheet = page.getByRole("dialog", { name: "Detail transaksi QRIS" });
  await expect(sheet.getByText("Batas Kedaluwarsa")).toBeVisible();
  // A list with one entry also checks the number of buttons: any action beside "Tutup" would fail
  // this.
  await expect(sheet.getByRole("button")).toHaveText(["Tutup"]);
  await page.screenshot({ path: test.info().outputPath("qris-detail-sheet.png") });
  await expectQrisAccessible(page);
  await sheet.getByRole("button", { name: "Tutup" }).click();

  // The tabs also follow a sideways swipe of the list.
  await page.getByRole("tab", { name: /^Menunggu/ }).click();
  await steps.swipe();
  // Waiting for the tab between the swipes makes the second one start from "Lunas". Each swipe
  // moves one tab on.
  await expect(steps.selectedTab).toHaveText(/^Lunas/);
  await steps.swipe();
  await expect(steps.selectedTab).toHaveText(/^Batal/);
  await expect(steps.card(orderId)).toBeVisible();

  // A separate session, opened after the rejection. The rejected transaction has left the waiting
  // list, so another one has to be there for the RT head to see.
  const rtHead = await officerPage(browser, request, "ketuart1@tamvara.id");
  const pending = rtHead.steps.cards.first();
  await expect(pending.getByText("Verifikasi khusus pengurus DVN (Level 1-3)")).toBeVisible();
  // The notice is awaited first, so the missing button is judged on a card that has been drawn.
  await expect(pending.getByRole("button", { name: "Verifikasi Lunas" })).toHaveCount(0);
  await expectQrisAccessible(rtHead.page);
});

test("a failed rejection keeps its dialog and the reason typed; sent again, it goes through", async ({
  page,
  backend,
  asRwHead: shell,
}) => {
  await shell.choose("Pengecekan QRIS", "Keuangan");
  const steps = new QrisPengurusSteps(page);
  const card = steps.cards.first();
  await expect(card).toBeVisible();
  const orderId = (await steps.orderIdOf(card)) ?? "";

  // Affects one request: the same button succeeds further down without any reset.
  await backend.fail("qris", "cancel_qris", "http500");
  await card.getByRole("button", { name: "Tolak" }).click();
  const dialog = page.getByRole("dialog", { name: "Tolak / Batalkan Transaksi" });
  const reason = dialog.getByRole("textbox", { name: "Alasan Pembatalan:" });
  await reason.fill("Nominal transfer tidak sesuai");
  await dialog.getByRole("button", { name: "Batalkan Transaksi" }).click();
  // The start of the message is enough here; what matters is that the dialog and its text survive
  // the error.
  await expect(shell.snack(/^Kesalahan: /)).toBeVisible();
  await expect(dialog).toBeVisible();
  await expect(reason).toHaveValue("Nominal transfer tidak sesuai");
  await page.screenshot({ path: test.info().outputPath("qris-rejection-kept.png") });
  await expectQrisAccessible(page);

  // Pressed again without retyping, so the reason that goes out is the one the dialog kept.
  await dialog.getByRole("button", { name: "Batalkan Transaksi" }).click();
  await expect(shell.snack(`Transaksi ${orderId} telah dibatalkan.`)).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(steps.card(orderId)).toHaveCount(0);
  const sent = await backend.received("qris", "cancel_qris");
  // Both attempts were received, the failed one included, and both carry the same reason.
  expect(sent.map((r) => r.body.alasan)).toEqual([
    "Nominal transfer tidak sesuai",
    "Nominal transfer tidak sesuai",
  ]);
});

test("a failed load shows the error view on both pages, and retrying loads them", async ({
  page,
  request,
  backend,
  browser,
}) => {
  // Set before the login, so the first request for the bill is already the one that fails. That is
  // why this test logs in by itself and does not take a fixture that is already signed in.
  await backend.fail("qris", "get_tagihan", "http500");
  await loginAs(page, request, "warga@tamvara.id");
  const shell = new ShellSteps(page);
  await shell.open();
  await openBayarIuran(shell);
  await expect(
    page.getByText("Koneksi gagal: Server sedang mengalami gangguan. Silakan coba lagi nanti."),
  ).toBeVisible();
  await expectQrisAccessible(page);
  // The failure was used up by the first load, so this retry gets a normal reply.
  await page.getByRole("button", { name: "Coba Lagi" }).click();
  await expect(page.getByRole("group", { name: "Bulan iuran" })).toBeVisible();

  // A different kind of failure from the one above: the reply is not JSON, and the page words its
  // message accordingly.
  await backend.fail("qris", "get_transaksi_list", "nonjson");
  const officer = await officerPage(browser, request, "bendahara@tamvara.id");
  await expect(officer.page.getByText("Format data dari server tidak sesuai.")).toBeVisible();
  await officer.page.screenshot({ path: test.info().outputPath("qris-pengurus-error.png") });
  // The tabs stay in place after a failed load and count zero.
  await expect(officer.page.getByRole("tab", { name: "Menunggu (0)" })).toBeVisible();
  await expectQrisAccessible(officer.page);
  await officer.page.getByRole("button", { name: "Muat Ulang" }).click();
  await expect(officer.steps.cards.first()).toBeVisible();
});

test("the officers' search hint shows whole at phone width", async ({ page, asTreasurer: shell }) => {
  await shell.choose("Pengecekan QRIS", "Keuangan");
  const search = page.getByRole("textbox", { name: "Cari transaksi" });
  await expect(search).toHaveAttribute("placeholder", "Cari Order ID / Nama / Blok...");
  // Waits for the list, so the widths are measured on the page as it looks with its data loaded.
  await expect(new QrisPengurusSteps(page).cards.first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("qris-pengurus-filters.png") });
  // Zero or less means that the text fits inside the field.
  expect(await inputTextOverflow(search)).toBeLessThanOrEqual(0);
  // The RT chooser beside it still shows its choice whole, and is as high as the field.
  const rt = page.getByRole("combobox", { name: "RT" });
  // A scroll width larger than the visible width would mean that the chosen text is cut off.
  expect(await rt.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  // Measures the element around each control, not the control itself.
  const height = async (l: typeof rt) => (await l.locator("..").boundingBox())?.height;
  // With a precision of 0 the heights may differ by less than half a pixel, which leaves room for
  // fractional layout sizes.
  expect(await height(search)).toBeCloseTo((await height(rt)) ?? 0, 0);
  await expectQrisAccessible(page);
});
