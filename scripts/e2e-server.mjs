// Builds the app for the e2e port and serves it with the local backend in test mode.
import { spawnSync } from "node:child_process";
import { run } from "./lib.mjs";

const port = process.env.E2E_PORT ?? "8090";
const root = `http://localhost:${port}/`;
const outDir = `dist-e2e/${port}`;
const env = { ...process.env, VITE_WEB_ROOT_URL: root, VITE_API_ROOT_URL: `${root}api/` };
run("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir], { env });
spawnSync("npx", ["tsx", "backend/server.ts"], {
  stdio: "inherit",
  env: {
    ...env,
    PORT: port,
    BACKEND_TEST_MODE: "1",
    BACKEND_DIST_DIR: outDir,
    BACKEND_UPLOAD_DIR: `backend/data/e2e-${port}/uploads`,
  },
});
