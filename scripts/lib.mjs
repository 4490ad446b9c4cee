import { execSync, spawnSync } from "node:child_process";
import { existsSync, lstatSync, statSync } from "node:fs";

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  // A linked node_modules is an install shared with other work trees: npm ci would empty it for all.
  if (existsSync("node_modules") && lstatSync("node_modules").isSymbolicLink()) return;
  const lock = "package-lock.json";
  const marker = "node_modules/.package-lock.json";
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  console.log("Memasang dependensi (npm ci)...");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", ...options });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function which(name) {
  try {
    return execSync(`command -v ${name}`, { stdio: ["ignore", "pipe", "ignore"], shell: "/bin/sh" })
      .toString()
      .trim();
  } catch {
    return "";
  }
}

/** Finds Chromium from CHROMIUM_PATH or the PATH; installs Debian's package when root with apt-get. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    const found = which(name);
    if (found) return found;
  }
  if (process.getuid?.() === 0 && which("apt-get")) {
    console.log("Chromium tidak ditemukan; memasang paket chromium dari Debian...");
    run("apt-get", ["update"]);
    run("apt-get", ["install", "-y", "--no-install-recommends", "chromium"]);
    const found = which("chromium");
    if (found) return found;
  }
  console.error(
    "Chromium tidak ditemukan. Pasang Chromium (mis. `apt-get install chromium`) atau set CHROMIUM_PATH ke berkasnya.",
  );
  process.exit(1);
}
