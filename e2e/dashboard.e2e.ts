/*
 * Browser tests for the dashboard that take their expected figures from the backend rather than
 * from fixed numbers. A test typically reads the statistics with a signed call of its own, opens
 * the page through the Dashboard class and compares the two, so changed seed data needs no change
 * here. Other tests cover a failed or slow reply, a broken icon, the age tabs and the layout on a
 * narrow screen. Where the content is not expected at first, the shell is started directly,
 * because Dashboard.open waits for the content to appear.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { ShellSteps } from "./shell_steps";
import { callSigned, expect, loginAs, test } from "./support";

/**
 * The reply is cast to this shape, not checked against it. A field renamed in the backend would
 * still compile and show up in a test as undefined.
 */
interface Stats {
  total_unit_hunian: number;
  total_penduduk: number;
  total_kk: number;
  total_laki: number;
  total_target_wajib_iuran: number;
  total_bayar_bulan_ini: number;
  bulan_ini_nama: string;
  bulan_ini_tahun: number;
  status_pemilik: number;
  status_sewa: number;
  status_kosong_hancur: number;
  usia_bps_keys: string[];
  kelompok_umur: string[];
  data_agama: Record<string, number>;
  data_pekerjaan: Record<string, number>;
  ranking_rt: { rt: string; bayar: number; wajib: number; persen: number }[];
  rekap_rt: { rt: string; hunian: number; wajib_iuran: number }[];
}

/** The figures as the backend computes them for this test's fresh store. */
async function seededStats(request: APIRequestContext): Promise<Stats> {
  const reply = await callSigned(request, "warga", { action: "get_dashboard_stats" });
  expect(reply.status).toBe("success");
  // The cast goes through unknown because the general reply type does not promise these fields.
  return reply.data as unknown as Stats;
}

/** The dashboard as a person sees it. */
class Dashboard {
  readonly shell: ShellSteps;

  constructor(readonly page: Page) {
    this.shell = new ShellSteps(page);
  }

  /**
   * Returns once the content is visible, so callers can read figures at once. It can't be used to
   * observe the loading or error view.
   */
  async open() {
    await this.shell.start();
    await expect(this.content).toBeVisible({ timeout: 30_000 });
  }

  get content(): Locator {
    return this.page.getByTestId("dashboard-content");
  }

  metricCard(label: string): Locator {
    // Every div around the label matches, from the outermost wrapper inwards. Nested elements come
    // later in document order, so last() picks the innermost one, the card itself rather than a
    // container of several cards.
    return this.content.locator("div", { has: this.page.getByText(label, { exact: true }) }).last();
  }

  category(title: string): Locator {
    return this.page.getByRole("region", { name: title });
  }

  ageTab(label: string): Locator {
    return this.page.getByRole("tab", { name: label });
  }

  /** The scrolling column that holds the whole page. */
  get column(): Locator {
    return this.page.getByTestId("pull-to-refresh");
  }
}

test("a guest's dashboard shows the association's figures from the backend", async ({
  page,
  request,
  backend,
}) => {
  const s = await seededStats(request);
  const dashboard = new Dashboard(page);
  await dashboard.open();

  const [call] = await backend.received("warga", "get_dashboard_stats");
  // The raw text is compared, so an added field, another key order or extra spaces would fail even
  // if the parsed object looked right.
  expect(call.rawBody).toBe('{"action":"get_dashboard_stats"}');

  const target = s.total_target_wajib_iuran;
  // With 12 paid out of 40 this gives "30.0": toFixed keeps the decimal even when it is zero. The
  // seeded target has to be above 0 for the share to be a number.
  const share = ((s.total_bayar_bulan_ini / target) * 100).toFixed(1);
  await expect(dashboard.metricCard("Total Unit Hunian")).toContainText(String(s.total_unit_hunian));
  await expect(dashboard.metricCard("Total Jiwa Terdata")).toContainText(String(s.total_penduduk));
  await expect(dashboard.metricCard("Jumlah KK Terdaftar")).toContainText(String(s.total_kk));
  await expect(dashboard.metricCard("Target Wajib Iuran")).toContainText(`${share}% Lunas`);
  await expect(dashboard.metricCard("Target Wajib Iuran")).toContainText(String(target));
  await expect(page.getByText(`${s.bulan_ini_nama} ${s.bulan_ini_tahun}`)).toBeVisible();
  await expect(page.getByText(`Target: ${target} Rumah`)).toBeVisible();
  // The same words may stand in more than one place, and a visibility check on several matches is
  // an error, hence first().
  await expect(page.getByText(`Sudah: ${s.total_bayar_bulan_ini}`).first()).toBeVisible();
  await expect(page.getByText(`Total: ${s.total_penduduk} Jiwa`)).toBeAttached();
  const maleShare = ((s.total_laki / s.total_penduduk) * 100).toFixed(1);
  await expect(page.getByText(`${s.total_laki} Jiwa (${maleShare}%)`)).toBeAttached();

  // The ranking keeps the backend's order.
  const rows = page.getByTestId("ranking-row");
  // The loop below visits just the expected rows, so the count is what catches a surplus one.
  await expect(rows).toHaveCount(s.ranking_rt.length);
  for (const [i, item] of s.ranking_rt.entries()) {
    // Text from neighbouring elements is joined without spaces. A first row with rt "X", 8 paid
    // and 10 obliged reads "1X8 Lunas dari 10 Wajib".
    await expect(rows.nth(i)).toContainText(`${i + 1}${item.rt}${item.bayar} Lunas dari ${item.wajib} Wajib`);
    await expect(rows.nth(i)).toContainText(`${item.persen.toFixed(1)}%`);
  }
  for (const item of s.rekap_rt) {
    // Two RTs may have equal figures and so the same text, which first() allows for.
    await expect(page.getByText(`${item.hunian} Unit (${item.wajib_iuran} Wajib)`).first()).toBeAttached();
  }

  // Category grids: one cell per key, in the backend's order.
  const religion = dashboard.category("Berdasarkan Agama").getByTestId("category-cell");
  // An array makes toHaveText check the number of cells, their order and their text together. A
  // key "X" with the count 12 is expected as "X12".
  await expect(religion).toHaveText(Object.entries(s.data_agama).map(([k, n]) => `${k}${n}`));
  const jobs = dashboard.category("Berdasarkan Pekerjaan").getByTestId("category-cell");
  await expect(jobs).toHaveCount(Object.keys(s.data_pekerjaan).length);

  // Every icon with a keyword came from the icon service and loaded.
  const icons = dashboard.content.locator("img");
  // An empty list contains no false, so the poll below would pass before a single icon had been
  // rendered. Waiting for the first one rules that out.
  await expect(icons.first()).toBeAttached();
  await expect
    .poll(() => icons.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .not.toContain(false);
  expect(await icons.count()).toBeGreaterThanOrEqual(3);
});

// Registers a separate test for each account, so one role's failure is reported under its own
// address and does not stop the others.
for (const email of ["admin@tamvara.id", "bendahara@tamvara.id", "ketuart2@tamvara.id", "warga@tamvara.id"]) {
  test(`${email} sees the same figures as everyone`, async ({ page, request, backend: _ }) => {
    const s = await seededStats(request);
    await loginAs(page, request, email);
    const dashboard = new Dashboard(page);
    await dashboard.open();
    await expect(dashboard.metricCard("Total Unit Hunian")).toContainText(String(s.total_unit_hunian));
    await expect(dashboard.metricCard("Total Jiwa Terdata")).toContainText(String(s.total_penduduk));
    await expect(page.getByText(`Target: ${s.total_target_wajib_iuran} Rumah`)).toBeVisible();
  });
}

test("an error reply shows the error view, and Coba Lagi brings the figures", async ({
  page,
  request,
  backend,
}) => {
  // Read before the failure is armed; otherwise this call could receive the error meant for the
  // page.
  const s = await seededStats(request);
  await backend.fail("warga", "get_dashboard_stats", "http500");
  await new ShellSteps(page).start();
  await expect(page.getByText("Tidak dapat terhubung ke server. Periksa koneksi internet Anda.")).toBeVisible(
    {
      timeout: 30_000,
    },
  );
  await page.screenshot({ path: test.info().outputPath("dashboard-error.png") });
  // No reset comes before the retry: the armed failure has to be spent on the first load for this
  // one to succeed.
  await page.getByRole("button", { name: "Coba Lagi" }).click();
  const dashboard = new Dashboard(page);
  await expect(dashboard.content).toBeVisible();
  await expect(dashboard.metricCard("Total Unit Hunian")).toContainText(String(s.total_unit_hunian));
  await expect(page.getByText("Tidak dapat terhubung ke server. Periksa koneksi internet Anda.")).toHaveCount(
    0,
  );
});

test("switching age tabs switches between the rows and the population pyramid", async ({
  page,
  request,
  backend: _,
}) => {
  const s = await seededStats(request);
  const dashboard = new Dashboard(page);
  await dashboard.open();

  await dashboard.ageTab("BPS Produktif").click();
  await expect(dashboard.ageTab("BPS Produktif")).toHaveAttribute("aria-selected", "true");
  // The tabs are native buttons: they too use the bundled Roboto, not the browser's Arial.
  await expect(dashboard.ageTab("BPS Produktif")).toHaveCSS("font-family", /^Roboto/);
  await expect(page.getByTestId("age-row")).toHaveCount(s.usia_bps_keys.length);
  await expect(page.getByText("Klasifikasi Usia Produktif (BPS)")).toBeVisible();
  // The rows and the pyramid replace each other in the page instead of being hidden, so the checks
  // count elements.
  await expect(page.getByTestId("population-pyramid")).toHaveCount(0);

  await dashboard.ageTab("Piramida Detail").click();
  const pyramid = page.getByTestId("population-pyramid");
  await expect(pyramid).toBeVisible();
  await expect(page.getByTestId("age-row")).toHaveCount(0);
  // Bars on a canvas are not elements that can be counted, so the number of age groups is read
  // from an attribute.
  await expect(pyramid).toHaveAttribute("data-groups", String(s.kelompok_umur.length));
  // The chart has drawn bars in both colours and fits the screen's width.
  const canvas = pyramid.locator("canvas");
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        const ctx = c.getContext("2d");
        // Returning two falses lets the poll try again instead of ending the test with an
        // exception.
        if (!ctx) return [false, false];
        const { data } = ctx.getImageData(0, 0, c.width, c.height);
        let blue = false;
        let pink = false;
        // The data holds four bytes per pixel, red, green, blue and alpha, hence the step of 4.
        // Alpha is not compared.
        for (let i = 0; i < data.length; i += 4) {
          // Requires the exact colour 30, 136, 229. Blended pixels at a bar's edge do not count,
          // but a single solid one is enough.
          if (data[i] === 0x1e && data[i + 1] === 0x88 && data[i + 2] === 0xe5) blue = true;
          if (data[i] === 0xec && data[i + 1] === 0x40 && data[i + 2] === 0x7a) pink = true;
        }
        return [blue, pink];
      }),
    )
    .toEqual([true, true]);
  const box = await canvas.boundingBox();
  // boundingBox gives null for a canvas that is not visible. The expression is then null rather
  // than true, and the check fails as it should.
  expect(box && box.x >= 0 && box.x + box.width <= 393).toBe(true);

  await dashboard.ageTab("Kategori Umum").click();
  await expect(pyramid).toHaveCount(0);
  await expect(page.getByText("Klasifikasi Pengelompokan Usia Umum")).toBeVisible();
});

test("an icon the service fails shows the error icon in its place", async ({ page, backend }) => {
  // Set before the page opens, because the icons are requested while the dashboard loads.
  await backend.flags({ brokenIcons: ["color/96/000000/mosque.png"] });
  const dashboard = new Dashboard(page);
  await dashboard.open();
  const islam = dashboard
    .category("Berdasarkan Agama")
    .getByTestId("category-cell")
    .filter({ hasText: "ISLAM" });
  await expect(islam.getByRole("img", { name: "Ikon gagal dimuat" })).toBeVisible();
  // Counts over the whole category, so the failure must stay with its own icon and not reach the
  // neighbouring cells.
  await expect(
    dashboard.category("Berdasarkan Agama").getByRole("img", { name: "Ikon gagal dimuat" }),
  ).toHaveCount(1);
});

// The backend fixture resets the store and the flags, so no icon broken by an earlier test stays broken.
test("the whole page is legible in the Pixel 5 viewport", async ({ page, backend: _ }, testInfo) => {
  const dashboard = new Dashboard(page);
  await dashboard.open();
  const icons = dashboard.content.locator("img");
  await expect(icons.first()).toBeAttached();
  await expect
    .poll(() => icons.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .not.toContain(false);
  // The pyramid is chosen before measuring, so the canvas takes part in the width check and
  // appears in the screenshot.
  await dashboard.ageTab("Piramida Detail").click();
  await expect(page.getByTestId("population-pyramid").locator("canvas")).toBeVisible();

  // Nothing sticks out sideways: every element ends within the 393 px width (the tab row scrolls).
  const overflowing = await dashboard.content.evaluate((root) => {
    const out: string[] = [];
    for (const el of root.querySelectorAll("*")) {
      // closest also matches the element itself, so both the tab row and everything inside it are
      // left out.
      if (el.closest('[role="tablist"]')) continue;
      const r = el.getBoundingClientRect();
      // Boxes without width are skipped. The start of the text is collected instead of a flag, so
      // a failure says which element sticks out.
      if (r.width > 0 && (r.left < 0 || r.right > window.innerWidth))
        out.push((el.textContent ?? "").slice(0, 40));
    }
    return out;
  });
  expect(overflowing).toEqual([]);
  // Text cut with an ellipsis must not hide a figure: every number cell shows its whole text.
  const cutNumbers = await dashboard.content.evaluate((root) =>
    [...root.querySelectorAll("p, span")]
      .filter((el) => /^\d+$/.test(el.textContent ?? "") && el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent),
  );
  // The extra pixel allows for rounding: a scroll width of 31 in a box of 30 passes, 32 counts as
  // cut.
  expect(cutNumbers).toEqual([]);

  // Let the page grow to its full height so one screenshot holds all of it.
  const height = await dashboard.column.evaluate((el) => el.scrollHeight);
  const viewport = page.viewportSize();
  // The additional 200 px leave room for what the shell places around the column. The width is
  // kept, so the layout stays the one just measured.
  await page.setViewportSize({ width: viewport?.width ?? 393, height: height + 200 });
  // Laid out again at the new size: the column no longer scrolls.
  await expect
    .poll(() => dashboard.column.evaluate((el) => el.scrollHeight <= el.clientHeight + 1))
    .toBe(true);
  // In this run's own output folder, so runs on other ports do not overwrite it.
  const path = testInfo.outputPath("dashboard-pixel5-full.png");
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach("dashboard-pixel5-full", { path, contentType: "image/png" });
});

test("slow figures do not hold the shell back: it shows the loading view until they come", async ({
  page,
  backend: _,
}) => {
  await page.route(/\/api\/\?p=warga\b/, async (route) => {
    // Holds back just the statistics request for 3 s. Others to the same address go through at
    // once, and postData is null for a request without a body.
    if (route.request().postData()?.includes("get_dashboard_stats"))
      await new Promise((r) => setTimeout(r, 3000));
    await route.continue();
  });
  const dashboard = new Dashboard(page);
  await dashboard.shell.start();
  await expect(page.getByText("Memuat data statistik...")).toBeVisible();
  // Checked while the figures are still held back, which shows that the menu does not depend on
  // them.
  await expect(dashboard.shell.menuButton).toBeVisible();
  await expect(dashboard.content).toBeVisible({ timeout: 30_000 });
});
