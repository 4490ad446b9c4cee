/*
 * Checks the announcement sender from three sides: the messages on its screen, the request the
 * backend received and the inboxes of the accounts concerned. Each test goes through `openSender`,
 * which returns the sender's region together with the shell, whose snack bars report the result.
 * One test covers sending to chosen accounts, one the ways to tick a row, and one sending to
 * everyone, including a failed attempt. `inboxTitles` asks the backend directly, so delivery is
 * checked without logging in as each recipient.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expectNewsScreenAccessible } from "./news_steps";
import type { ShellSteps } from "./shell_steps";
import { expect, test } from "./support";

/** The titles in an account's inbox, read from the backend as the inbox would. */
async function inboxTitles(request: APIRequestContext, userId: number): Promise<string[]> {
  // Reads one page of at most 50 notifications, so a title beyond that would not be found.
  const reply = await request.post("api/?p=notifikasi", {
    data: { action: "get_notifications", user_notif_id: userId, limit: 50, offset: 0, only_unread: 0 },
  });
  return ((await reply.json()).data as { title_notif: string }[]).map((n) => n.title_notif);
}

/**
 * Waits for the heading with "(All)", which also confirms that the sender starts in the mode that
 * addresses everyone.
 */
async function openSender(page: Page, shell: ShellSteps) {
  await shell.choose("Kirim Pengumuman", "Pengaturan");
  const sender = page.getByTestId("send-announcement");
  await expect(sender.getByRole("heading", { name: "Kirim Pengumuman (All)" })).toBeVisible();
  return { shell, sender };
}

test.describe("announcement sender", () => {
  test("reaches the ticked accounts only, in the order they were ticked", async ({
    page,
    request,
    backend,
    asRwHead,
  }) => {
    const { shell, sender } = await openSender(page, asRwHead);
    await expectNewsScreenAccessible(page);

    await sender.getByRole("button", { name: "Pilih User" }).click();
    // Waits for the full list of accounts before any row is read or ticked.
    await expect(sender.getByRole("checkbox")).toHaveCount(6);
    await expect(sender.getByText("ID: 4 • Level: 4 • RT: 1")).toBeVisible();
    await expect(sender.getByText("ID: 1 • Level: 1 • RT: -")).toBeVisible();
    await expectNewsScreenAccessible(page);

    // Nobody ticked: nothing is sent.
    await sender.getByLabel("Judul").fill("  Rapat Pengurus  ");
    await sender.getByLabel("Isi Pengumuman").fill("Rapat pengurus Sabtu pukul 19.30 di rumah Ketua RW.");
    // Title and text are filled in by now, so the missing recipients are the only reason left to
    // refuse.
    await sender.getByRole("button", { name: "Kirim ke Terpilih" }).click();
    await expect(shell.snack("Pilih minimal 1 user atau pilih All.")).toBeVisible();
    expect(await backend.received("notifikasi", "send_announcement")).toHaveLength(0);

    // The order of ticking matters: Hendra Gunawan (4) comes before Sri Lestari (3), which gives
    // "ids:4,3" and not a sorted list. Arif Setiawan is ticked and unticked again and must leave
    // no trace.
    await sender.getByRole("checkbox", { name: "Hendra Gunawan" }).check();
    await sender.getByRole("checkbox", { name: "Sri Lestari" }).check();
    await sender.getByRole("checkbox", { name: "Arif Setiawan" }).check();
    await sender.getByRole("checkbox", { name: "Arif Setiawan" }).uncheck();
    await page.screenshot({ path: test.info().outputPath("sender-users.png") });
    // Enter in the one-line title sends nothing: only the button does.
    await sender.getByLabel("Judul").press("Enter");
    await sender.getByRole("button", { name: "Kirim ke Terpilih" }).click();
    await expect(shell.snack("Pengumuman terkirim ke 2 penerima.")).toBeVisible();

    const sends = await backend.received("notifikasi", "send_announcement");
    // Exactly one request shows that neither the refused click nor the Enter key sent anything.
    expect(sends).toHaveLength(1);
    const [sent] = sends;
    // The title was typed with two spaces on each side and must arrive without them.
    expect(sent.body).toEqual({
      action: "send_announcement",
      title: "Rapat Pengurus",
      body: "Rapat pengurus Sabtu pukul 19.30 di rumah Ketua RW.",
      targets: "ids:4,3",
      data: {},
    });
    // The fields and ticks are cleared; the mode and the list stay.
    await expect(sender.getByLabel("Judul")).toHaveValue("");
    await expect(sender.getByRole("checkbox", { checked: true })).toHaveCount(0);
    // "Semua (All)" drops the ticks; back on "Pilih User" the list is there without a new request.
    await sender.getByRole("checkbox", { name: "Dedi Kurniawan" }).check();
    await sender.getByRole("button", { name: "Semua (All)" }).click();
    await expect(sender.getByRole("button", { name: "Kirim ke Semua" })).toBeVisible();
    await sender.getByRole("button", { name: "Pilih User" }).click();
    await expect(sender.getByRole("checkbox")).toHaveCount(6);
    await expect(sender.getByRole("checkbox", { checked: true })).toHaveCount(0);
    // The list has been shown twice by now, yet the accounts were requested once.
    expect(await backend.received("user", "get_user")).toHaveLength(1);

    for (const [id, gets] of [
      [4, true],
      [3, true],
      [1, false],
      [2, false],
      [6, false],
    ] as const) {
      // The second argument names the account, because the loop would otherwise not tell which one
      // failed.
      expect((await inboxTitles(request, id)).includes("Rapat Pengurus"), `user ${id}`).toBe(gets);
    }
  });

  test("a tap on a recipient's name or row ticks it, a second tap unticks it", async ({ page, asRwHead }) => {
    const { sender } = await openSender(page, asRwHead);
    await sender.getByRole("button", { name: "Pilih User" }).click();
    const row = sender.getByRole("listitem").filter({ hasText: "Sri Lestari" });
    const box = row.getByRole("checkbox", { name: "Sri Lestari" });
    // One tap must change the box once. If both the name and the row handled it, the box would end
    // up unticked again.
    await row.getByText("Sri Lestari", { exact: true }).click();
    await expect(box).toBeChecked();
    await row.getByText(/^ID: /).click();
    await expect(box).not.toBeChecked();
    // The row's empty end, away from its texts and its box.
    const area = await row.boundingBox();
    // Clicks 12 pixels in from the right edge and 20 below the top: a row at x 16 with width 360
    // is hit at x 364. The mouse is used directly because a locator click would aim at the row's
    // middle.
    await page.mouse.click((area?.x ?? 0) + (area?.width ?? 0) - 12, (area?.y ?? 0) + 20);
    await expect(box).toBeChecked();
    // Exactly one ticked box also rules out that the click landed on a neighbouring row.
    await expect(sender.getByRole("checkbox", { checked: true })).toHaveCount(1);
    await expectNewsScreenAccessible(page);
  });

  test("checks its fields, sends to everyone and reports a failure in red", async ({
    page,
    request,
    backend,
    asAdmin,
  }) => {
    const { shell, sender } = await openSender(page, asAdmin);
    // Three spaces count as 3 in the "3/255" counter but as an empty title in the check.
    await sender.getByLabel("Judul").fill("   ");
    await sender.getByRole("button", { name: "Kirim ke Semua" }).click();
    await expect(sender.getByText("Judul diperlukan")).toBeVisible();
    await expect(sender.getByText("Isi pengumuman diperlukan")).toBeVisible();
    await expect(sender.getByText("3/255")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("sender-errors.png") });

    await sender.getByLabel("Judul").fill("Pemadaman Listrik");
    await sender.getByLabel("Isi Pengumuman").fill("Listrik padam Kamis 09.00-12.00.");
    // The failure applies to the next send only: the second one below succeeds without anything
    // being switched back.
    await backend.fail("notifikasi", "send_announcement", "http500");
    await sender.getByRole("button", { name: "Kirim ke Semua" }).click();
    await expect(shell.snack("Server membalas dengan kode 500")).toBeVisible();
    // The fields survive a failure, so the second attempt needs no retyping.
    await expect(sender.getByLabel("Judul")).toHaveValue("Pemadaman Listrik");

    // The pointer is moved away and the red message waited out, so the next snack bar can only
    // belong to the second attempt.
    await page.mouse.move(5, 200);
    await expect(shell.snack("Server membalas")).toHaveCount(0);
    await sender.getByRole("button", { name: "Kirim ke Semua" }).click();
    await expect(shell.snack(/^Pengumuman terkirim ke \d+ penerima\.$/)).toBeVisible();
    const sent = await backend.received("notifikasi", "send_announcement");
    // The failed attempt was received too, hence two entries. Sending to everyone passes the word
    // "all" and no list of ids.
    expect(sent.map((r) => r.body.targets)).toEqual(["all", "all"]);
    expect(await inboxTitles(request, 6)).toContain("Pemadaman Listrik");

    await sender.getByRole("button", { name: "Kembali" }).click();
    await expect(shell.title).toHaveText("RW 42 TMV");
  });
});
