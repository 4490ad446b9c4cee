/*
 * Checks how a device's push token is registered with the backend for a guest NIK or a logged-in
 * account, and what remains stored when that fails. Preferences and push messaging are replaced by
 * fakes before each test, and a fake API records the requests. The tests then compare three
 * things: the payloads sent, the stored NIK and the fcm_registered flag, which decides whether the
 * next start-up sends anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RegisterUserTokenRequest, RegisterWargaTokenRequest } from "../data/models/user_model";
import { createFakePreferences, preferencesPlatform } from "../platform/preferences";
import { createFakePush, pushMessagingPlatform } from "../platform/push_messaging";
import { SessionManager, sessionState } from "../session_manager";
import {
  isRegistrationAccepted,
  nikSavedMessage,
  registerDeviceAfterLogin,
  registerDeviceAtStartup,
  saveGuestNik,
  validateGuestNik,
} from "./device_registration";

/**
 * Both API methods share one answer function, so sent keeps the order of calls across them; the
 * payload tells them apart, with nik for a guest and id_user for an account. An Error passed as
 * the reply is thrown, which stands for a transport failure.
 */
function fakeApi(reply: unknown = { status: "success", message: "Token berhasil disimpan" }) {
  const sent: Record<string, unknown>[] = [];
  const answer = async (req: RegisterUserTokenRequest | RegisterWargaTokenRequest) => {
    // Recorded before the reply is decided, so a request that ends in an error is still seen in
    // sent.
    sent.push(req.toJson());
    if (reply instanceof Error) throw reply;
    return reply;
  };
  return { sent, registerUserToken: answer, registerWargaToken: answer };
}

describe("the guest NIK checks", () => {
  // A null result means the input is accepted. Empty input is accepted because saving it is how a
  // guest clears the NIK; a single space has length 1 and is refused.
  it.each<[string, string | null]>([
    ["", null],
    ["3201010101010001", null],
    ["320101010101000", "NIK harus terdiri dari 16 digit"],
    [" 320101010101000", null], // only the length counts, as typed
    ["32010101010100011", "NIK harus terdiri dari 16 digit"],
    [" ", "NIK harus terdiri dari 16 digit"],
  ])("%j → %j", (nik, message) => {
    expect(validateGuestNik(nik)).toBe(message);
  });

  it.each([
    ["3201010101010001", "NIK 3201010101010001 telah disimpan."],
    ["", "Sesi NIK telah dibersihkan."],
  ])("saving %j reports %j", (nik, text) => {
    expect(nikSavedMessage(nik)).toBe(text);
  });
});

describe("device registration", () => {
  let prefs: ReturnType<typeof createFakePreferences>;
  let push: ReturnType<typeof createFakePush>;
  const session = new SessionManager();

  beforeEach(() => {
    prefs = createFakePreferences();
    preferencesPlatform.override(prefs);
    push = createFakePush();
    // The tests set token in three ways: a string is the device's token, null means there is none,
    // and an Error makes asking for it fail.
    push.token = "tok-1";
    pushMessagingPlatform.override(push);
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    preferencesPlatform.reset();
    pushMessagingPlatform.reset();
    vi.restoreAllMocks();
  });

  it("a guest's save stores the NIK, then registers it and sets the flag", async () => {
    // The flag starts as "true", yet a request is still expected: a new NIK must be registered
    // even on a device that was registered before.
    prefs.data.set("fcm_registered", "true");
    const api = fakeApi();
    await saveGuestNik("3201010101010001", { session, api, isLoggedIn: false });
    expect(api.sent).toEqual([{ action: "register_token", nik: "3201010101010001", token: "tok-1" }]);
    expect(prefs.data.get("temp_nik")).toBe("3201010101010001");
    expect(prefs.data.get("fcm_registered")).toBe("true");
  });

  it("a guest's save shows the new NIK to the shell's pages at once", async () => {
    await saveGuestNik("3201010101010001", { session, api: fakeApi(), isLoggedIn: false });
    expect(sessionState.getSnapshot().nik).toBe("3201010101010001");
  });

  it.each<[string, unknown]>([
    ["a refusal in the reply", { status: "error", message: "Token tidak valid." }],
    ["a transport failure", new Error("Network Error")],
  ])("after %s the flag stays cleared and nothing secret is logged", async (_what, reply) => {
    const log = vi.spyOn(console, "log");
    await saveGuestNik("3201010101010001", { session, api: fakeApi(reply), isLoggedIn: false });
    // The flag is expected as the stored text "false", not as a missing key.
    expect(prefs.data.get("fcm_registered")).toBe("false");
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).toContain("Gagal mengirim token FCM ke backend untuk Warga/Guest: ");
    expect(logged).not.toContain("tok-1");
    expect(logged).not.toContain("3201010101010001");
  });

  it("without a push token nothing is sent and the save still completes", async () => {
    push.token = null;
    const api = fakeApi();
    // An empty NIK is a valid save: it is stored as an empty string even though no request can go
    // out without a token.
    await saveGuestNik("", { session, api, isLoggedIn: false });
    expect(api.sent).toEqual([]);
    expect(prefs.data.get("temp_nik")).toBe("");
    expect(prefs.data.get("fcm_registered")).toBe("false");
  });

  it("a token error reaches the caller after the NIK was stored", async () => {
    push.token = new Error("platform");
    // Here the failure rejects, unlike a refused or failed request, so a caller of saveGuestNik
    // has to handle it. The NIK must be stored before the token is asked for, or this error would
    // lose it.
    await expect(
      saveGuestNik("3201010101010001", { session, api: fakeApi(), isLoggedIn: false }),
    ).rejects.toThrow("platform");
    expect(prefs.data.get("temp_nik")).toBe("3201010101010001");
  });

  it("at start-up: nothing when registered; the account when logged in; the guest NIK (or none) otherwise", async () => {
    prefs.data.set("fcm_registered", "true");
    const api = fakeApi();
    await registerDeviceAtStartup({ session, api });
    expect(api.sent).toEqual([]);

    // Clearing drops the registered flag, which would otherwise make the next call send nothing.
    // The same api serves all four phases, so sent grows from 0 to 1 to 2 and then stays at 2.
    prefs.data.clear();
    await registerDeviceAtStartup({ session, api });
    // With no stored NIK the device is still registered, under an empty one.
    expect(api.sent.at(-1)).toEqual({ action: "register_token", nik: "", token: "tok-1" });

    prefs.data.clear();
    prefs.data.set("isLogin", "true");
    prefs.data.set("id_user", "6");
    await registerDeviceAtStartup({ session, api });
    // The id is stored as the text "6" but must be sent as the number 6.
    expect(api.sent.at(-1)).toEqual({ action: "register_token", id_user: 6, token: "tok-1" });
    expect(prefs.data.get("fcm_registered")).toBe("true");

    prefs.data.clear();
    prefs.data.set("isLogin", "true");
    await registerDeviceAtStartup({ session, api });
    expect(api.sent).toHaveLength(2); // logged in without an id: nothing
  });

  describe("after a login on a device registered for a guest", () => {
    // Runs after the outer beforeEach, so these values go into the fresh preferences fake.
    beforeEach(() => {
      prefs.data.set("fcm_registered", "true");
      prefs.data.set("isLogin", "true");
      prefs.data.set("id_user", "6");
    });

    it("registers the account and keeps the flag set", async () => {
      const api = fakeApi();
      await registerDeviceAfterLogin({ session, api });
      // Unlike at start-up, a flag that is already "true" does not stop the request, because it
      // was earned by the guest registration and not by this account.
      expect(api.sent).toEqual([{ action: "register_token", id_user: 6, token: "tok-1" }]);
      expect(prefs.data.get("fcm_registered")).toBe("true");
    });

    it.each<[string, unknown, unknown]>([
      ["a refusal", { status: "error", message: "Pengguna tidak ditemukan." }, "tok-1"],
      ["a transport failure", new Error("Network Error"), "tok-1"],
      ["a token error", { status: "success" }, new Error("platform")],
    ])("%s is only logged and leaves the flag cleared for the next start-up", async (_w, reply, token) => {
      push.token = token as string | Error;
      const log = vi.spyOn(console, "log");
      // Must resolve even when registration fails, so that a login is not broken by it.
      await expect(registerDeviceAfterLogin({ session, api: fakeApi(reply) })).resolves.toBeUndefined();
      // It was "true" before the call; left that way, the next start-up would skip the account's
      // registration.
      expect(prefs.data.get("fcm_registered")).toBe("false");
      expect(JSON.stringify(log.mock.calls)).toContain(
        "Gagal mengirim token FCM ke backend untuk Pengurus: ",
      );
    });
  });

  // An object counts as accepted only with the status "success", so a missing status is a refusal.
  // A reply that is not an object, such as plain text or null, counts as accepted.
  it.each<[unknown, boolean]>([
    [{ status: "success" }, true],
    [{ status: "error", message: "x" }, false],
    [{ message: "no status" }, false],
    ["OK", true],
    [null, true],
  ])("a reply of %j counts as registered: %s", (reply, accepted) => {
    expect(isRegistrationAccepted(reply)).toBe(accepted);
  });
});
