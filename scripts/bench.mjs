// npm run bench: cold start to the dashboard's figures under 4x CPU slowdown, against a blank page
// of the same stack served the same way, where the start's time goes (from a trace), the longest
// lists, and the gzip size of the start-up chunk and of each page. Every time is stated also as a
// ratio to the blank page's median of the same run, measured alongside it (the start's rounds, or
// blank starts just before a list): an absolute time moves with the machine's load.
//
// Both builds go to a temporary folder (the app's dist/ is left alone); the blank page is built from
// bench/blank.html into a sub-folder of the served root, so it comes from the same server.
// Settings: BENCH_RUNS (default 7), BENCH_PORT (default 8188), CHROMIUM_PATH.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, devices } from "playwright-core";
import { build } from "vite";
import { benchCashBook } from "./bench_cash_book.mjs";
import { benchDuesMatrix } from "./bench_dues_matrix.mjs";
import { median, startupBreakdown, TRACE_CATEGORIES, traceEventsOf } from "./bench_trace.mjs";
import { ensureChromium, ensureDependencies } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8188);
const CPU_SLOWDOWN = 4;
// The dashboard's figures against the blank page of the same run.
const DASHBOARD_LIMIT = 2.2;
const DASHBOARD_AIM = 2.0;
const SHOWN_PREFIX = "bench:shown ";
// Blank starts measured just before each list's scenario, the base of that list's ratios.
const BLANK_BEFORE_LIST = 5;
const root = `http://localhost:${PORT}/`;

ensureDependencies();
const executablePath = ensureChromium();
const work = mkdtempSync(path.join(tmpdir(), "tmv-bench-"));
const appDir = path.join(work, "app");
let server;

try {
  process.env.VITE_WEB_ROOT_URL = root;
  process.env.VITE_API_ROOT_URL = `${root}api/`;
  console.log("Membangun aplikasi dan halaman kosong...");
  await build({ logLevel: "warn", build: { outDir: appDir, emptyOutDir: true, manifest: true } });
  await build({
    logLevel: "warn",
    configFile: path.resolve("vite.config.ts"),
    root: "bench",
    base: "/blank/",
    build: {
      outDir: path.join(appDir, "blank"),
      emptyOutDir: true,
      rollupOptions: { input: path.resolve("bench/blank.html") },
    },
  });

  server = await startBackend();
  const sizes = chunkSizes();

  const browser = await chromium.launch({ executablePath });
  const app = [];
  const blank = [];
  const blankUrl = `${root}blank/blank.html`;
  // One warm-up of each first (the server's own caches), then the two alternate.
  await measure(browser, blankUrl, '[data-testid="blank-content"]');
  await measure(browser, root, '[data-testid="dashboard-content"]');
  const statsSent = [];
  const statsAnswered = [];
  for (let i = 0; i < RUNS; i++) {
    blank.push((await measure(browser, blankUrl, '[data-testid="blank-content"]')).shown);
    const run = await measure(browser, root, '[data-testid="dashboard-content"]');
    app.push(run.shown);
    if (run.stats !== null) {
      statsSent.push(run.stats.sent);
      statsAnswered.push(run.stats.answered);
    }
  }
  // One more start with a trace, apart from the measured ones (tracing slows the page down).
  const traced = await measure(browser, root, '[data-testid="dashboard-content"]', { trace: true });
  const blankMedian = median(blank);

  const ms = (v) => `${v.toFixed(0)} ms`;
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  const appMedian = median(app);
  const ratio = appMedian / blankMedian;
  const [load1, load5] = loadavg();
  console.log("");
  console.log(
    `Beban mesin: ${load1.toFixed(2)} (1 menit), ${load5.toFixed(2)} (5 menit) pada ${cpus().length} inti`,
  );
  console.log("");
  console.log(`Start dingin, CPU ${CPU_SLOWDOWN}x lebih lambat, ${RUNS} kali (Pixel 5, Chromium headless):`);
  console.log(
    `  halaman kosong          median ${ms(blankMedian)}   (${blank.map((v) => v.toFixed(0)).join(", ")})`,
  );
  console.log(
    `  angka dasbor tampil     median ${ms(appMedian)}   (${app.map((v) => v.toFixed(0)).join(", ")})`,
  );
  console.log(
    `  rasio dasbor / kosong   ${ratio.toFixed(2)}   (${ratio <= DASHBOARD_LIMIT ? "ok" : "GAGAL"}: paling tinggi ${DASHBOARD_LIMIT}, sasaran ${DASHBOARD_AIM})`,
  );
  if (statsSent.length > 0) {
    const sent = median(statsSent);
    const answered = median(statsAnswered);
    console.log(
      `  permintaan statistik    median dikirim ${ms(sent)} (${(sent / blankMedian).toFixed(2)}x kosong), balasan ${ms(answered)} (${(answered / blankMedian).toFixed(2)}x); dari balasan sampai angka tampil ${ms(appMedian - answered)} (${((appMedian - answered) / blankMedian).toFixed(2)}x)`,
    );
  }
  console.log("");
  console.log(`Ke mana waktu start pergi (satu start dengan trace, angka tampil ${ms(traced.shown)}):`);
  for (const line of startupBreakdown(traced.events, { documentUrl: root, shownAt: traced.shown }))
    console.log(line);
  // The machine's speed drifts over the minutes a run takes: each list is set against blank starts
  // measured just before it. Its figures are printed as soon as they stand: a later scenario that
  // fails keeps them.
  const cashBlank = await blankStarts(browser, blankUrl);
  (await benchCashBook(browser, { root, cpuSlowdown: CPU_SLOWDOWN }))(median(cashBlank));
  printBlankStarts(cashBlank);
  const matrixBlank = await blankStarts(browser, blankUrl);
  await browser.close();
  const printDuesMatrix = await benchDuesMatrix({
    executablePath,
    root,
    runs: Math.min(RUNS, 5),
    cpuSlowdown: CPU_SLOWDOWN,
  });
  printDuesMatrix(median(matrixBlank));
  printBlankStarts(matrixBlank);
  console.log("");
  console.log("Ukuran gzip JavaScript:");
  console.log(
    `  chunk awal (entry dan impor statisnya)  ${kb(sizes.startup)}   (batas 250 kB, sasaran 200 kB)`,
  );
  const row = (c) => `    ${c.src.padEnd(60)} ${kb(c.own).padStart(9)} / ${kb(c.withShared).padStart(9)}`;
  const isPage = (c) => /_page\.tsx$/.test(c.src);
  console.log("  chunk halaman (sendiri / dengan chunk bersama yang belum dimuat di awal):");
  for (const chunk of sizes.lazy.filter(isPage)) console.log(row(chunk));
  console.log("  chunk lain yang dimuat kemudian:");
  for (const chunk of sizes.lazy.filter((c) => !isPage(c))) console.log(row(chunk));
} finally {
  // The backend runs as npx → tsx → node: end its whole process group.
  try {
    if (server?.pid) process.kill(-server.pid, "SIGTERM");
  } catch {
    // already gone: the error that ended the run is the one to see
  }
  rmSync(work, { recursive: true, force: true });
}

/**
 * Milliseconds from the start of navigation to the frame in which `selector` first stands, and when
 * the statistics request was sent and answered (null on the blank page); with `trace`, the start's
 * trace events too. The page tells "shown" by a console message from a script that both pages get
 * alike; nothing polls the page while it starts.
 */
async function measure(browser, url, selector, { trace = false } = {}) {
  // Notifications already allowed, as on a phone after the first start: headless Chromium would
  // otherwise hold the permission request for about two seconds.
  const context = await browser.newContext({ ...devices["Pixel 5"], permissions: ["notifications"] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript(
    ([sel, prefix]) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(sel)) return;
        observer.disconnect();
        requestAnimationFrame(() => console.debug(`${prefix}${performance.now()}`));
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    [selector, SHOWN_PREFIX],
  );
  const shownSignal = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${url}: ${selector} tidak tampil dalam 180 s`)),
      180_000,
    );
    page.on("console", (message) => {
      const text = message.text();
      if (!text.startsWith(SHOWN_PREFIX)) return;
      clearTimeout(timer);
      resolve(Number(text.slice(SHOWN_PREFIX.length)));
    });
  });
  if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.goto(url);
  const shown = await shownSignal;
  // Read after the fact from the page's resource timing: the first call of module "warga".
  const stats = await page.evaluate(() => {
    const entry = performance.getEntriesByType("resource").find((e) => /[?&]p=warga\b/.test(e.name));
    return entry ? { sent: entry.startTime, answered: entry.responseEnd } : null;
  });
  const events = trace ? traceEventsOf(await browser.stopTracing()) : null;
  await context.close();
  return { shown, stats, events };
}

/** Starts of the blank page, in milliseconds to its content, for the scenario that follows. */
async function blankStarts(browser, blankUrl) {
  const starts = [];
  for (let i = 0; i < BLANK_BEFORE_LIST; i++)
    starts.push((await measure(browser, blankUrl, '[data-testid="blank-content"]')).shown);
  return starts;
}

function printBlankStarts(starts) {
  console.log(
    `  halaman kosong sebelumnya        median ${median(starts).toFixed(0).padStart(4)} ms   (${starts.map((v) => v.toFixed(0)).join(", ")}): dasar rasio di atas`,
  );
}

/** Gzip sizes from the build's manifest: the entry with its static imports, and each lazy page. */
function chunkSizes() {
  const manifest = JSON.parse(readFileSync(path.join(appDir, ".vite/manifest.json"), "utf8"));
  const gz = (file) => gzipSync(readFileSync(path.join(appDir, file))).length;
  const closure = (key, into = new Set()) => {
    const chunk = manifest[key];
    if (!chunk || into.has(chunk.file)) return into;
    into.add(chunk.file);
    for (const dep of chunk.imports ?? []) closure(dep, into);
    return into;
  };
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const startupFiles = closure(entryKey);
  const sum = (files) => [...files].reduce((total, f) => total + gz(f), 0);
  const lazy = Object.entries(manifest)
    .filter(([, chunk]) => chunk.isDynamicEntry && chunk.file.endsWith(".js"))
    .map(([key, chunk]) => ({
      src: chunk.src ?? key,
      own: gz(chunk.file),
      withShared: sum([...closure(key)].filter((f) => !startupFiles.has(f))),
    }))
    .sort((a, b) => a.src.localeCompare(b.src));
  return { startup: sum(startupFiles), lazy };
}

async function startBackend() {
  const child = spawn("npx", ["tsx", "backend/server.ts"], {
    stdio: ["ignore", "ignore", "inherit"],
    detached: true,
    env: {
      ...process.env,
      PORT: String(PORT),
      BACKEND_DIST_DIR: appDir,
      BACKEND_UPLOAD_DIR: path.join(work, "uploads"),
      BACKEND_BENCH_MODE: "1",
    },
  });
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(root)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  process.kill(-child.pid, "SIGTERM");
  throw new Error(`Backend lokal tidak menjawab di ${root}`);
}
