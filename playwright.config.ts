import { availableParallelism } from "node:os";
import { defineConfig, devices } from "@playwright/test";
import { rootUrl, workerPort } from "./e2e/worker_backend";

// Each worker has its own backend (e2e/support.ts starts it): half the cores, at most 6, unless
// E2E_WORKERS says otherwise.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  globalSetup: "./e2e/global_setup.ts",
  fullyParallel: true,
  workers,
  // One retry keeps a slow machine's timing hiccup from failing the run; a retried test is reported as flaky.
  retries: 1,
  // Workers share the machine's cores (with other runs too), so a long test takes longer than alone.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: [["list"], ["json"]],
  outputDir: "test-results/e2e",
  use: {
    ...devices["Pixel 5"],
    // The config is read again in every worker, so this is the worker's own backend.
    baseURL: rootUrl(workerPort()),
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" },
    screenshot: "only-on-failure",
    trace: "retain-on-failure",
  },
  projects: [{ name: "pixel5", use: { ...devices["Pixel 5"] } }],
});
