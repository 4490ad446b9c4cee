// The cash book with a crowded month, for npm run bench: from the month's reply to the first cards on
// screen, and the longest main-thread work while scrolling the list to its end, under CPU slowdown.
//
// Importing this module asks the backend that the bench starts for a month of 2,000 rows (a setting
// only the bench sets). Settings: BENCH_CASH_BOOK_RUNS (default 3).
import { devices } from "playwright-core";

export const CASH_BOOK_ROWS = 2000;
process.env.BACKEND_BENCH_CASH_BOOK_ROWS = String(CASH_BOOK_ROWS);

const RUNS = Number(process.env.BENCH_CASH_BOOK_RUNS ?? 3);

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

/** Runs the scenario; `root` is the served app. Returns the function that prints its figures. */
export async function benchCashBook(browser, { root, cpuSlowdown }) {
  const runs = [];
  for (let i = 0; i <= RUNS; i++) {
    const run = await measureOnce(browser, root, cpuSlowdown);
    if (i > 0) runs.push(run); // the first one warms the server
  }
  const ms = (v) => `${v.toFixed(0)} ms`;
  const list = (key) => runs.map((r) => r[key].toFixed(0)).join(", ");
  return () => {
    console.log("");
    console.log(
      `Buku kas (Mutasi Bulanan), ${CASH_BOOK_ROWS} baris sebulan, CPU ${cpuSlowdown}x lebih lambat, ${RUNS} kali:`,
    );
    console.log(
      `  balasan → kartu pertama tampil   median ${ms(median(runs.map((r) => r.firstCards)))}   (${list("firstCards")})   (sasaran di bawah 300 ms)`,
    );
    console.log(
      `  tugas terpanjang saat menggulir  median ${ms(median(runs.map((r) => r.longestTask)))}   (${list("longestTask")})   (sasaran paling lama 50 ms)`,
    );
    console.log(
      `  jeda bingkai terpanjang          median ${ms(median(runs.map((r) => r.longestFrame)))}   (${list("longestFrame")})`,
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
  await page.getByRole("button", { name: "Menu" }).click({ timeout: 60_000 });
  const drawer = page.getByRole("navigation");
  await drawer.getByRole("button", { name: "Keuangan", exact: true, expanded: false }).click();
  // Slowed down only now: the start-up is measured elsewhere, the cash book here.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await drawer.getByRole("button", { name: "Mutasi", exact: true }).click();
  const shown = await page.waitForFunction(
    () => window.__benchCardsAt && window.__benchCardsAt - window.__benchReplyAt,
    null,
    {
      timeout: 60_000,
    },
  );
  const firstCards = Number(await shown.jsonValue());

  // Every task of the page's main thread while the list is flung to its end, from a trace (the
  // long-task API reports only those of 50 ms and more).
  await browser.startTracing(page, { categories: ["toplevel", "devtools.timeline"] });
  const longestFrame = await page.evaluate(
    () =>
      new Promise((done) => {
        const list = document.querySelector('[data-testid="mutasi-list"]');
        let last = performance.now();
        let longest = 0;
        let stillAtEnd = 0;
        const step = (now) => {
          longest = Math.max(longest, now - last);
          last = now;
          // A steady fling: about one screen every two frames.
          list.scrollTop += list.clientHeight * 0.6;
          const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
          stillAtEnd = atEnd ? stillAtEnd + 1 : 0;
          if (stillAtEnd < 10) requestAnimationFrame(step);
          else setTimeout(() => done(longest), 200);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(step);
        });
      }),
  );
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8"));
  const scroll = { longestTask: longestMainThreadTask(trace.traceEvents ?? trace), longestFrame };
  const result = { firstCards, ...scroll };
  await context.close();
  return result;
}

const taskNames = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);

/** The longest task of the busiest renderer main thread, in milliseconds. */
function longestMainThreadTask(events) {
  const mainThreads = new Set(
    events
      .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    if (!taskNames.has(e.name) || e.ph !== "X" || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    const t = byThread.get(`${e.pid}:${e.tid}`) ?? { total: 0, longest: 0 };
    t.total += e.dur;
    t.longest = Math.max(t.longest, e.dur);
    byThread.set(`${e.pid}:${e.tid}`, t);
  }
  const busiest = [...byThread.values()].sort((a, b) => b.total - a.total)[0];
  return busiest ? busiest.longest / 1000 : 0;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
