// The cash book with a crowded month, for npm run bench: from the month's reply to the first cards on
// screen, and the longest main-thread work while scrolling the list to its end, under CPU slowdown.
//
// Importing this module asks the backend that the bench starts for a month of 2,000 rows (a setting
// only the bench sets). Settings: BENCH_CASH_BOOK_RUNS (default 3).
import { devices } from "playwright-core";
import { flingToEnd, longestMainThreadTask, median, ratioText, traceEventsOf } from "./bench_trace.mjs";

export const CASH_BOOK_ROWS = 2000;
process.env.BACKEND_BENCH_CASH_BOOK_ROWS = String(CASH_BOOK_ROWS);

const RUNS = Number(process.env.BENCH_CASH_BOOK_RUNS ?? 3);
// As ratios to the blank page's median start of the same run.
export const FIRST_CARDS_LIMIT = 0.35;
export const SCROLL_TASK_LIMIT = 0.08;
// The list's estimate of a card (src/keuangan/mutasi/mutasi_list.tsx), printed beside the measured heights.
const CARD_ESTIMATE = 143;

// An officer of level 1 (every button drawn), written the way the app keeps its session.
const session = {
  isLogin: "true",
  id_user: "1",
  email_user: "admin@tamvara.id",
  nama_user: "Arif Setiawan",
  jabatan_user: "Super Admin / IT",
  level_user: "1",
  rt_user: "",
  img_user: "",
};

/**
 * Runs the scenario; `root` is the served app. Returns the function that prints its figures, each
 * also as a ratio to the blank page's median.
 */
export async function benchCashBook(browser, { root, cpuSlowdown }) {
  const runs = [];
  for (let i = 0; i <= RUNS; i++) {
    const run = await measureOnce(browser, root, cpuSlowdown);
    if (i > 0) runs.push(run); // the first one warms the server
  }
  const ms = (v) => `${v.toFixed(0)} ms`;
  const list = (key) => runs.map((r) => r[key].toFixed(0)).join(", ");
  const line = (label, key, limit, blank) => {
    const m = median(runs.map((r) => r[key]));
    console.log(
      `  ${label.padEnd(32)} median ${ms(m).padStart(7)}   (${list(key)})   ${ratioText(m, blank, limit)}`,
    );
  };
  return (blankMedian) => {
    console.log("");
    console.log(
      `Buku kas (Mutasi Bulanan), ${CASH_BOOK_ROWS} baris sebulan, CPU ${cpuSlowdown}x lebih lambat, ${RUNS} kali:`,
    );
    line("balasan → kartu pertama tampil", "firstCards", FIRST_CARDS_LIMIT, blankMedian);
    line("tugas terpanjang saat menggulir", "longestTask", SCROLL_TASK_LIMIT, blankMedian);
    line("jeda bingkai terpanjang", "longestFrame", undefined, blankMedian);
    const heights = runs.flatMap((r) => r.cardHeights);
    if (heights.length > 0)
      console.log(
        `  tinggi kartu terukur             ${[...new Set(heights)].sort((a, b) => a - b).join(", ")} px (perkiraan daftar ${CARD_ESTIMATE} px)`,
      );
  };
}

async function measureOnce(browser, root, cpuSlowdown) {
  const context = await browser.newContext({ ...devices["Pixel 5"], permissions: ["notifications"] });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    if (!sessionStorage.getItem("bench-session")) {
      sessionStorage.setItem("bench-session", "1");
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`tmv.${k}`, v);
    }
    // The moment the month's reply has arrived, and the frame in which the first card stands.
    const open = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body) {
      if (typeof body === "string" && body.includes('"get_mutasi"'))
        this.addEventListener("readystatechange", () => {
          if (this.readyState === 4) window.__benchReplyAt = performance.now();
        });
      return open.call(this, body);
    };
    const observer = new MutationObserver(() => {
      if (window.__benchReplyAt === undefined || !document.querySelector('[data-testid^="mutasi-card-"]'))
        return;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__benchCardsAt = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  }, session);
  await page.goto(root);
  await page.getByRole("button", { name: "Menu" }).click({ timeout: 180_000 });
  const drawer = page.getByRole("navigation");
  await drawer.getByRole("button", { name: "Keuangan", exact: true, expanded: false }).click();
  // Slowed down only now: the start-up is measured elsewhere, the cash book here.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await drawer.getByRole("button", { name: "Mutasi", exact: true }).click();
  // The finger is lifted, as on the phone: a mouse left over the closing drawer would set off hover
  // work on whatever comes to lie under it while the page loads.
  await page.mouse.move(0, 0);
  const shown = await page.waitForFunction(
    () => window.__benchCardsAt && window.__benchCardsAt - window.__benchReplyAt,
    null,
    {
      timeout: 180_000,
    },
  );
  const firstCards = Number(await shown.jsonValue());

  // The heights of the transaction cards drawn, with their margin (what the list's estimate stands for).
  const cardHeights = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="mutasi-list"] li')]
      .filter((li) => li.querySelector('[data-testid^="mutasi-card-"]'))
      .map((li) => Math.round(li.getBoundingClientRect().height)),
  );
  // Every task of the page's main thread while the list is flung to its end, from a trace (the
  // long-task API reports only those of 50 ms and more).
  // No pointer hovers over the list while it scrolls, as on the phone (the taps above were clicks).
  await page.mouse.move(0, 0);
  await browser.startTracing(page, { categories: ["toplevel", "devtools.timeline"] });
  const longestFrame = await flingToEnd(page, '[data-testid="mutasi-list"]');
  const longestTask = longestMainThreadTask(traceEventsOf(await browser.stopTracing()));
  const result = { firstCards, longestTask, longestFrame, cardHeights };
  await context.close();
  return result;
}
