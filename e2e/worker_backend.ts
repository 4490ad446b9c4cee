// One app build for the whole run, and one local backend per Playwright worker serving it on the
// worker's own port, so that workers never share data.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";

/** The run's base port (E2E_PORT); the workers take the ports after it. */
export const basePort = Number(process.env.E2E_PORT ?? 8090);

/** The port of this process's worker (the first worker's in the runner itself). */
export function workerPort(): number {
  return basePort + 1 + Number(process.env.TEST_PARALLEL_INDEX ?? 0);
}

export const rootUrl = (port: number) => `http://localhost:${port}/`;

/**
 * The roots the shared build is made with. Each worker's copy of the build has them replaced by its
 * own root, which gives the same files as a build made for that root: the app keeps absolute roots
 * for the links it hands out (letters' verification links, QR codes, the update download).
 */
const BUILD_ROOT = "http://e2e-web-root.invalid/";
const buildDir = `dist-e2e/build-${basePort}`;
const TEXT_FILES = /\.(js|mjs|css|html|json|webmanifest|svg|txt|map)$/;

/** Builds the app once for the run. */
export function buildApp() {
  const r = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", buildDir], {
    stdio: "inherit",
    env: { ...process.env, VITE_WEB_ROOT_URL: BUILD_ROOT, VITE_API_ROOT_URL: `${BUILD_ROOT}api/` },
  });
  if (r.status !== 0) throw new Error(`the e2e build failed (exit ${r.status})`);
}

/** Copies the shared build for one root. */
function copyBuild(from: string, to: string, root: string) {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) copyBuild(source, target, root);
    else if (TEXT_FILES.test(entry.name))
      writeFileSync(target, readFileSync(source, "utf8").replaceAll(BUILD_ROOT, root));
    else copyFileSync(source, target);
  }
}

export interface WorkerBackend {
  port: number;
  url: string;
  /** Fresh demo data and no test flags. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/** Serves the build on `port` with a backend in test mode; resolves once it answers. */
export async function startWorkerBackend(port: number): Promise<WorkerBackend> {
  const url = rootUrl(port);
  const distDir = `dist-e2e/${port}`;
  const uploadDir = `backend/data/e2e-${port}/uploads`;
  rmSync(distDir, { recursive: true, force: true });
  rmSync(uploadDir, { recursive: true, force: true });
  copyBuild(buildDir, distDir, url);

  // A worker that replaced a failed one may start while the old one's backend is still letting go
  // of the port.
  for (let attempt = 1; ; attempt++) {
    const started = await spawnBackend(port, distDir, uploadDir);
    if ("stop" in started) {
      return {
        port,
        url,
        async reset() {
          const res = await fetch(`${url}__test/reset`, { method: "POST" });
          if (!res.ok) throw new Error(`reset of the backend on port ${port} answered ${res.status}`);
        },
        stop: started.stop,
      };
    }
    if (!started.error.includes("EADDRINUSE") || attempt === 20) {
      throw new Error(`the backend on port ${port} stopped at its start:\n${started.error}`);
    }
    await new Promise((r) => setTimeout(r, 500));
  }
}

async function spawnBackend(
  port: number,
  distDir: string,
  uploadDir: string,
): Promise<{ stop: () => Promise<void> } | { error: string }> {
  // Node with tsx's loader, one process, so that stopping it stops the server. Its standard input is
  // a pipe from this worker: when the worker dies, the pipe closes and the server goes too.
  const child = spawn(process.execPath, ["--import", "tsx", "backend/server.ts"], {
    stdio: ["pipe", "pipe", "pipe"],
    env: {
      ...process.env,
      PORT: String(port),
      BACKEND_TEST_MODE: "1",
      BACKEND_STOP_WITH_PARENT: "1",
      BACKEND_DIST_DIR: distDir,
      BACKEND_UPLOAD_DIR: uploadDir,
    },
  });
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  let errors = "";
  let isListening = false;
  child.stderr?.on("data", (chunk: Buffer) => {
    errors += chunk.toString();
    // Once it runs, what the backend logs goes to the test that made it log.
    if (isListening) process.stderr.write(chunk);
  });
  return new Promise((resolve) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      if (isListening || !out.includes(`localhost:${port}/`)) return;
      isListening = true;
      resolve({ stop: () => stopProcess(child, exited) });
    });
    void exited.then((code) => {
      if (!isListening) resolve({ error: `exit ${code}\n${errors}` });
    });
  });
}

async function stopProcess(child: ChildProcess, exited: Promise<unknown>) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill("SIGTERM");
  const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
  await exited;
  clearTimeout(timer);
}
