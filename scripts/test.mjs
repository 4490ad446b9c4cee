// npm test: everything CI runs, in order; each runner ends with "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { ensureChromium, ensureDependencies } from "./lib.mjs";

ensureDependencies();
const chromium = ensureChromium();
mkdirSync("test-results", { recursive: true });

function step(name, cmd, args, summarize, env = {}) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  const ok = r.status === 0;
  const [passed, failed] = summarize ? summarize(ok) : [ok ? 1 : 0, ok ? 0 : 1];
  console.log(`${name}: ${passed} passed, ${failed} failed`);
  if (!ok) {
    console.error(`\n${name} failed.`);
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
  return [s.expected + (s.flaky ?? 0), s.unexpected];
}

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
console.log("\nSemua pemeriksaan lulus.");
