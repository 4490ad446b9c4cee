// npm run bench: cold start to the dashboard's figures under 4x CPU slowdown, against a blank page
// of the same stack served the same way, and the gzip size of the start-up chunk and of each page.
//
// Both builds go to a temporary folder (the app's dist/ is left alone); the blank page is built from
// bench/blank.html into a sub-folder of the served root, so it comes from the same server.
// Settings: BENCH_RUNS (default 7), BENCH_PORT (default 8188), CHROMIUM_PATH.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, devices } from "playwright-core";
import { build } from "vite";
import { benchDuesMatrix } from "./bench_dues_matrix.mjs";
import { ensureChromium, ensureDependencies } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8188);
const CPU_SLOWDOWN = 4;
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
  // One warm-up of each first (the server's own caches), then the two alternate.
  await measure(browser, `${root}blank/blank.html`, '[data-testid="blank-content"]');
  await measure(browser, root, '[data-testid="dashboard-content"]');
  const statsSent = [];
  for (let i = 0; i < RUNS; i++) {
    blank.push((await measure(browser, `${root}blank/blank.html`, '[data-testid="blank-content"]')).shown);
    const run = await measure(browser, root, '[data-testid="dashboard-content"]');
    app.push(run.shown);
    if (run.statsAt !== null) statsSent.push(run.statsAt);
  }
  await browser.close();

  const ms = (v) => `${v.toFixed(0)} ms`;
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  const appMedian = median(app);
  const blankMedian = median(blank);
  const ratio = appMedian / blankMedian;
  console.log("");
  console.log(`Start dingin, CPU ${CPU_SLOWDOWN}x lebih lambat, ${RUNS} kali (Pixel 5, Chromium headless):`);
  console.log(
    `  halaman kosong          median ${ms(blankMedian)}   (${blank.map((v) => v.toFixed(0)).join(", ")})`,
  );
  console.log(
    `  angka dasbor tampil     median ${ms(appMedian)}   (${app.map((v) => v.toFixed(0)).join(", ")})`,
  );
  console.log(`  rasio dasbor / kosong   ${ratio.toFixed(2)}   (sasaran paling tinggi 2.5)`);
  if (statsSent.length > 0) {
    // Where the time goes: start-up gate and shell until the page asks for its figures, then the page.
    const sent = median(statsSent);
    console.log(
      `  permintaan statistik    median ${ms(sent)} setelah navigasi; dari situ sampai angka tampil ${ms(appMedian - sent)}`,
    );
  }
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
  await benchDuesMatrix({ executablePath, root, runs: Math.min(RUNS, 5), cpuSlowdown: CPU_SLOWDOWN });
} finally {
  // The backend runs as npx → tsx → node: end its whole process group.
  if (server?.pid) process.kill(-server.pid, "SIGTERM");
  rmSync(work, { recursive: true, force: true });
}

/**
 * Milliseconds from the start of navigation to the frame in which `selector` first stands, and to
 * the moment the dashboard's statistics request was sent (null on the blank page).
 */
async function measure(browser, url, selector) {
  // Notifications already allowed, as on a phone after the first start: headless Chromium would
  // otherwise hold the permission request for about two seconds.
  const context = await browser.newContext({ ...devices["Pixel 5"], permissions: ["notifications"] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript((sel) => {
    const seen = () => {
      if (!document.querySelector(sel)) return false;
      requestAnimationFrame(() => {
        window.__benchShownAt = performance.now();
      });
      return true;
    };
    const observer = new MutationObserver(() => {
      if (seen()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body) {
      if (typeof body === "string" && body.includes("get_dashboard_stats"))
        window.__benchStatsAt ??= performance.now();
      return send.call(this, body);
    };
  }, selector);
  await page.goto(url);
  const shownAt = await page.waitForFunction(() => window.__benchShownAt, null, { timeout: 60_000 });
  const shown = Number(await shownAt.jsonValue());
  const statsAt = await page.evaluate(() => window.__benchStatsAt ?? null);
  await context.close();
  return { shown, statsAt };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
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
