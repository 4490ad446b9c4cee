/*
 * Follows a news post from the editor through the backend to the phones that are told about it,
 * then checks removing a photo and a post the server refuses. The first test runs three browser
 * contexts side by side: the officer's page, a signed-in resident and a guest known by a NIK. They
 * share one backend, whose recorded requests show what was sent. Its steps build on each other:
 * the devices must be registered before the post goes out, and the photos, caption and text
 * entered early on are compared with the posted HTML near the end.
 */
import { readFileSync } from "node:fs";
import { type Browser, devices, type Page } from "@playwright/test";
import { EditorSteps, expectNewsScreenAccessible, NewsSteps } from "./news_steps";
import { recordNotifications, shownTitles, tapNotification } from "./notifications";
import { ShellSteps } from "./shell_steps";
import { type Backend, expect, guestWithNik, loginAs, test } from "./support";

const PHOTO_1 = "backend/assets/news-lomba.png";
const PHOTO_2 = "backend/assets/news-posyandu.png";
const COVER = "backend/assets/news-kerja-bakti.png";
const TITLE = "Rapat Warga Akhir Tahun";
const GUEST_NIK = "3201019999000042";

/** Another phone: its own browser context with notifications allowed, showing the shell. */
async function openDevice(browser: Browser, setUp: (page: Page) => Promise<unknown>): Promise<Page> {
  // A context has its own storage, so its login stays apart from the officer's; the base address
  // comes from the running project, so both use the same app.
  const context = await browser.newContext({
    ...devices["Pixel 5"],
    baseURL: test.info().project.use.baseURL,
    permissions: ["notifications"],
  });
  const page = await context.newPage();
  // The recorder and the caller's sign-in come before the shell opens, so the app finds both in
  // place when it loads.
  await recordNotifications(page);
  await setUp(page);
  await new ShellSteps(page).open();
  return page;
}

/**
 * Counts registration requests, not distinct devices: one phone that registers twice counts as
 * two.
 */
async function registeredDevices(backend: Backend): Promise<number> {
  return (await backend.received(undefined, "register_token")).length;
}

test.describe("news editor", () => {
  test("an officer publishes a post with two photos and a caption; every device gets the push and a resident reads it", async ({
    page,
    context,
    request,
    backend,
    browser,
  }) => {
    await context.grantPermissions(["notifications"]);
    await recordNotifications(page);
    await loginAs(page, request, "ketuarw@tamvara.id");
    const shell = new ShellSteps(page);
    await shell.open();
    const resident = await openDevice(browser, (p) => loginAs(p, request, "warga@tamvara.id"));
    const guest = await openDevice(browser, (p) => guestWithNik(p, GUEST_NIK));
    // One registration each for officer, resident and guest. Without this wait the post could go
    // out before a phone can be reached, and its push would be missing below.
    await expect.poll(() => registeredDevices(backend)).toBe(3);

    await shell.choose("Berita Baru", "Pengaturan");
    await expect(shell.title).toHaveText("Tambah Berita Baru");
    const editor = new EditorSteps(page);
    await expect(editor.body).toBeVisible();
    await expectNewsScreenAccessible(page);

    // Nothing to send yet: the title rule, then the empty body.
    await editor.send();
    await expect(editor.root.getByText("Judul tidak boleh kosong")).toBeVisible();
    await editor.title.fill(TITLE);
    await editor.send();
    await expect(shell.snack("Isi berita tidak boleh kosong.")).toBeVisible();
    await page.mouse.move(5, 200);
    await expect(shell.snack("Isi berita tidak boleh kosong.")).toHaveCount(0);

    await editor.type("Rapat akhir tahun membahas ");
    // The first press turns bold on and the second turns it off, so just "keamanan" ends up inside
    // strong in the posted HTML. These keys go to whatever has focus, so they must directly follow
    // the typing in the body.
    await page.keyboard.press("Control+b");
    await page.keyboard.type("keamanan");
    await page.keyboard.press("Control+b");
    await page.keyboard.type(" lingkungan.");
    // Starts a new paragraph, so the photo stands apart from the sentence, as the expected HTML
    // requires.
    await page.keyboard.press("Enter");
    await editor.insertPhoto(PHOTO_1);
    // Waiting for each photo before adding the next keeps their order fixed, which the comparison
    // of the sources relies on.
    await expect(editor.photos).toHaveCount(1);
    await editor.insertPhoto(PHOTO_2);
    await expect(editor.photos).toHaveCount(2);
    // The blanks around the caption must be gone in the accessible name and in the posted HTML.
    // The second photo keeps its defaults, so the post shows both cases: left at 75% and centred
    // at 85%.
    await editor.setPhoto(0, { align: "Kiri", caption: "  Suasana rapat di balai warga  " });
    await expect(editor.photos.nth(0)).toHaveAccessibleName("Atur gambar: Suasana rapat di balai warga");
    await editor.type("Terima kasih atas kehadirannya.");
    await editor.pickMainImage(COVER);
    await page.screenshot({ path: test.info().outputPath("editor-bottom.png") });
    // The page and the editor's body scroll separately, so both go back to the top for the
    // picture.
    await editor.root.evaluate((el) => el.scrollTo(0, 0));
    await editor.body.evaluate((el) => el.scrollTo(0, 0));
    await page.screenshot({ path: test.info().outputPath("editor-top.png") });

    await editor.photos.nth(0).click();
    const settings = page.getByRole("dialog", { name: "Pengaturan Gambar" });
    await expect(settings.getByRole("button", { name: "Kiri" })).toHaveAttribute("aria-pressed", "true");
    // A script link is refused with its reason; the dialog stays open.
    const link = settings.getByLabel("Tautan / Backlink (Opsional)");
    await link.fill(" javascript:alert(1)");
    await settings.getByRole("button", { name: "Simpan" }).click();
    await expect(
      settings.getByText("Tautan harus diawali http://, https://, mailto: atau tel:."),
    ).toBeVisible();
    // Beyond being visible, the message must be tied to the field, so that a screen reader reads
    // it with the input.
    await expect(link).toHaveAccessibleDescription(
      "Tautan harus diawali http://, https://, mailto: atau tel:.",
    );
    await page.screenshot({ path: test.info().outputPath("image-settings.png") });
    await expectNewsScreenAccessible(page);
    // Cancelling must drop the typed link but keep the caption saved earlier; the HTML matched
    // below has no link around the photo.
    await settings.getByRole("button", { name: "Batal" }).click();
    await expect(editor.photos.nth(0)).toHaveAccessibleName("Atur gambar: Suasana rapat di balai warga");
    // Enter in the one-line title posts nothing.
    await editor.title.press("Enter");

    // A failed post keeps the whole document, the cover and the title.
    await backend.fail("berita", "tambah_berita", "http500");
    await editor.send();
    await expect(shell.snack("Gagal terhubung ke server: Internal Server Error")).toBeVisible();
    await expect(editor.photos).toHaveCount(2);
    await expect(editor.body).toContainText("Terima kasih atas kehadirannya.");
    await expect(editor.root.getByRole("img", { name: "Gambar utama" })).toBeVisible();
    await expect(editor.title).toHaveValue(TITLE);
    await expect(editor.root.getByRole("button", { name: "Kirim Berita" })).toBeEnabled();
    // The button stands above the message instead of under it, and still below the title.
    const boxes = async () => ({
      send: await editor.root.getByRole("button", { name: "Kirim Berita" }).boundingBox(),
      snack: await shell.snack("Gagal terhubung ke server").boundingBox(),
      title: await editor.title.boundingBox(),
    });
    // Positions are read afresh on each try, since the layout may still be moving. y grows
    // downwards: a button at y 500 and 40 high needs the message at y 540 or lower. A missing box
    // counts as not there yet.
    await expect
      .poll(async () => {
        const { send, snack, title } = await boxes();
        return (
          !!send && !!snack && !!title && send.y + send.height <= snack.y && title.y + title.height <= send.y
        );
      })
      .toBe(true);
    await page.screenshot({ path: test.info().outputPath("send-above-snack.png") });
    // The message goes once the pointer leaves it (a hover holds it open).
    await page.mouse.move(5, 200);
    await expect(shell.snack("Gagal terhubung ke server")).toHaveCount(0);

    await editor.send();
    await expect(shell.snack("Berita berhasil ditambahkan")).toBeVisible();
    await expect(shell.title).toHaveText("Berita & Informasi");
    const news = new NewsSteps(page);
    await expect(news.list.getByRole("heading").first()).toHaveText(TITLE);

    // The failed attempt and its repeat. Had the sends with an empty title or body, or Enter in
    // the title, posted anything, there would be more than two.
    const posts = await backend.received("berita", "tambah_berita");
    expect(posts).toHaveLength(2);
    const [failed, posted] = posts;
    // The repeat must carry the same fields as the failed attempt, which shows that nothing in the
    // form was lost or changed in between.
    expect(posted.body).toEqual(failed.body);
    // The cover is the one file in the upload; the two photos travel inside isi_post as data URIs.
    expect(posted.files).toEqual(["gambar_post"]);
    expect(posted.body.judul_post).toBe(TITLE);
    expect(posted.body.id_user).toBe("2");
    // Slashes arrive as the entity &#47;, so the set allows &, # and ; but no bare slash, and an
    // unescaped one fails the match.
    const dataUri = "data:image&#47;png;base64,[A-Za-z0-9+=&#;]+";
    // Anchored at both ends, so a stray empty paragraph before, between or after the parts fails
    // too.
    expect(posted.body.isi_post).toMatch(
      new RegExp(
        "^<p>Rapat akhir tahun membahas <strong>keamanan</strong> lingkungan.</p>" +
          `<p><div style="text-align: left; margin: 12px 0;"><img src="${dataUri}" style="max-width: 75%; border-radius: 8px;" />` +
          '<p style="font-size: 13px; color: #666; margin-top: 4px; font-style: italic;">Suasana rapat di balai warga</p></div></p>' +
          `<p><div style="text-align: center; margin: 12px 0;"><img src="${dataUri}" style="max-width: 85%; border-radius: 8px;" /></div></p>` +
          "<p>Terima kasih atas kehadirannya.</p>$",
      ),
    );
    // The photos in the order they were put in, as the picked files' own bytes.
    const sources = [...String(posted.body.isi_post).matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
    // Builds the expected source from the file on disk with the same escaping: base64 "ab/c"
    // becomes "ab&#47;c". Comparing whole strings means a resized or re-encoded photo would fail.
    const inline = (file: string) =>
      `data:image&#47;png;base64,${readFileSync(file).toString("base64").replaceAll("/", "&#47;")}`;
    expect(sources).toEqual([inline(PHOTO_1), inline(PHOTO_2)]);
    // The announcement may follow the post a moment later, hence the poll. Two posts were tried,
    // but just the one that succeeded may be announced.
    await expect.poll(async () => (await backend.received("notifikasi", "send_announcement")).length).toBe(1);
    const [announced] = await backend.received("notifikasi", "send_announcement");
    expect(announced.body).toEqual({
      action: "send_announcement",
      title: `Berita Baru -> ${TITLE}`,
      body: `Ada berita baru -> ${TITLE}`,
      targets: "all",
      type: "Berita",
      data: { screen: "news", id: 6 },
    });

    // Every device shows the push.
    for (const device of [page, resident, guest]) {
      await expect.poll(() => shownTitles(device)).toContain(`Berita Baru -> ${TITLE}`);
    }

    // The resident opens it from the notification and reads the post.
    await tapNotification(resident, `Berita Baru -> ${TITLE}`);
    const residentShell = new ShellSteps(resident);
    // The tap leads to the news list, not to the post itself, so the resident still has to open it
    // by its title.
    await expect(residentShell.title).toHaveText("Berita & Informasi");
    const reader = new NewsSteps(resident);
    await reader.open(TITLE);
    // The resident is the first to open the post, and that opening is already in the number shown;
    // the officer saw just its heading in the list.
    await expect(
      reader.detail.getByText(/^Oleh: Bambang Sutrisno • \d{1,2} \w+ \d{4} • Dilihat: 1 kali$/),
    ).toBeVisible();
    await expect(reader.detail.getByRole("img", { name: `Gambar utama ${TITLE}` })).toBeVisible();
    // The cover has its own accessible name, so these two are the photos from the body.
    await expect(reader.detail.getByRole("button", { name: "Gambar berita" })).toHaveCount(2);
    await expect(reader.detail.getByText("Suasana rapat di balai warga")).toBeVisible();
    await expect(reader.detail.locator("strong")).toHaveText("keamanan");
    await resident.screenshot({ path: test.info().outputPath("resident-reads.png"), fullPage: true });
    await expectNewsScreenAccessible(resident);
    await reader.detail.getByRole("button", { name: "Gambar berita" }).nth(1).click();
    await expect(resident.getByRole("dialog", { name: "Gambar berita" }).getByRole("img")).toBeVisible();
  });

  test("a photo's settings remove it, and a refused post keeps the form", async ({
    page,
    backend,
    asAdmin: shell,
  }) => {
    await shell.choose("Berita Baru", "Pengaturan");
    const editor = new EditorSteps(page);
    await editor.insertPhoto(PHOTO_1);
    await editor.photos.first().click();
    await page
      .getByRole("dialog", { name: "Pengaturan Gambar" })
      .getByRole("button", { name: "Hapus" })
      .click();
    await expect(editor.photos).toHaveCount(0);

    // The title stops at 255 characters where it is typed.
    await editor.title.fill("J".repeat(256));
    // The extra character is cut off: 256 go in and 255 stay.
    await expect(editor.title).toHaveValue("J".repeat(255));
    // A body of spaces is one paragraph of spaces; a title of blanks passes the page's rule and the
    // server refuses it, in red.
    await editor.type("   ");
    await editor.title.fill("   ");
    await editor.send();
    await expect(shell.snack("Judul dan isi berita wajib diisi.")).toBeVisible();
    // Read after the refusal is on screen, so the request has surely been recorded by then.
    const [sent] = await backend.received("berita", "tambah_berita");
    // The three spaces must reach the server untrimmed.
    expect(sent.body.isi_post).toBe("<p>   </p>");
    // A successful post moves on to the news list, so staying under this title with the blanks
    // still in the field shows that the form was kept.
    await expect(shell.title).toHaveText("Tambah Berita Baru");
    await expect(editor.title).toHaveValue("   ");
  });
});
