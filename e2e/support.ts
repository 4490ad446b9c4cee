import { createHmac } from "node:crypto";
import { type APIRequestContext, test as base, expect, type Page } from "@playwright/test";
import { ShellSteps } from "./shell_steps";
import { startWorkerBackend, type WorkerBackend, workerPort } from "./worker_backend";

const signingKey = process.env.VITE_API_SIGNING_KEY ?? "local-test-signing-key-0123456789A";

export const DEMO_PASSWORD = "demo1234";

/** The seeded demo accounts by role (all with DEMO_PASSWORD). */
export const DEMO_ACCOUNTS = {
  admin: "admin@tamvara.id",
  rwHead: "ketuarw@tamvara.id",
  treasurer: "bendahara@tamvara.id",
  rtHead: "ketuart1@tamvara.id",
  rtHead2: "ketuart2@tamvara.id",
  resident: "warga@tamvara.id",
} as const;

export type DemoRole = keyof typeof DEMO_ACCOUNTS;

/** The shell opened under a demo account, with the account's record as the backend's login gave it. */
export type SignedInShell = ShellSteps & { account: Record<string, unknown> };

export interface ReceivedRequest {
  module: string;
  action: string;
  body: Record<string, unknown>;
  files: string[];
  headers: Record<string, string>;
  rawBody: string;
}

/** The local backend's control routes (only present in test mode). */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  async reset() {
    await this.request.post("__test/reset");
  }

  /** Makes the next `times` calls of an action fail in the given way. */
  async fail(
    module: string,
    action: string,
    /** "storedMalformed" performs the action, then garbles its reply. */
    mode: "http500" | "timeout" | "nonjson" | "malformed" | "empty" | "storedMalformed",
    times = 1,
  ) {
    await this.request.post("__test/fail", { data: { module, action, mode, times } });
  }

  async flags(flags: Record<string, unknown>) {
    await this.request.post("__test/flags", { data: flags });
  }

  async received(module?: string, action?: string): Promise<ReceivedRequest[]> {
    const all = (await (await this.request.get("__test/received")).json()) as ReceivedRequest[];
    return all.filter(
      (r) => (module === undefined || r.module === module) && (action === undefined || r.action === action),
    );
  }
}

interface TestFixtures {
  backend: Backend;
  freshData: undefined;
  /** The app opened on the dashboard as a guest. */
  shell: ShellSteps;
  /** A NIK the guest of `asGuestWithNik` has typed in (none unless a test sets one with `test.use`). */
  guestNik: string | undefined;
  /** The app opened on the dashboard as a guest who has typed in `guestNik`. */
  asGuestWithNik: ShellSteps;
  /** The app opened on the dashboard under a demo account, logged in before the page loads. */
  asAdmin: SignedInShell;
  asRwHead: SignedInShell;
  asTreasurer: SignedInShell;
  asRtHead: SignedInShell;
  asRtHead2: SignedInShell;
  asResident: SignedInShell;
}

/** A fixture that logs the demo account of `role` in and opens the shell. */
const openedAs =
  (role: DemoRole) =>
  async (
    { page, request }: { page: Page; request: APIRequestContext },
    use: (s: SignedInShell) => Promise<void>,
  ) => {
    const account = await loginAs(page, request, DEMO_ACCOUNTS[role]);
    const shell = new ShellSteps(page);
    await shell.open();
    await use(Object.assign(shell, { account }));
  };

export const test = base.extend<TestFixtures, { workerBackend: WorkerBackend }>({
  // The worker's own backend on its own port (the config's baseURL), for all of its tests.
  workerBackend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
    async ({}, use) => {
      const backend = await startWorkerBackend(workerPort());
      await use(backend);
      await backend.stop();
    },
    { scope: "worker", auto: true, timeout: 60_000 },
  ],
  // Every test starts from the seeded data with no test flags set, whatever ran before it.
  freshData: [
    async ({ workerBackend }, use) => {
      await workerBackend.reset();
      await use(undefined);
    },
    { auto: true },
  ],
  backend: async ({ request }, use) => {
    const backend = new Backend(request);
    await backend.reset();
    await use(backend);
  },
  shell: async ({ page }, use) => {
    const shell = new ShellSteps(page);
    await shell.open();
    await use(shell);
  },
  guestNik: [undefined, { option: true }],
  asGuestWithNik: async ({ page, guestNik }, use) => {
    if (!guestNik) throw new Error("asGuestWithNik needs test.use({ guestNik })");
    await guestWithNik(page, guestNik);
    const shell = new ShellSteps(page);
    await shell.open();
    await use(shell);
  },
  asAdmin: openedAs("admin"),
  asRwHead: openedAs("rwHead"),
  asTreasurer: openedAs("treasurer"),
  asRtHead: openedAs("rtHead"),
  asRtHead2: openedAs("rtHead2"),
  asResident: openedAs("resident"),
});

export { expect };

/** Calls a signed module of the local backend directly, as the app would. */
export async function callSigned(request: APIRequestContext, module: string, body: Record<string, unknown>) {
  const text = JSON.stringify(body);
  const ts = String(Math.floor(Date.now() / 1000));
  const sig = createHmac("sha256", signingKey).update(`${ts}|${text}`).digest("hex");
  const res = await request.post(`api/?p=${module}`, {
    data: text,
    headers: { "content-type": "application/json; charset=utf-8", "X-Timestamp": ts, "X-Signature": sig },
  });
  return (await res.json()) as { status: string; message: string; data?: Record<string, unknown> };
}

/**
 * Starts the app already logged in as a demo account: logs in against the backend and writes the
 * session the way the app keeps it, before the page loads. For tests whose subject is not the login page.
 */
export async function loginAs(page: Page, request: APIRequestContext, email: string) {
  const reply = await callSigned(request, "user", {
    action: "login",
    email_user: email,
    pass_user: DEMO_PASSWORD,
  });
  if (reply.status !== "success" || !reply.data) throw new Error(`login ${email} failed: ${reply.message}`);
  const u = reply.data;
  const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));
  const session: Record<string, string> = {
    isLogin: "true",
    id_user: text(u.id_user),
    email_user: text(u.email_user),
    nama_user: text(u.nama_user),
    jabatan_user: text(u.jabatan_user),
    level_user: text(u.level_user),
    rt_user: text(u.rt_user),
    img_user: text(u.img_user),
  };
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("e2e-session-written")) return;
    sessionStorage.setItem("e2e-session-written", "1");
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`tmv.${k}`, v);
  }, session);
  return u;
}

/** Starts the app as a guest who has typed in a NIK. */
export async function guestWithNik(page: Page, nik: string) {
  await page.addInitScript((value) => {
    if (sessionStorage.getItem("e2e-session-written")) return;
    sessionStorage.setItem("e2e-session-written", "1");
    localStorage.setItem("tmv.temp_nik", value);
  }, nik);
}
