/*
 * Drives the cash book ("Mutasi") and the finance report through a browser and checks both the
 * screen and the requests the backend received. The tests read the month's rows with a signed call
 * of their own, pick a row by its status, then find its card by `id_bayar`. Failures are armed
 * with `backend.fail` before the step that sends the request, and the arming is used up by that
 * request, so the next try succeeds. Counts from `backend.received` show what was sent, and also
 * that a step sent nothing.
 */
import { monthNames } from "../src/utils/plain_format";
import { CashBook, expectFinanceScreenAccessible } from "./keuangan_steps";
import { recordNotifications, shownNotifications, tapNotification } from "./notifications";
import { ShellSteps } from "./shell_steps";
import { callSigned, DEMO_PASSWORD, expect, guestWithNik, loginAs, test } from "./support";

/**
 * Read once for the whole run, so month, year and month name below agree with each other.
 */
const now = new Date();
/**
 * `getMonth()` counts from 0, so March gives 2, then 3, then "03". The padding matters because
 * request bodies are compared with this exact string.
 */
const bulan = String(now.getMonth() + 1).padStart(2, "0");
const tahun = String(now.getFullYear());
/**
 * Indexed with the plain 0-based month, without the +1 used for `bulan`.
 */
const monthName = monthNames[now.getMonth()];

/**
 * The tests rely on two typed fields; the rest stay `unknown`, which is why amounts go through
 * `Number()` before they are compared.
 */
type Row = Record<string, unknown> & { id_bayar: number; status: string };

/**
 * Asks the backend directly instead of reading the screen, since the list draws just a part of its
 * rows. The parameter's type is taken from `callSigned`, so it follows that signature.
 */
async function monthRows(request: Parameters<typeof callSigned>[0]): Promise<Row[]> {
  const reply = await callSigned(request, "keu", { action: "get_mutasi", bulan, tahun });
  // A reply without data becomes an empty month, so callers must cope with finding no row.
  return (reply.data?.transactions ?? []) as Row[];
}

/** Opens the cash book from the opened shell's drawer. */
async function openCashBook(shell: ShellSteps, cashBook: CashBook) {
  // The title is awaited before the load, so that `waitLoaded` looks at the cash book and not at
  // the page being left.
  await shell.choose("Mutasi", "Keuangan");
  await expect(shell.title).toHaveText("Mutasi Bulanan");
  await cashBook.waitLoaded();
}

// Two browser contexts stand for two people: `page` is the treasurer and `payer` has storage and a
// session of its own. The payer comes first, because the validation later addresses a push to that
// NIK and the phone has to be registered by then.
test("a treasurer validates a dues payment; the payer gets the push and opens it onto the highlighted row", async ({
  page,
  browser,
  request,
  backend,
}) => {
  // The payer: a guest who typed in the resident's NIK, on a phone of their own.
  const resident = await callSigned(request, "user", {
    action: "login",
    email_user: "warga@tamvara.id",
    pass_user: DEMO_PASSWORD,
  });
  // For this account `jabatan_user` supplies the NIK. The same value is expected again in the
  // token registration and in the "niks:" target.
  const nik = String(resident.data?.jabatan_user);
  // Granting the permission with the context means no browser prompt has to be answered during the
  // test.
  const payerContext = await browser.newContext({ permissions: ["notifications"] });
  const payer = await payerContext.newPage();
  // The recorder goes in before the app is opened, so that no notification is shown unrecorded.
  await recordNotifications(payer);
  await guestWithNik(payer, nik);
  const payerShell = new ShellSteps(payer);
  await payerShell.open();
  // The token is registered in the background after opening, so the requests are polled instead of
  // read once.
  await expect
    .poll(async () => (await backend.received("warga", "register_token")).map((r) => r.body.nik))
    .toContain(nik);

  // The treasurer's cash book: the resident's recorded payment of this month.
  const row = (await monthRows(request)).find((r) => r.id_nama_bayar === "3" && r.status === "INPUT");
  // `find` gives undefined when the demo data has no such row; stopping here names the missing
  // precondition instead of failing later on `row.id_bayar`.
  if (!row) throw new Error("the resident has no recorded payment this month");
  await loginAs(page, request, "bendahara@tamvara.id");
  const shell = new ShellSteps(page);
  const cashBook = new CashBook(page);
  await shell.open();
  await openCashBook(shell, cashBook);
  await expect(cashBook.root.getByText("SALDO AWAL")).toBeVisible();
  // The baseline is taken once the first load is done. The same count after the validation proves
  // that the card changed in place.
  const loads = (await backend.received("keu", "get_mutasi")).length;
  // The pattern is anchored so that it matches the filter button with its count and not a card's
  // text. Pressed means that dues are shown from the start.
  await expect(cashBook.root.getByRole("button", { name: /^Iuran \(\d+\)$/ })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expectFinanceScreenAccessible(page);
  await page.screenshot({ path: test.info().outputPath("cash-book.png") });

  // The card may not exist yet, as rows far down are not drawn; scrolling has to come before any
  // check on it.
  await cashBook.scrollTo(row.id_bayar);
  const card = cashBook.card(row.id_bayar);
  await expect(card.getByText(`Iuran ${row.nama_tmv} (${row.blok_tmv}-${row.no_tmv}):`)).toBeVisible();
  // A treasurer validates but neither cancels nor deletes.
  await expect(card.getByRole("button", { name: "Batalkan Input" })).toHaveCount(0);
  await expect(cashBook.root.getByRole("button", { name: "Hapus Transaksi" })).toHaveCount(0);
  await card.getByRole("button", { name: "Validasi Transaksi" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Konfirmasi Validasi")).toBeVisible();
  await expectFinanceScreenAccessible(page);
  await dialog.getByRole("button", { name: "Ya, Validasi" }).click();
  await expect(shell.snack("Transaksi berhasil divalidasi.")).toBeVisible();
  await expect(card).toHaveAttribute("data-status", "VALID");
  await expect(card.getByRole("button", { name: "Validasi Transaksi" })).toHaveCount(0);
  // Comparing the whole list proves two things at once: a single validation was sent, and its body
  // held these two fields and nothing else.
  expect((await backend.received("keu", "validasi_pembayaran")).map((r) => r.body)).toEqual([
    { action: "validasi_pembayaran", id_bayar: row.id_bayar },
  ]);
  // No reload.
  expect(await backend.received("keu", "get_mutasi")).toHaveLength(loads);

  // The board, then the payer's NIK.
  await expect
    .poll(async () => (await backend.received("notifikasi", "send_announcement")).map((r) => r.body.targets))
    .toEqual(["ids:1,2,3,4,5", `niks:${nik}`]);
  // The first of the two is the board's, as the order of the targets was just compared.
  const [announcement] = await backend.received("notifikasi", "send_announcement");
  expect(announcement.body).toMatchObject({
    title: "Transaksi Divalidasi",
    type: "pemberitahuan",
    data: { screen: "keuangan/mutasi", id: row.id_bayar },
  });
  // The name is left open, while address, amount and officer are fixed. The amount must carry its
  // thousands dot: 35000 is written "Rp 35.000".
  expect(String(announcement.body.body)).toMatch(
    /^✅ Transaksi Iuran atas nama .+ alamat: A1-3 senilai: Rp 35\.000 telah divalidasi, silahkan cek Mutasi Keuangan\. oleh Sri Lestari \(Bendahara\)$/,
  );

  // The payer's phone shows it; tapping it opens the inbox, and "Lihat" the cash book at the row.
  await expect
    .poll(async () => (await shownNotifications(payer)).map((n) => n.title))
    .toEqual(["Transaksi Divalidasi"]);
  // Index 0 is the sole notification, since the poll above matched a list of one title.
  await tapNotification(payer, 0);
  await expect(payerShell.title).toHaveText("Notifikasi");
  const item = payer
    .getByTestId("notification-page")
    .locator('[data-testid^="notif-"]')
    .filter({ hasText: "Transaksi Divalidasi" })
    .first();
  // The entry has to be opened by its first button before "Lihat" is clicked inside it.
  await item.getByRole("button").first().click();
  await item.getByRole("button", { name: "Lihat" }).click();
  await expect(payerShell.title).toHaveText("Mutasi Bulanan");
  // Locators belong to one page, so the treasurer's `cashBook` cannot be used for the payer's
  // screen.
  const payerCard = new CashBook(payer).card(row.id_bayar);
  // The highlight is temporary, so it is checked before the slower viewport check and the
  // screenshot.
  await expect(payerCard).toHaveAttribute("data-highlighted", "true");
  await expect(payerCard).toBeInViewport();
  await expect(payerCard).toHaveAttribute("data-status", "VALID");
  await payer.screenshot({ path: test.info().outputPath("payer-jump.png") });
  // A guest reads the books and acts on nothing.
  await expect(new CashBook(payer).actionButtons()).toHaveCount(0);
  // Retries for up to 4 seconds until the highlight has gone; the accessibility check then sees
  // the page in its resting state.
  await expect(payerCard).not.toHaveAttribute("data-highlighted", "true", { timeout: 4000 });
  await expectFinanceScreenAccessible(payer);
  // This context was made by hand and not by the `page` fixture, so the test closes it itself.
  await payerContext.close();
});

test("the jump from the inbox reaches a row far down the month, not yet drawn", async ({ page, request }) => {
  const rows = await monthRows(request);
  // The last row stands furthest from the top. The test needs a month long enough that this row is
  // not drawn at first.
  const target = rows[rows.length - 1];
  // Posted before the login, so the entry is already waiting when the admin opens the inbox. The
  // `data` names the screen and the row to jump to.
  await page.request.post("api/?p=notifikasi", {
    data: {
      action: "send_announcement",
      title: "Transaksi Divalidasi",
      body: "Cek mutasi",
      targets: "ids:1",
      type: "pemberitahuan",
      data: { screen: "keuangan/mutasi", id: target.id_bayar },
    },
  });
  await loginAs(page, request, "admin@tamvara.id");
  const shell = new ShellSteps(page);
  const cashBook = new CashBook(page);
  await shell.open();
  await openCashBook(shell, cashBook);
  // Proves the starting condition: without it the jump could pass on a card that was there all
  // along.
  await expect(cashBook.card(target.id_bayar)).toHaveCount(0);
  await shell.bell.click();
  // Taken by position and not by title, so the announcement just sent has to stand first in the
  // inbox.
  const item = page.getByTestId("notification-page").locator('[data-testid^="notif-"]').first();
  await item.getByRole("button").first().click();
  await item.getByRole("button", { name: "Lihat" }).click();
  const card = cashBook.card(target.id_bayar);
  await expect(card).toHaveAttribute("data-highlighted", "true");
  await expect(card).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath("jump-far.png") });
});

test("a level-4 officer reads the books but sees no action", async ({ page, asRtHead: shell }) => {
  const cashBook = new CashBook(page);
  await openCashBook(shell, cashBook);
  // Wait for a card first; a count of zero buttons would pass at once on a list still empty.
  await expect(cashBook.cards.first()).toBeVisible();
  await expect(cashBook.root.getByText("SALDO AKHIR (VALID)")).toBeVisible();
  await expect(cashBook.actionButtons()).toHaveCount(0);
  const list = page.getByTestId("mutasi-list");
  // The button count covers drawn rows only, so it is repeated at the end of the list. The browser
  // limits the position to the furthest one possible.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cashBook.cards.last()).toBeVisible();
  await expect(cashBook.actionButtons()).toHaveCount(0);
});

test("the chief voids a validated row; the folded kinds and the failures leave the list as it was", async ({
  page,
  request,
  backend,
  asRwHead: shell,
}) => {
  const rows = await monthRows(request);
  // A validated expense: no payer name and an outgoing amount above zero. `Number(null)` is 0, so
  // a row without such an amount is left out.
  const valid = rows.find((r) => r.status === "VALID" && r.nama_bayar === null && Number(r.kel_bayar) > 0);
  const input = rows.find((r) => r.status === "INPUT");
  if (!valid || !input) throw new Error("the month lacks a validated expense or a recorded row");
  const cashBook = new CashBook(page);
  await openCashBook(shell, cashBook);

  // Failures of the action: the readable text, or the reply's own message in red; the row stays.
  await backend.fail("keu", "batalkan_pembayaran", "http500");
  // `act` presses the row's button and then the named button of the dialog, here with the failure
  // already armed.
  await cashBook.act(valid.id_bayar, "Hapus Transaksi", "Ya, Batalkan");
  await expect(shell.snack("Server sedang mengalami gangguan. Silakan coba lagi nanti.")).toBeVisible();
  await expect(cashBook.card(valid.id_bayar)).toHaveAttribute("data-status", "VALID");
  // Validates the row behind the page's back. The card still says INPUT and offers the button, so
  // the tap below meets the backend's refusal.
  await callSigned(request, "keu", { action: "validasi_pembayaran", id_bayar: input.id_bayar });
  await cashBook.act(input.id_bayar, "Validasi Transaksi", "Ya, Validasi");
  await expect(shell.snack("Transaksi sudah divalidasi.")).toBeVisible();
  // A refusal does not touch the list: the card keeps INPUT although the backend already holds the
  // row as validated.
  await expect(cashBook.card(input.id_bayar)).toHaveAttribute("data-status", "INPUT");
  // "Tutup" sends nothing.
  await cashBook.act(valid.id_bayar, "Hapus Transaksi", "Tutup");
  // The one request is the failed try from above; a failed request still counts as received.
  expect(await backend.received("keu", "batalkan_pembayaran")).toHaveLength(1);

  await cashBook.act(valid.id_bayar, "Hapus Transaksi", "Ya, Batalkan");
  await expect(shell.snack("Transaksi berhasil dibatalkan.")).toBeVisible();
  // A voided row stays in the list with a new status, which the count of expenses below depends
  // on.
  await expect(cashBook.card(valid.id_bayar)).toHaveAttribute("data-status", "VOID");
  await expect(cashBook.card(valid.id_bayar).getByText("Saldo")).toBeVisible();
  await expectFinanceScreenAccessible(page);

  // Only the expenses: dues and incomes fold away, the counts stay.
  const list = page.getByTestId("mutasi-list");
  await list.evaluate((el) => el.scrollTo(0, 0));
  // Both kinds start pressed, so one click each releases them and leaves the expenses.
  await cashBook.root.getByRole("button", { name: /^Iuran \(\d+\)$/ }).click();
  await cashBook.root.getByRole("button", { name: /^Masuk \(\d+\)$/ }).click();
  // Counted from the rows read before the voiding. With 12 expenses, one of them now VOID, the
  // button still says "Keluar (12)".
  const expenses = rows.filter((r) => Number(r.kel_bayar) > 0).length;
  await expect(cashBook.root.getByRole("button", { name: `Keluar (${expenses})` })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(cashBook.cards.first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("cash-book-expenses.png") });
  await cashBook.root.getByRole("button", { name: "Tutup filter" }).click();
  // Folding takes the fields out of the page instead of just hiding them, hence a count of zero.
  await expect(cashBook.root.getByLabel("Bulan")).toHaveCount(0);
  await cashBook.root.getByRole("button", { name: "Buka filter" }).click();
  await expect(cashBook.root.getByLabel("Bulan")).toBeVisible();
});

test("two taps before a redraw ask once and validate once; a reply that cannot be read reloads the month", async ({
  page,
  request,
  backend,
  asRwHead: shell,
}) => {
  const input = (await monthRows(request)).find((r) => r.status === "INPUT");
  if (!input) throw new Error("the month lacks a recorded row");
  const cashBook = new CashBook(page);
  await openCashBook(shell, cashBook);
  await cashBook.scrollTo(input.id_bayar);
  // A locator is looked up anew at each use, so this one still works after the reload has redrawn
  // the card.
  const validate = cashBook.card(input.id_bayar).getByRole("button", { name: "Validasi Transaksi" });
  // Both clicks land in one task, before React can draw the first one's dialog.
  const doubleTap = () =>
    validate.evaluate((button: HTMLElement) => {
      // `click()` on the element runs its handlers at once. Playwright's own click would wait and
      // travel separately, leaving time for a redraw in between.
      button.click();
      button.click();
    });

  // With an unreadable reply the page cannot tell whether the validation was stored, so it says so
  // and fetches the month again.
  await backend.fail("keu", "validasi_pembayaran", "nonjson");
  const loads = (await backend.received("keu", "get_mutasi")).length;
  await doubleTap();
  await expect(page.getByRole("dialog")).toHaveCount(1);
  await page.getByRole("dialog").getByRole("button", { name: "Ya, Validasi" }).click();
  await expect(shell.snack(/^Hasil belum diketahui/)).toBeVisible();
  // Exactly one more load: if 1 was counted before, 2 is expected. It is polled because the reload
  // may start after the message appears.
  await expect.poll(async () => (await backend.received("keu", "get_mutasi")).length).toBe(loads + 1);
  await cashBook.waitLoaded();
  await cashBook.scrollTo(input.id_bayar);
  // This failure stored nothing, so the row is still open for the second round.
  await expect(cashBook.card(input.id_bayar)).toHaveAttribute("data-status", "INPUT");

  await doubleTap();
  await expect(page.getByRole("dialog")).toHaveCount(1);
  await page.getByRole("dialog").getByRole("button", { name: "Ya, Validasi" }).click();
  await expect(shell.snack("Transaksi berhasil divalidasi.")).toBeVisible();
  await expect(cashBook.card(input.id_bayar)).toHaveAttribute("data-status", "VALID");
  // Four taps in two rounds make two requests, one for each confirmed dialog.
  expect(await backend.received("keu", "validasi_pembayaran")).toHaveLength(2);
});

test("every load failure of the cash book shows its text, and Coba Lagi loads again", async ({
  page,
  backend,
  asAdmin: shell,
}) => {
  const cashBook = new CashBook(page);
  // `as const` keeps the modes as literal types instead of plain strings and each entry as a fixed
  // pair.
  for (const [mode, text] of [
    ["http500", "Server sedang mengalami gangguan. Silakan coba lagi nanti."],
    ["nonjson", "Terjadi kesalahan sistem. Silakan coba beberapa saat lagi."],
    ["malformed", "Terjadi kesalahan sistem. Silakan coba beberapa saat lagi."],
  ] as const) {
    // Armed before the page is opened, since opening it starts the load.
    await backend.fail("keu", "get_mutasi", mode);
    await shell.choose("Mutasi", "Keuangan");
    await expect(cashBook.root.getByText(text)).toBeVisible();
    await expect(cashBook.root.getByText("Gagal Memuat Data")).toBeVisible();
    // Leaving the page makes the next round open it afresh, with a load that meets the next
    // failure.
    await shell.choose("Dashboard");
  }
  await backend.fail("keu", "get_mutasi", "http500");
  await shell.choose("Mutasi", "Keuangan");
  await expectFinanceScreenAccessible(page);
  await cashBook.root.getByRole("button", { name: "Coba Lagi" }).click();
  await expect(cashBook.root.getByText("SALDO AWAL")).toBeVisible();

  // A month without rows.
  await cashBook.root.getByLabel("Tahun").click();
  // Two years ahead holds no demo rows, so the empty text must appear instead of a list or an
  // error.
  await page.getByRole("option", { name: String(now.getFullYear() + 2) }).click();
  await expect(cashBook.root.getByText("Tidak ada transaksi untuk periode ini.")).toBeVisible();
  const sent = await backend.received("keu", "get_mutasi");
  // Only the year changed, so the month goes along as before. In 2030 the body would ask for
  // "2032".
  expect(sent.at(-1)?.body).toEqual({ action: "get_mutasi", bulan, tahun: String(now.getFullYear() + 2) });
});

test("a guest reads the finance report of any month", async ({ page, backend, shell }) => {
  await shell.choose("Keuangan", "Data");
  await expect(shell.title).toHaveText("Laporan Keuangan");
  const report = page.getByTestId("keuangan-page");
  await expect(report.getByText(`Ringkasan Laporan: ${monthName} ${tahun}`)).toBeVisible();
  await expect(report.getByText(`Detail Transaksi (${monthName} ${tahun})`)).toBeVisible();
  await expect(report.getByText("SALDO AWAL", { exact: true })).toBeVisible();
  await expect(report.locator('[data-testid^="keuangan-row-"]').first()).toBeVisible();
  // Opening the report sends a single request, already for the current month and year.
  expect((await backend.received("keu", "keuangan")).map((r) => r.body)).toEqual([
    { action: "keuangan", bulan, tahun },
  ]);
  await expectFinanceScreenAccessible(page);
  await page.screenshot({ path: test.info().outputPath("report.png"), fullPage: true });

  // Choosing an entry loads at once; there is no button to confirm the period.
  await report.getByLabel("Bulan").click();
  await page.getByRole("option", { name: "Januari" }).click();
  await expect(report.getByText(`Ringkasan Laporan: Januari ${tahun}`)).toBeVisible();
  expect((await backend.received("keu", "keuangan")).at(-1)?.body).toEqual({
    action: "keuangan",
    bulan: "01",
    tahun,
  });

  // Each round fails on Februari and recovers on Januari, so the next round's choice is a real
  // change again and triggers a load.
  for (const mode of ["http500", "nonjson"] as const) {
    await backend.fail("keu", "keuangan", mode);
    await report.getByLabel("Bulan").click();
    await page.getByRole("option", { name: "Februari" }).click();
    await expect(report.getByText("Gagal Memuat Data")).toBeVisible();
    // The old summary must disappear, or its figures would be read as those of the month that
    // failed.
    await expect(report.getByText(/Ringkasan Laporan/)).toHaveCount(0);
    await report.getByLabel("Bulan").click();
    await page.getByRole("option", { name: "Januari" }).click();
    await expect(report.getByText(`Ringkasan Laporan: Januari ${tahun}`)).toBeVisible();
  }
  await backend.fail("keu", "keuangan", "http500");
  await report.getByLabel("Tahun").click();
  await page.getByRole("option", { name: "2029" }).click();
  await expect(report.getByText("Server sedang mengalami gangguan. Silakan coba lagi nanti.")).toBeVisible();
  await expectFinanceScreenAccessible(page);
  await report.getByRole("button", { name: "Coba Lagi" }).click();
  await expect(report.getByText("Tidak ada data transaksi untuk periode ini.")).toBeVisible();
  // Januari is still chosen from the loop and the retry keeps the failed year; a period without
  // rows still gets its heading.
  await expect(report.getByText(`Ringkasan Laporan: Januari 2029`)).toBeVisible();
});
