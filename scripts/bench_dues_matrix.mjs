// The household dues matrix with a large estate: from the matrix reply's arrival to the frame that
// shows the first cards, from a chip tap to the frame that shows the filtered list, and the longest
// main-thread task while the list is flung to its end, under the bench's CPU slowdown. The backend
// must run with BACKEND_BENCH_MODE=1 (its bench-only estate).
import { chromium, devices } from "playwright-core";
import { FIRST_CARDS_LIMIT, SCROLL_TASK_LIMIT } from "./bench_cash_book.mjs";
import { flingToEnd, longestMainThreadTask, median, ratioText, traceEventsOf } from "./bench_trace.mjs";

const HOUSEHOLDS = 1000;

/** Runs the scenario `runs` times; returns the function that prints the medians, also as ratios. */
export async function benchDuesMatrix({ executablePath, root, runs, cpuSlowdown }) {
  const seeded = await fetch(`${root}__bench/dues_households`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ count: HOUSEHOLDS }),
  });
  if (!seeded.ok) throw new Error(`Backend tidak menerima data bench matriks iuran (${seeded.status})`);

  const first = [];
  const monthTap = [];
  const statusTap = [];
  const longestTask = [];
  const browser = await chromium.launch({ executablePath });
  try {
    await runOnce(browser, root, cpuSlowdown); // warm-up
    for (let i = 0; i < runs; i++) {
      const r = await runOnce(browser, root, cpuSlowdown);
      first.push(r.firstCards);
      monthTap.push(r.monthTap);
      statusTap.push(r.statusTap);
      longestTask.push(r.longestTask);
    }
  } finally {
    await browser.close();
  }
  const ms = (v) => `${v.toFixed(0)} ms`;
  return (blank) => {
    const line = (label, values, limit) =>
      console.log(
        `  ${label.padEnd(36)} median ${ms(median(values)).padStart(7)}   (${values.map((v) => v.toFixed(0)).join(", ")})   ${ratioText(median(values), blank, limit)}`,
      );
    console.log("");
    console.log(`Matriks iuran warga, ${HOUSEHOLDS} rumah, CPU ${cpuSlowdown}x lebih lambat, ${runs} kali:`);
    line("balasan sampai kartu pertama", first, FIRST_CARDS_LIMIT);
    line("ketuk chip bulan sampai daftar", monthTap);
    line("ketuk chip status sampai daftar", statusTap);
    line("tugas terpanjang saat menggulir", longestTask, SCROLL_TASK_LIMIT);
  };
}

async function runOnce(browser, root, cpuSlowdown) {
  const context = await browser.newContext({ ...devices["Pixel 5"], permissions: ["notifications"] });
  const page = await context.newPage();
  // Logged in as the administrator (level 1: every RT), as the app keeps its session.
  await page.addInitScript(() => {
    const session = { isLogin: "true", id_user: "1", nama_user: "Bench", email_user: "admin@tamvara.id" };
    Object.assign(session, { jabatan_user: "Super Admin / IT", level_user: "1", rt_user: "", img_user: "" });
    for (const [k, v] of Object.entries(session)) localStorage.setItem(`tmv.${k}`, v);
    // The matrix reply's arrival, then the first frame in which a card stands.
    const open = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body) {
      if (typeof body === "string" && body.includes("get_data_iuran_warga")) {
        this.addEventListener("load", () => {
          window.__matrixReplyAt = performance.now();
        });
      }
      return open.call(this, body);
    };
    const observer = new MutationObserver(() => {
      if (window.__matrixReplyAt === undefined || !document.querySelector('[data-testid="data-iuran-card"]'))
        return;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__firstCardsAt = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await page.goto(root);
  await page.getByRole("button", { name: "Menu" }).click({ timeout: 180_000 });
  await page.getByRole("button", { name: "Iuran", exact: true }).click();
  await page.getByRole("button", { name: "Data Iuran", exact: true }).click();
  // The finger is lifted, as on the phone: a mouse left over the closing drawer would set off hover
  // work on whatever comes to lie under it while the page loads.
  await page.mouse.move(0, 0);
  const at = await page.waitForFunction(
    () => window.__firstCardsAt && window.__firstCardsAt - window.__matrixReplyAt,
    null,
    {
      timeout: 180_000,
    },
  );
  const firstCards = Number(await at.jsonValue());
  // Every house's card, flung to the end of the list.
  // No pointer hovers over the list while it scrolls, as on the phone (the taps above were clicks).
  await page.mouse.move(0, 0);
  await browser.startTracing(page, { categories: ["toplevel", "devtools.timeline"] });
  await flingToEnd(page, '[data-testid="data-iuran-list"]');
  const longestTask = longestMainThreadTask(traceEventsOf(await browser.stopTracing()));
  const monthShort = ["Jan", "Feb", "Mar", "Apr", "Mei", "Jun", "Jul", "Agu", "Sep", "Okt", "Nov", "Des"][
    new Date().getMonth()
  ];
  const monthTap = await tapAndWait(page, "Filter bulan", monthShort);
  const statusTap = await tapAndWait(page, "Filter status", "SEWA");
  await context.close();
  return { firstCards, monthTap, statusTap, longestTask };
}

/** Milliseconds from a chip's tap to the frame after the list's count changed. */
function tapAndWait(page, group, chip) {
  return page.evaluate(
    ([groupLabel, chipLabel]) =>
      new Promise((resolve, reject) => {
        const list = document.querySelector('[data-testid="data-iuran-list"]');
        const button = [
          ...document.querySelectorAll(`[role="group"][aria-label="${groupLabel}"] [role="button"]`),
        ].find((b) => b.textContent?.startsWith(chipLabel));
        if (!list || !button) return reject(new Error(`chip ${chipLabel} not found`));
        const before = list.getAttribute("data-count");
        const observer = new MutationObserver(() => {
          if (list.getAttribute("data-count") === before) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - t0));
        });
        observer.observe(list, { attributes: true, attributeFilter: ["data-count"] });
        const t0 = performance.now();
        button.click();
      }),
    [group, chip],
  );
}
