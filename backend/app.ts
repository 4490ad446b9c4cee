import { existsSync, mkdirSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { serveStatic } from "@hono/node-server/serve-static";
import { type Context, Hono } from "hono";
import { cors } from "hono/cors";
import { mountIcons } from "./icons";
import { mountLetterVerification } from "./letter_verification";
import { modules as defaultModules } from "./modules";
import { mountPushGateway } from "./push_gateway";
import { mountQrisTestRoutes } from "./qris_test_routes";
import { type ActionRequest, errorPlace, findAction, type JsonObject, type ModuleDef } from "./registry";
import { readRequestBody } from "./request_body";
import { mountBenchDuesSeed } from "./seed_bench_dues";
import type { BackendSettings } from "./settings";
import { verifySignature } from "./signing";
import { getStore, resetStore } from "./store";
import { mountUpdatePackage } from "./update_package";

const assetsDir = fileURLToPath(new URL("./assets", import.meta.url));

/**
 * How a call is made to fail. "storedMalformed" performs the action and then answers a reply that
 * cannot be read, as when a reply is garbled or cut after the backend stored the write.
 */
export type FailureMode = "http500" | "timeout" | "nonjson" | "malformed" | "empty" | "storedMalformed";

interface PendingFailure {
  module: string;
  /** "" matches any action of the module. */
  action: string;
  mode: FailureMode;
  remaining: number;
}

export interface ReceivedRequest {
  module: string;
  action: string;
  body: JsonObject;
  files: string[];
  headers: Record<string, string>;
  rawBody: string;
  at: number;
}

/** State that tests drive through the control routes; also importable by modules. */
export const testState = {
  failures: [] as PendingFailure[],
  flags: {} as Record<string, unknown>,
  received: [] as ReceivedRequest[],
};

function resetTestState() {
  testState.failures = [];
  testState.flags = {};
  testState.received = [];
}

const json = (c: Context, body: unknown, status: 200 | 400 | 401 | 404 | 413 | 500 = 200) =>
  c.body(JSON.stringify(body), status, { "content-type": "application/json; charset=utf-8" });

export function createApp(settings: BackendSettings, modules: ModuleDef[] = defaultModules) {
  const app = new Hono();
  mkdirSync(settings.uploadDir, { recursive: true });
  const byName = new Map(modules.map((m) => [m.name, m]));

  app.use(
    "*",
    cors({ origin: (o) => o, allowHeaders: ["*"], exposeHeaders: ["Content-Length", "Content-Range"] }),
  );

  async function saveUpload(file: File, folder: string): Promise<string> {
    const safeFolder = folder.replace(/[^a-z0-9_-]/gi, "_");
    const ext = (path
      .extname(file.name)
      .toLowerCase()
      .match(/^\.[a-z0-9]{1,5}$/) ?? [".jpg"])[0];
    const name = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${ext}`;
    const dir = path.join(settings.uploadDir, safeFolder);
    await mkdir(dir, { recursive: true });
    await writeFile(path.join(dir, name), Buffer.from(await file.arrayBuffer()));
    return `uploads/${safeFolder}/${name}`;
  }

  const handleApi = async (c: Context) => {
    const moduleName = c.req.query("p") ?? "";
    const mod = byName.get(moduleName);
    const contentType = c.req.header("content-type") ?? "";
    const isMultipart = contentType.toLowerCase().startsWith("multipart/form-data");

    const read = await readRequestBody(c.req.raw, isMultipart);
    if (read.kind === "tooLarge") {
      return json(c, { status: "error", message: "Request body too large" }, 413);
    }
    if (read.kind === "malformed") return json(c, { status: "error", message: read.message }, 400);
    const { body, files, rawBody } = read;

    if (mod?.signed) {
      const check = verifySignature(
        settings.signingKey,
        settings.signatureWindowSeconds,
        c.req.header("x-timestamp"),
        c.req.header("x-signature"),
        rawBody,
      );
      if (!check.ok) return json(c, { status: "error", message: check.reason }, 401);
    }

    const action = typeof body.action === "string" ? body.action : "";
    let isReplyLost = false;
    if (settings.testMode) {
      testState.received.push({
        module: moduleName,
        action,
        body,
        files: Object.keys(files),
        headers: Object.fromEntries(Object.entries(c.req.header()).map(([k, v]) => [k.toLowerCase(), v])),
        rawBody,
        at: Date.now(),
      });
      const i = testState.failures.findIndex(
        (f) => f.module === moduleName && (f.action === "" || f.action === action),
      );
      if (i >= 0) {
        const failure = testState.failures[i];
        failure.remaining -= 1;
        if (failure.remaining <= 0) testState.failures.splice(i, 1);
        switch (failure.mode) {
          case "http500":
            return json(c, { status: "error", message: "Internal Server Error" }, 500);
          case "timeout":
            await new Promise((r) => setTimeout(r, Number(testState.flags.timeoutMs ?? 20000)));
            return json(c, { status: "error", message: "late" });
          case "nonjson":
            return c.body("<html><body>Service Unavailable</body></html>", 200, {
              "content-type": "text/html",
            });
          case "malformed":
            return c.body('{"status":"success","data":[', 200, { "content-type": "application/json" });
          case "empty":
            return c.body("", 200, { "content-type": "application/json" });
          case "storedMalformed":
            isReplyLost = true;
            break;
        }
      }
    }

    if (!mod) return json(c, { status: "error", message: `Unknown module: ${moduleName}` });
    const handler = findAction(mod, action);
    if (!handler) return json(c, { status: "error", message: `Unknown action: ${action}` });

    const req: ActionRequest = {
      module: moduleName,
      action,
      body,
      files,
      isMultipart,
      store: getStore(),
      saveUpload,
      flags: settings.testMode ? testState.flags : {},
      webRoot: `${new URL(c.req.url).origin}/`,
    };
    try {
      const reply = await handler(req);
      if (isReplyLost)
        return c.body('{"status":"success","message":"Ber', 200, { "content-type": "application/json" });
      if (reply instanceof Response) return reply;
      return json(c, reply);
    } catch (e) {
      // The message may quote what the request carried (a password, a token): only the place is logged.
      console.error(`[backend] ${moduleName}/${action} failed:`, errorPlace(e));
      return json(c, { status: "error", message: "Terjadi kesalahan pada server" }, 500);
    }
  };

  app.post("/api/", handleApi);
  app.post("/api", handleApi);
  app.post("/api/index.php", handleApi);

  if (settings.testMode) {
    app.post("/__test/reset", (c) => {
      resetStore();
      resetTestState();
      return json(c, { status: "success" });
    });
    app.post("/__test/fail", async (c) => {
      const b = (await c.req.json()) as {
        module: string;
        action?: string;
        mode: FailureMode;
        times?: number;
      };
      testState.failures.push({
        module: b.module,
        action: b.action ?? "",
        mode: b.mode,
        remaining: b.times ?? 1,
      });
      return json(c, { status: "success" });
    });
    app.post("/__test/flags", async (c) => {
      Object.assign(testState.flags, (await c.req.json()) as Record<string, unknown>);
      return json(c, { status: "success", flags: testState.flags });
    });
    app.get("/__test/received", (c) => json(c, testState.received));
    // Mails the backend would have sent (the password of a self-registered resident), newest last.
    app.get("/__test/outbox", (c) => json(c, getStore().outbox));
    mountQrisTestRoutes(app, getStore);
  }

  // The dashboard's icon service; tests can make chosen icons fail.
  mountIcons(app, () => {
    const broken = settings.testMode ? testState.flags.brokenIcons : undefined;
    return Array.isArray(broken) ? broken.filter((p): p is string => typeof p === "string") : [];
  });

  // Push messages for the browser stand-in of the push platform.
  mountPushGateway(app, getStore);

  // The update package that the version module names; tests can slow or cut its transfer.
  mountUpdatePackage(app, () => (settings.testMode ? testState.flags : {}));

  // The letter check that letters' QR codes open, and the QR-image service's stand-in.
  mountLetterVerification(app, getStore, settings);
  // The bench's large estate for the dues matrix (only when the bench starts the backend).
  mountBenchDuesSeed(app);

  // Web root: the demo estate's placeholder photos, uploaded photos, then the built app.
  app.use(
    "/uploads/seed/*",
    serveStatic({ root: assetsDir, rewriteRequestPath: (p) => p.replace(/^\/uploads\/seed/, "") }),
  );
  app.get("/pp/default-user.png", serveStatic({ path: path.join(assetsDir, "default-user.png") }));
  // Family-card photos live under "kk/<rt>/<file>"; file names are unique, so the RT is not a folder here.
  app.get("/kk/:rt{[0-9]+}/:file{[A-Za-z0-9_-][A-Za-z0-9_.-]*}", async (c, next) => {
    const file = c.req.param("file");
    const uploaded = path.join(settings.uploadDir, "kk", file);
    const seeded = path.join(assetsDir, file);
    const found = existsSync(uploaded) ? uploaded : /^kk-\d+\.png$/.test(file) ? seeded : null;
    if (!found) return next();
    return serveStatic({ path: found })(c, next);
  });
  app.use(
    "/uploads/*",
    serveStatic({ root: settings.uploadDir, rewriteRequestPath: (p) => p.replace(/^\/uploads/, "") }),
  );
  app.use("*", async (c, next) => {
    // The connectivity probe and any page hit the web root; tests can make it unreachable or slow.
    const delay = Number(testState.flags.webRootDelayMs ?? 0);
    if (settings.testMode && delay > 0 && c.req.path === "/") await new Promise((r) => setTimeout(r, delay));
    if (settings.testMode && testState.flags.webRootDown === true && c.req.path === "/") {
      return c.body("down", 503);
    }
    await next();
  });
  app.use("*", serveStatic({ root: settings.distDir }));
  app.get("*", serveStatic({ root: settings.distDir, path: "index.html" }));
  return app;
}
