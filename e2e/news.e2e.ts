/*
 * Walks a guest through the news list and the post reader in a real browser, once with working
 * answers and once with answers made to fail. Each test wraps the page in its own NewsSteps,
 * changes screens through the shell fixture, and uses the backend fixture to make a named action
 * fail or to read back the requests it got. The asserted titles, view count and post ids depend on
 * the posts the backend starts with, so a change there has to be matched here.
 */
import { expectNewsScreenAccessible, NewsSteps } from "./news_steps";
import { expect, test } from "./support";

test.describe("news", () => {
  test("a guest reads the list and a post with its photos, full screen, and its video", async ({
    page,
    backend,
    shell,
  }) => {
    const news = new NewsSteps(page);
    await shell.choose("Berita");
    await expect(shell.title).toHaveText("Berita & Informasi");
    await expect(news.list.getByRole("listitem")).toHaveCount(5);
    // An array makes this check the number and the order of the headings as well as their text.
    await expect(news.list.getByRole("heading")).toHaveText([
      "Pengingat Iuran Kebersihan",
      "Jadwal Posyandu Balita",
      "Pembangunan Pos Kamling",
      "Lomba Tujuh Belasan",
      "Kerja Bakti Bersih Lingkungan",
    ]);
    // Posts without a cover have no thumbnail; the long body shows two lines in a 60 px box.
    await expect(
      news.card("Jadwal Posyandu Balita").getByRole("img", { name: /^Gambar Jadwal/ }),
    ).toHaveCount(0);
    const excerpt = news.card("Pembangunan Pos Kamling").locator(".news-excerpt");
    // An element without a box gives null, which the optional chain turns into undefined, so the
    // check fails instead of throwing.
    expect((await excerpt.boundingBox())?.height).toBe(60);
    await page.screenshot({ path: test.info().outputPath("news-list.png") });
    await expectNewsScreenAccessible(page);

    await news.open("Lomba Tujuh Belasan");
    // The date is matched by shape, one or two digits, a word and four digits, while the author
    // and the view count must match exactly.
    await expect(
      news.detail.getByText(/^Oleh: Bambang Sutrisno • \d{1,2} \w+ \d{4} • Dilihat: 113 kali$/),
    ).toBeVisible();
    const video = news.detail.locator("video");
    await expect(video).toHaveAttribute("controls", "");
    // A readyState above 0 means the browser has at least the video's metadata, so the file really
    // loads; it arrives after the element does, hence the poll.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
    await expectNewsScreenAccessible(page);
    await news.detail.getByRole("button", { name: "Kembali" }).click();

    await news.open("Kerja Bakti Bersih Lingkungan");
    await expect(
      news.detail.getByRole("img", { name: "Gambar utama Kerja Bakti Bersih Lingkungan" }),
    ).toBeVisible();
    await expect(news.detail.getByText("Kerja bakti bulan lalu di Blok A")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("news-detail.png"), fullPage: true });
    await news.detail.getByRole("button", { name: "Gambar berita" }).click();
    const viewer = page.getByRole("dialog", { name: "Gambar berita" });
    await expect(viewer.getByRole("img", { name: "Gambar berita" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("news-viewer.png") });
    await viewer.getByRole("button", { name: "Tutup" }).click();
    await expect(viewer).toHaveCount(0);
    await shell.back();
    await expect(news.list).toBeVisible();
    // Ids in the order the posts were opened; as the whole array is compared, the photo viewer and
    // the way back must not have asked for a detail again.
    expect((await backend.received("berita", "get_detail_berita")).map((r) => r.body)).toEqual([
      { action: "get_detail_berita", id_post: 2 },
      { action: "get_detail_berita", id_post: 1 },
    ]);
  });

  test("pull to refresh asks again; failures show their text and no stale cards", async ({
    page,
    backend,
    shell,
  }) => {
    const news = new NewsSteps(page);
    // Set before the menu choice, because opening the screen already sends the request.
    await backend.fail("berita", "get_berita", "http500");
    await shell.choose("Berita");
    await expect(
      page.getByText(
        "Error: Exception: Gagal memuat berita: Server sedang mengalami gangguan. Silakan coba lagi nanti.",
      ),
    ).toBeVisible();
    await expectNewsScreenAccessible(page);

    // Leaving and coming back makes the list ask again; the failure was spent on the first
    // request, so this one succeeds without a reset.
    await shell.choose("Dashboard");
    await shell.choose("Berita");
    await expect(news.list.getByRole("listitem")).toHaveCount(5);
    await backend.fail("berita", "get_berita", "malformed");
    await news.pullToRefresh();
    await expect(page.getByText(/^Error: Exception: Terjadi kesalahan: /)).toBeVisible();
    // Five cards were showing before the pull, so the error has to replace them, not just appear
    // beside them.
    await expect(news.list).toHaveCount(0);
    // The failed first visit, the second visit and the pull make three; a silent retry after a
    // failure would raise the count.
    expect(await backend.received("berita", "get_berita")).toHaveLength(3);

    await backend.fail("berita", "get_detail_berita", "http500");
    await shell.choose("Dashboard");
    await shell.choose("Berita");
    await news.card("Lomba Tujuh Belasan").getByRole("button").click();
    await expect(news.detail.getByRole("heading", { level: 1, name: "Error" })).toBeVisible();
    await expect(
      news.detail.getByText(
        "Error: Exception: Gagal memuat detail berita: Server sedang mengalami gangguan. Silakan coba lagi nanti.",
      ),
    ).toBeVisible();
  });
});
