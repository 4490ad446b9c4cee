/*
 * Browser tests for the notification inbox as a signed-in resident and as a guest known by a NIK.
 * They follow the bell's count, the list and the requests together, since an action in the inbox
 * has to show up in all three. The first test is a running tally: 5 unread, 4 after opening one,
 * none after marking all, so its steps can't be moved. The others open the inbox from the bell and
 * check a link, a guest's request and a failed load.
 */
import { ShellSteps } from "./shell_steps";
import { expect, loginAs, test } from "./support";

// Every test starts from the seeded data with no test flags set.
test.beforeEach(async ({ backend }) => backend.reset());

test.describe("notification inbox", () => {
  // Used by the guest test below, whose expected request repeats the same number.
  test.use({ guestNik: "3215080000000000" });

  test("pages past 10 items, marks an opened item read and 'Tandai Semua Dibaca' clears the bell", async ({
    page,
    request,
    backend,
  }) => {
    const user = await loginAs(page, request, "warga@tamvara.id");
    // The page's clock, so the count's re-reading a few seconds later need not be waited for.
    await page.clock.install();
    const shell = new ShellSteps(page);
    // Opened after the clock is installed, so that the timers the page starts can be moved forward
    // by the test.
    await shell.open();
    await expect(shell.badge).toHaveText("5");
    await shell.bell.click();
    await expect(shell.title).toHaveText("Notifikasi");

    const inbox = page.getByTestId("notification-page");
    // Matches by prefix, so the cards are found without knowing their ids.
    const cards = inbox.locator('[data-testid^="notif-"]');
    await expect(cards).toHaveCount(10);
    // Which of the three forms appears depends on how old the seeded items are at the time of the
    // run: hours ago, yesterday with a time, or a date.
    await expect(
      inbox.getByText(/jam yang lalu|Kemarin, \d{2}:\d{2}|\d{1,2} \w{3} \d{4}, \d{2}:\d{2}/).first(),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("inbox.png") });

    await inbox.getByRole("button", { name: "Muat lebih banyak" }).click();
    await expect(cards).toHaveCount(14);
    // 10 cards and then 4 more make all 14, so there is no further page to offer.
    await expect(inbox.getByRole("button", { name: "Muat lebih banyak" })).toHaveCount(0);
    const pages = await backend.received("notifikasi", "get_notifications");
    // toEqual compares the whole list: two requests, the second starting at offset 10, and no
    // repeat of the first page.
    expect(pages.map((r) => r.body)).toEqual([
      { action: "get_notifications", user_notif_id: user.id_user, limit: 10, offset: 0, only_unread: 0 },
      { action: "get_notifications", user_notif_id: user.id_user, limit: 10, offset: 10, only_unread: 0 },
    ]);

    // opening an unread item marks it read once, however often it is toggled
    const first = cards.first();
    await expect(first.getByRole("img", { name: "Belum dibaca" })).toBeVisible();
    await first.getByRole("button").first().click();
    await expect(first.getByRole("img", { name: "Sudah dibaca" })).toBeVisible();
    // Together with the click above, these two open, close and reopen the card. Three toggles must
    // lead to a single mark_read and lower the badge by one.
    await first.getByRole("button").first().click();
    await first.getByRole("button").first().click();
    await expect(shell.badge).toHaveText("4");
    expect(await backend.received("notifikasi", "mark_read")).toHaveLength(1);

    await inbox.getByRole("button", { name: "Tandai Semua Dibaca" }).click();
    await expect(shell.snack("Semua notifikasi telah ditandai dibaca.")).toBeVisible();
    await expect(shell.badge).toHaveCount(0);
    await expect(inbox.getByRole("img", { name: "Belum dibaca" })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("inbox-all-read.png") });

    // the count read again 3 s later stays at 0 (the pointer leaves the snack bar, which a hover holds open)
    await page.mouse.move(5, 200);
    const countReads = async () => (await backend.received("notifikasi", "get_unread_count")).length;
    // Taken after the badge has gone, so that a higher count later proves a new reading took place
    // after the marking.
    const readsBefore = await countReads();
    await page.clock.runFor(3500);
    // The timer fires on the simulated clock, but the request it triggers still needs real time to
    // arrive, hence the poll.
    await expect.poll(countReads).toBeGreaterThan(readsBefore);
    await expect(shell.badge).toHaveCount(0);
    await expect(shell.snack("Semua notifikasi telah ditandai dibaca.")).toHaveCount(0);

    // With nothing left unread, the same button answers with a different message.
    await inbox.getByRole("button", { name: "Tandai Semua Dibaca" }).click();
    await expect(shell.snack("Tidak ada notifikasi yang perlu ditandai.")).toBeVisible();
  });

  test("'Lihat' on a finance notice opens the cash book with the transaction", async ({
    page,
    asResident: shell,
  }) => {
    await shell.bell.click();
    const inbox = page.getByTestId("notification-page");
    const finance = inbox
      .locator('[data-testid^="notif-"]')
      .filter({ hasText: /Pembayaran Iuran/ })
      .first();
    await finance.getByRole("button").first().click();
    // The card is opened by the click above first; "Lihat" is then looked for inside that card,
    // not in the whole inbox.
    await finance.getByRole("button", { name: "Lihat" }).click();
    await expect(shell.title).toHaveText("Mutasi Bulanan");
  });

  test("a guest with a NIK reads the NIK's notifications", async ({
    page,
    backend,
    asGuestWithNik: shell,
  }) => {
    await shell.bell.click();
    // The page shows its empty text before it has read the session, so the request is waited for.
    await expect.poll(async () => (await backend.received("notifikasi", "get_notifications")).length).toBe(1);
    await expect(page.getByText("Tidak ada notifikasi saat ini.")).toBeVisible();
    const [sent] = await backend.received("notifikasi", "get_notifications");
    // The exact comparison also proves that no user_notif_id is sent: a guest is identified by
    // nik_notif alone.
    expect(sent.body).toEqual({
      action: "get_notifications",
      nik_notif: "3215080000000000",
      limit: 10,
      offset: 0,
      only_unread: 0,
    });
  });

  test("a failed load says so and shows no list", async ({ page, backend, asResident: shell }) => {
    // Armed before the bell is pressed, as that click is what loads the list.
    await backend.fail("notifikasi", "get_notifications", "http500");
    await shell.bell.click();
    await expect(shell.snack("Gagal mengambil notifikasi")).toBeVisible();
    await expect(page.getByText("Tidak ada notifikasi saat ini.")).toBeVisible();
  });
});
