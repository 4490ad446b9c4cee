// @vitest-environment node
import { mkdtempSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { type ServerType, serve } from "@hono/node-server";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createApp, testState } from "../../../backend/app";
import { DEMO_PASSWORD } from "../../../backend/seed";
import { readSettings } from "../../../backend/settings";
import { resetStore } from "../../../backend/store";

// One real round trip per module through the app's own clients against the local backend,
// started in-process on a free port.

let server: ServerType;
/**
 * Known only once beforeAll has bound a port. It ends in a slash, so paths are appended to it
 * without one.
 */
let root = "";
let api: import("./api_service").ApiService;
let notifications: import("./notification_service").NotificationService;
// Loaded after the module reset, so that it knows the same ApiError class as the clients.
let NetworkErrorHandler: typeof import("../../utils/network_error_handler").NetworkErrorHandler;
/**
 * Request classes imported after the module reset, so they come from the same module instances as
 * the clients that send them.
 */
let models: {
  user: typeof import("../models/user_model");
  warga: typeof import("../models/warga_model");
};

beforeAll(async () => {
  const settings = {
    ...readSettings({}),
    testMode: true,
    uploadDir: mkdtempSync(path.join(tmpdir(), "tmv-api-")),
  };
  const app = createApp(settings);
  // Port 0 lets the system pick a free port, so the address can be read only after the listening
  // callback has resolved this promise with the server.
  server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }, () => resolve(s));
  });
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // The clients read the API root from the build settings when first imported.
  vi.stubEnv("VITE_API_ROOT_URL", `${root}api/`);
  // Must come after the stub and before the imports below, which then evaluate the client modules
  // afresh with the stubbed root. The top-level imports keep their instances, so testState is
  // still the object that the running app's module exports.
  vi.resetModules();
  const { ApiService } = await import("./api_service");
  const { NotificationService } = await import("./notification_service");
  models = { user: await import("../models/user_model"), warga: await import("../models/warga_model") };
  ({ NetworkErrorHandler } = await import("../../utils/network_error_handler"));
  // With no adapter given, the client uses its real transport and the system clock, so its
  // requests cross the loopback to the server above.
  api = ApiService.create();
  notifications = new NotificationService();
});

beforeEach(() => {
  // The server lives for the whole run, so its state is reset before each test: a failure planted
  // by one test must not reach the next, and received.at(-1) must mean a request of the current
  // test.
  resetStore();
  testState.failures = [];
  testState.received = [];
});

afterAll(async () => {
  vi.unstubAllEnvs();
  // The close callback fires once the remaining connections have ended, so the hook waits for the
  // server to be down.
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

async function login() {
  const reply = await api.login(
    new models.user.LoginRequest({ email_user: "warga@tamvara.id", pass_user: DEMO_PASSWORD }),
  );
  // Checked before the data is handed out, since the non-null assertion below does nothing at run
  // time.
  expect(reply.isSuccess()).toBe(true);
  return reply.data!;
}

describe("ApiService against the local backend", () => {
  it("logs in a demo resident and looks up the household by its NIK (user, warga)", async () => {
    const user = await login();
    expect(user.level_user).toBe(0);
    // For this demo resident the field carries the 16-digit NIK, which serves as the key of the
    // household lookup.
    const nik = user.jabatan_user!;
    expect(nik).toMatch(/^\d{16}$/);

    const household = await api.getWargaByNik(new models.warga.WargaRequest({ nik }));
    expect(household.isSuccess()).toBe(true);
    expect(household.data?.resident.nik_tmv).toBe(nik);
    expect(household.data?.kk_list.length).toBeGreaterThan(0);

    const rts = await api.getRtList();
    // Passes for any order and for extra entries; only a missing 1, 2, 3 or 4 fails.
    expect(rts.data).toEqual(expect.arrayContaining([1, 2, 3, 4]));
  });

  it("finds the household head with a signed multipart search (record_warga)", async () => {
    const nik = (await login()).jabatan_user!;
    const found = await api.searchKepalaKeluarga({ search_query: nik, search_by: "nik" });
    expect(found.status).toBe("success");
    expect(found.data?.[0]).toMatchObject({ nik_tmv: nik });
    // The login was received earlier, so the last entry is the search. Its recorded body is the
    // fixed word that the client signs for a form, not the form's bytes.
    expect(testState.received.at(-1)).toMatchObject({ module: "record_warga", rawBody: "multipart" });
  });

  it("reads the version information (version)", async () => {
    const version = await api.checkAppVersion();
    expect(version.isSuccess()).toBe(true);
    expect(version.data?.latest_version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(testState.received.at(-1)?.rawBody).toBe("{}");
  });

  it("lists and counts a user's notifications, unsigned (notifikasi)", async () => {
    const user = await login();
    const page = await notifications.getNotifications(null, 0, user.id_user);
    expect(page.length).toBeGreaterThan(0);
    expect(page.length).toBeLessThanOrEqual(10);
    expect(page.every((n) => n.user_notif_id === user.id_user)).toBe(true);
    const unread = await notifications.getUnreadCount({ userId: user.id_user });
    // A page holds at most ten entries while the count covers the user's whole list: with 12
    // unread, the page could show no more than 10 of them.
    expect(unread).toBeGreaterThanOrEqual(page.filter((n) => !n.is_read).length);
    const request = testState.received.at(-1)!;
    // Node delivers header names in lower case, hence the spelling. The request looked at is the
    // unread count, the last one sent.
    expect(request.headers["x-signature"]).toBeUndefined();
  });

  it("refuses a wrong password with a status the caller reads, not a failure", async () => {
    const reply = await api.login(
      new models.user.LoginRequest({ email_user: "warga@tamvara.id", pass_user: "salah" }),
    );
    expect(reply.isSuccess()).toBe(false);
    expect(reply.message).not.toBe("");
  });

  it.each([
    ["http500", "Server sedang mengalami gangguan. Silakan coba lagi nanti."],
    ["nonjson", "Terjadi kesalahan sistem. Silakan coba beberapa saat lagi."],
    ["empty", "Terjadi kesalahan sistem. Silakan coba beberapa saat lagi."],
    ["malformed", "Terjadi kesalahan sistem. Silakan coba beberapa saat lagi."],
  ])("turns a %s reply into its readable message", async (mode, message) => {
    // Plants the failure with a plain fetch, outside the client under test; it names the version
    // module, which is the one checkAppVersion calls next.
    await fetch(`${root}__test/fail`, {
      method: "POST",
      body: JSON.stringify({ module: "version", mode }),
      headers: { "content-type": "application/json" },
    });
    const error = await api.checkAppVersion().catch((e: unknown) => e);
    if (mode === "http500") expect(error).toMatchObject({ kind: "http_status", status: 500 });
    expect(NetworkErrorHandler.getReadableMessage(error)).toBe(message);
  });
});
