// npm start: dependencies, a fresh build, then the local backend serving it.
import { ensureDependencies, run } from "./lib.mjs";
import { startBuildEnv } from "./start_env.mjs";

// A failed install ends the process here, because run exits with the command's own status; the
// build below never starts on missing packages.
ensureDependencies();
run("npx", ["vite", "build", "--logLevel", "warn"], { env: startBuildEnv(process.env) });
const port = process.env.PORT ?? "8080";
console.log(`
Aplikasi: http://localhost:${port}/

Akun demo (kata sandi "demo1234"):
  admin@tamvara.id      Super Admin / IT (level 1)
  ketuarw@tamvara.id    Ketua RW (level 2)
  bendahara@tamvara.id  Bendahara (level 3)
  ketuart1@tamvara.id   Ketua RT 01 (level 4)
  ketuart2@tamvara.id   Ketua RT 02 (level 4)
  warga@tamvara.id      Akun warga (level 0)
`);
// PORT is passed on even when it was unset, so the server gets the same port as the printed
// address.
run("npx", ["tsx", "backend/server.ts"], { env: { ...process.env, PORT: port } });
