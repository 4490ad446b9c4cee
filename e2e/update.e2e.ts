/*
 * Checks how the app offers a newer version of itself, downloads it and hands it over, both from
 * the dialogs shown at the start and from the card on the about page. Backend flags choose the
 * version reply and slow the package down or cut it short. The tests then press the buttons and
 * compare the screen with the requests seen on the network, whose range headers tell a resumed
 * download from a fresh one. The last test covers links that open outside the app.
 */
import type { Page, Request } from "@playwright/test";
import { ShellSteps } from "./shell_steps";
import { expect, test } from "./support";

// Every test starts from the seeded data with no test flags set.
test.beforeEach(async ({ backend }) => backend.reset());

/**
 * Used both as the ending of the request URLs to watch and as a relative address for fetching the
 * package directly.
 */
const PACKAGE = "updates/tmv-warga-release.apk";

/** Ranges the app asked the package server for, in order ("" for a plain GET). */
function watchPackageRequests(page: Page) {
  // The returned array is live: the listener goes on filling it, so a test calls this before the
  // download and reads it afterwards.
  const seen: { method: string; range: string }[] = [];
  page.on("request", (r: Request) => {
    // Playwright gives header names in lower case. HEAD requests are recorded too, which is why
    // some tests filter by method.
    if (r.url().endsWith(PACKAGE)) seen.push({ method: r.method(), range: r.headers().range ?? "" });
  });
  return seen;
}

test.describe("version check and update", () => {
  test("a forced update cannot be closed by back, Escape or a tap beside it", async ({ page, backend }) => {
    // The update dialog appears as the app opens, so the reply has to be chosen before
    // shell.open().
    await backend.flags({ versionReply: "forced" });
    const shell = new ShellSteps(page);
    await shell.open();
    const dialog = page.getByTestId("update-dialog");
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("v1.4.1 ➔ v1.5.0 (Build 15)");
    await expect(dialog).toContainText("Fitur & Perubahan Utama:");
    // The dialog is already on screen here, so a count of 0 means the button is left out and not
    // merely late.
    await expect(dialog.getByRole("button", { name: "Nanti Saja" })).toHaveCount(0);
    await expect(dialog.getByRole("button", { name: "Download Dulu" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("update-forced.png") });

    // The three ways of closing follow each other, and the one check after them covers all three.
    await shell.back();
    await page.keyboard.press("Escape");
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    // the app is still there under it
    await expect(shell.title).toHaveText("RW 42 TMV");
  });

  test("an optional update closes with 'Nanti Saja'", async ({ page, backend }) => {
    await backend.flags({ versionReply: "newer" });
    const shell = new ShellSteps(page);
    await shell.open();
    const dialog = page.getByTestId("update-dialog");
    await dialog.getByRole("button", { name: "Nanti Saja" }).click();
    // A count of 0 asks for the dialog to be gone from the page, not just hidden.
    await expect(dialog).toHaveCount(0);
  });

  test("a download is paused and resumed with a range, then handed over when complete", async ({
    page,
    request,
    backend,
  }) => {
    // The delay keeps the transfer running long enough for the pause to fall in its middle; at
    // full local speed it could finish first.
    await backend.flags({ versionReply: "newer", updatePackageDelayMs: 80 });
    const requests = watchPackageRequests(page);
    const shell = new ShellSteps(page);
    await shell.open();
    await page.getByTestId("update-dialog").getByRole("button", { name: "Update Sekarang" }).click();

    const progress = page.getByTestId("download-progress-dialog");
    await expect(progress).toContainText("Mengunduh Pembaruan");
    await expect(progress).toContainText("Versi 1.5.0 (Build 15)");
    // Waits for a share from 1% to 99%: "0%" and "100%" do not match. Pausing before any bytes had
    // arrived would leave nothing to resume from.
    await expect(progress).toContainText(/[1-9]\d?%/);
    await progress.getByRole("button", { name: "Jeda (Pause)" }).click();
    await expect(progress).toContainText("Unduhan Dijeda");
    // a tap beside the progress dialog does not close it
    await page.mouse.click(10, 10);
    await expect(progress).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("update-paused.png") });
    // Without a percentage in the text this becomes NaN, and both comparisons below fail on it.
    const pausedAt = Number(/(\d+)%/.exec((await progress.textContent()) ?? "")?.[1]);
    expect(pausedAt).toBeGreaterThan(0);
    expect(pausedAt).toBeLessThan(100);

    await backend.flags({ updatePackageDelayMs: 0 });
    // The wait starts before the click, since a download event that fires earlier than its
    // listener is lost. It is awaited only after the click.
    const download = page.waitForEvent("download");
    await progress.getByRole("button", { name: "Lanjutkan" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("TMV_App_1.5.0_b15.apk");
    await expect(progress).toHaveCount(0);

    // the pieces before and after the pause make exactly the package the server holds
    const parts: Buffer[] = [];
    for await (const chunk of await file.createReadStream()) parts.push(chunk as Buffer);
    // Fetched outside the page, so this GET does not show up in the watched requests.
    const original = await (await request.get(PACKAGE)).body();
    // Makes sure the reference is the full package of 3,145,728 bytes before the comparison, and
    // not a short error reply.
    expect(original.length).toBe(3 * 1024 * 1024);
    expect(Buffer.concat(parts).equals(original)).toBe(true);

    // The app first asks with HEAD, then starts with a plain GET for the whole file.
    expect(requests[0]).toEqual({ method: "HEAD", range: "" });
    expect(requests[1]).toEqual({ method: "GET", range: "" });
    // The offset depends on when the pause landed, so only its form is checked: "bytes=1048576-"
    // passes, "bytes=0-" does not.
    expect(requests.at(-1)?.range).toMatch(/^bytes=[1-9]\d*-$/);
  });

  test("a transfer cut short fails in the progress dialog, and 'Lanjutkan' resumes it with a range", async ({
    page,
    backend,
  }) => {
    await backend.flags({ versionReply: "newer", updatePackageCutAt: 200_000 });
    const requests = watchPackageRequests(page);
    const shell = new ShellSteps(page);
    await shell.open();
    await page.getByTestId("update-dialog").getByRole("button", { name: "Update Sekarang" }).click();
    const progress = page.getByTestId("download-progress-dialog");
    await expect(progress).toContainText("Gagal mengunduh berkas APK.");
    await page.screenshot({ path: test.info().outputPath("update-failed.png") });

    const download = page.waitForEvent("download");
    await progress.getByRole("button", { name: "Lanjutkan" }).click();
    expect((await download).suggestedFilename()).toBe("TMV_App_1.5.0_b15.apk");
    // Bytes count from 0, so after 200,000 received bytes the first missing one is number 200000.
    // The open end asks for all the rest.
    expect(requests.filter((r) => r.method === "GET").map((r) => r.range)).toEqual(["", "bytes=200000-"]);
  });

  test("the about page resumes a transfer that was cut short and offers the finished package", async ({
    page,
    backend,
  }) => {
    await backend.flags({ versionReply: "newer", updatePackageCutAt: 200_000 });
    const requests = watchPackageRequests(page);
    const shell = new ShellSteps(page);
    await shell.open();
    // Putting the update off closes only the dialog; the about page must still offer the same
    // version.
    await page.getByTestId("update-dialog").getByRole("button", { name: "Nanti Saja" }).click();
    await shell.choose("Tentang Aplikasi");
    await expect(shell.title).toHaveText("Tentang Aplikasi");

    const about = page.getByTestId("about-page");
    await expect(about.getByText("Versi 1.4.1 (Build 14)")).toBeVisible();
    const card = about.getByTestId("update-card");
    await expect(card).toContainText("Pembaruan Tersedia: v1.5.0");
    await expect(card).toContainText("Build 15");
    await expect(about.getByText("Terpasang")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("about.png") });
    // A screenshot holds just the visible part of the page, so each section is scrolled into view
    // first.
    await about.getByText("IV. Catatan Rilis & Log Pembaruan").scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath("about-history.png") });
    await about.getByText("Website Portal Warga").scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath("about-developer.png") });

    await card.getByRole("button", { name: "Unduh Pembaruan (v1.5.0)" }).click();
    // the transfer ends at 200,000 of 3,145,728 bytes: a failure, the download button is back
    await expect(card.getByRole("button", { name: "Unduh Pembaruan (v1.5.0)" })).toBeVisible();
    await expect(card).toContainText("Build 15");

    // The card has one button for both the first try and the resume. Only the range in the second
    // GET shows that the stored bytes were used.
    await card.getByRole("button", { name: "Unduh Pembaruan (v1.5.0)" }).click();
    await expect(card).toContainText("Berkas pembaruan siap dipasang");
    expect(requests.filter((r) => r.method === "GET").map((r) => r.range)).toEqual(["", "bytes=200000-"]);
    await page.screenshot({ path: test.info().outputPath("about-ready.png") });

    // On this page a finished download waits on the card, and the file is handed over only when
    // the install button is pressed. In the progress dialog this happens without a further click.
    const download = page.waitForEvent("download");
    await card.getByRole("button", { name: "Pasang Pembaruan v1.5.0" }).click();
    expect((await download).suggestedFilename()).toBe("TMV_App_1.5.0_b15.apk");
  });

  test("cancelling on the about page deletes the partial file: the next download starts at byte 0", async ({
    page,
    backend,
  }) => {
    // Slowed down so that the transfer is still running when it is cancelled.
    await backend.flags({ versionReply: "newer", updatePackageDelayMs: 80 });
    const requests = watchPackageRequests(page);
    const shell = new ShellSteps(page);
    await shell.open();
    await page.getByTestId("update-dialog").getByRole("button", { name: "Download Dulu" }).click();
    await expect(
      shell.snack('Mengunduh pembaruan di latar belakang. Pantau atau pasang di menu "Tentang Aplikasi".'),
    ).toBeVisible();
    await shell.choose("Tentang Aplikasi");
    const card = page.getByTestId("update-card");
    // The sizes count 1,048,576 bytes to the MB: 3,145,728 bytes show as 3.0, where a million to
    // the MB would give 3.1.
    await expect(card).toContainText(/Mengunduh\.\.\. \(\d+\.\d MB \/ 3\.0 MB\)/);
    await card.getByRole("button", { name: "Batal" }).click();
    // The button's return shows that the cancel has taken effect before the next download is
    // started.
    await expect(card.getByRole("button", { name: "Unduh Pembaruan (v1.5.0)" })).toBeVisible();

    await backend.flags({ updatePackageDelayMs: 0 });
    await card.getByRole("button", { name: "Unduh Pembaruan (v1.5.0)" }).click();
    await expect(card).toContainText("Berkas pembaruan siap dipasang");
    // The second GET has no range, unlike the one after a cut transfer, so nothing of the
    // cancelled download was reused.
    expect(requests.filter((r) => r.method === "GET").map((r) => r.range)).toEqual(["", ""]);
  });
});

test("the about page opens the map and the web portal outside the app", async ({ page, context, shell }) => {
  // The route is set on the context because the map opens in a new page, which a route on this
  // page would not cover. The stub also keeps the test off the network.
  await context.route("https://maps.google.com/**", (r) =>
    r.fulfill({ body: "peta", contentType: "text/plain" }),
  );
  await shell.choose("Tentang Aplikasi");
  const about = page.getByTestId("about-page");

  const map = page.waitForEvent("popup");
  await about.getByRole("button", { name: "Buka Peta di Google Maps" }).click();
  expect((await map).url()).toMatch(/^https:\/\/maps\.google\.com\/\?q=/);

  const portal = page.waitForEvent("popup");
  await about.getByRole("link", { name: /Website Portal Warga/ }).click();
  const tab = await portal;
  // A popup can be reported while it is still at its blank first address, so its URL is read only
  // after it has loaded. Only the path is compared, which leaves the host and port open.
  await tab.waitForLoadState();
  expect(new URL(tab.url()).pathname).toBe("/");
});
