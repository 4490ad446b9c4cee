// npm test: everything CI runs, in order; each runner ends with "N passed, N failed", and the run ends
// with the time each step took.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { ensureChromium, ensureDependencies } from "./lib.mjs";

const times = [];

function timed(name, fn) {
  const start = performance.now();
  try {
    return fn();
  } finally {
    times.push([name, (performance.now() - start) / 1000]);
  }
}

function printTimes() {
  const total = times.reduce((sum, [, s]) => sum + s, 0);
  const width = Math.max(...times.map(([name]) => name.length), 5);
  console.log("\nWaktu per langkah:");
  for (const [name, s] of [...times, ["total", total]]) {
    console.log(`  ${name.padEnd(width)}  ${s.toFixed(1).padStart(6)} s`);
  }
}

timed("dependencies", ensureDependencies);
const chromium = timed("chromium", ensureChromium);
mkdirSync("test-results", { recursive: true });

function step(name, cmd, args, summarize, env = {}) {
  console.log(`\n=== ${name} ===`);
  const r = timed(name, () => spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } }));
  const ok = r.status === 0;
  const [passed, failed, note] = summarize ? summarize(ok) : [ok ? 1 : 0, ok ? 0 : 1];
  console.log(`${name}: ${passed} passed, ${failed} failed${note ?? ""}`);
  if (!ok) {
    console.error(`\n${name} failed.`);
    printTimes();
    process.exit(r.status ?? 1);
  }
}

function vitestCounts(ok) {
  const file = "test-results/vitest.json";
  if (!existsSync(file)) return [0, ok ? 0 : 1];
  const r = JSON.parse(readFileSync(file, "utf8"));
  return [r.numPassedTests, r.numFailedTests];
}

function playwrightCounts(ok) {
  const file = "test-results/playwright.json";
  if (!existsSync(file)) return [0, ok ? 0 : 1];
  const s = JSON.parse(readFileSync(file, "utf8")).stats;
  const flaky = s.flaky ?? 0;
  // A test that passed only on its retry counts as passed; the list above names it, to be mended.
  return [s.expected + flaky, s.unexpected, ` (${flaky} flaky)`];
}

// A report left by an earlier run must not be read as this run's.
rmSync("test-results/vitest.json", { force: true });
rmSync("test-results/playwright.json", { force: true });

step("typecheck", "npx", ["tsc", "--noEmit"]);
step("lint", "npx", ["biome", "check", "."]);
step(
  "unit",
  "npx",
  ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile.json=test-results/vitest.json"],
  vitestCounts,
);
step("build", "npx", ["vite", "build", "--logLevel", "warn"]);
step("budget", "node", ["scripts/budget.mjs"]);
step("e2e", "npx", ["playwright", "test"], playwrightCounts, {
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: "test-results/playwright.json",
});
printTimes();
console.log("\nSemua pemeriksaan lulus.");
