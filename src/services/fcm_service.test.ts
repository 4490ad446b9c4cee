/*
 * Checks how push messages turn into page requests, local notifications and unread counts, first
 * through the pure functions and then through FcmService running on fakes. The platform suite
 * swaps in fake push, local-notification and permission platforms before each test, drives them by
 * hand (receive, tap, open) and reads back what they recorded. Navigation is observed through
 * ShellNavigator, which is shared static state, so the helper clears it after each request.
 * FcmService also holds static state and has to be reset before init can run its set-up again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NotificationStore } from "../data/api/notification_store";
import { createFakeLocalNotifications, localNotificationsPlatform } from "../platform/local_notifications";
import {
  createFakeNotificationPermission,
  notificationPermissionPlatform,
} from "../platform/notification_permission";
import { createFakePush, type PushMessage, pushMessagingPlatform } from "../platform/push_messaging";
import {
  FcmService,
  foregroundTexts,
  highImportanceChannel,
  notificationIdFor,
  routeForPayload,
} from "./fcm_service";
import { ShellNavigator } from "./shell_navigator";

/** Every request the router makes, as [name, args]. */
function recordRequests() {
  const seen: [string, unknown][] = [];
  // The arguments are read inside the name's listener, so they must already be in place when the
  // name changes. Clearing afterwards sets the name back to null, and the null check keeps that
  // change out of the record.
  const listener = (name: string | null) => {
    if (name !== null) seen.push([name, ShellNavigator.pageArgsNotifier.value]);
    ShellNavigator.clear();
  };
  ShellNavigator.pageNotifier.addListener(listener);
  return { seen, stop: () => ShellNavigator.pageNotifier.removeListener(listener) };
}

const message = (over: Partial<PushMessage> = {}): PushMessage => ({
  messageId: "m-1",
  notification: null,
  data: {},
  ...over,
});

describe("the routing rule of a push payload", () => {
  // The screen text must match exactly, so "News" goes to the inbox. A present "screen" hides
  // "screen_name" even when its value is unknown. The same holds for ids: with id "x" and post_id
  // "9", the search stops at "id", "x" does not parse, and the news page opens without arguments
  // rather than with 9. Texts such as "1.5" and " 3" are refused by the exact integer parse.
  it.each<[Record<string, unknown>, ReturnType<typeof routeForPayload>]>([
    [
      { screen: "news", id: "15" },
      { name: "news", args: { id: 15 } },
    ],
    [
      { screen: "berita", post_id: 7 },
      { name: "news", args: { id: 7 } },
    ],
    [{ screen_name: "news", id_post: "x" }, { name: "news" }],
    [{ screen: "news" }, { name: "news" }],
    [{ screen: "news", id: "1.5" }, { name: "news" }],
    [{ screen: "news", id: " 3" }, { name: "news" }],
    [{ screen: "news", id: "x", post_id: "9" }, { name: "news" }],
    [{ screen: "News" }, { name: "notification" }],
    [{ screen: "keuangan/mutasi", id: 3 }, { name: "notification" }],
    [{ screen: "x", screen_name: "news" }, { name: "notification" }],
    [{}, { name: "notification" }],
  ])("%j → %j", (data, route) => {
    expect(routeForPayload(data)).toEqual(route);
  });

  // The second payload carries an id, but the rule builds arguments for news alone, so the inbox
  // request is recorded with null.
  it("selects through the shell navigator, with the id for news", () => {
    const r = recordRequests();
    FcmService._handleNotificationNavigation({ screen: "news", id: "15" });
    FcmService._handleNotificationNavigation({ screen: "keuangan/mutasi", id: "3" });
    r.stop();
    expect(r.seen).toEqual([
      ["news", { id: 15 }],
      ["notification", null],
    ]);
  });
});

describe("a foreground message's texts and id", () => {
  // Title and body fall back separately, so a notification with a title but no body takes the body
  // from the data. The fallback happens on null or undefined, not on an empty string, which is why
  // the last row stays empty instead of taking the defaults.
  it.each<[Partial<PushMessage>, { title: string; body: string }]>([
    [{ data: { title: "A", body: "B" } }, { title: "A", body: "B" }],
    [{ data: { message: "M" } }, { title: "Ne Valo", body: "M" }],
    [{}, { title: "Ne Valo", body: "Anda menerima notifikasi." }],
    [
      { notification: { title: "N" }, data: { title: "D", body: "E" } },
      { title: "N", body: "E" },
    ],
    [{ notification: { title: "", body: "" } }, { title: "", body: "" }],
  ])("%j", (over, texts) => {
    expect(foregroundTexts(message(over))).toEqual(texts);
  });

  it("keeps the same id for the same message id, within the signed 32-bit range", () => {
    expect(notificationIdFor("abc")).toBe(notificationIdFor("abc"));
    // The hash multiplies by 31 and adds each character code: "abc" gives 97, then 3105, then
    // 96354, while "abd" ends at 96355.
    expect(notificationIdFor("abc")).not.toBe(notificationIdFor("abd"));
    // The long text forces the hash to wrap past 32 bits. The second case has no message id and
    // takes the largest time a JavaScript Date can hold, which the remainder by 2 ** 31 brings
    // back into range.
    for (const id of [notificationIdFor("x".repeat(500)), notificationIdFor(null, 8_640_000_000_000_000)]) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(-(2 ** 31));
      expect(id).toBeLessThan(2 ** 31);
    }
  });
});

describe("FcmService on the platform", () => {
  let push: ReturnType<typeof createFakePush>;
  let local: ReturnType<typeof createFakeLocalNotifications>;
  let permission: ReturnType<typeof createFakeNotificationPermission>;
  let store: { increment: ReturnType<typeof vi.spyOn>; refresh: ReturnType<typeof vi.spyOn> };

  beforeEach(() => {
    // Without this, init would return at once in every test after the first, and the new fakes
    // would get no listeners.
    FcmService.resetForTests();
    push = createFakePush();
    local = createFakeLocalNotifications();
    // The status must start as something other than "granted", because the set-up skips the
    // request when permission is already there.
    permission = createFakeNotificationPermission("prompt", "granted");
    pushMessagingPlatform.override(push);
    localNotificationsPlatform.override(local);
    notificationPermissionPlatform.override(permission);
    // Both store methods become no-ops, so the tests count calls without touching the shared
    // store's real state.
    store = {
      increment: vi.spyOn(NotificationStore.instance, "increment").mockImplementation(() => {}),
      refresh: vi.spyOn(NotificationStore.instance, "refresh").mockImplementation(async () => {}),
    };
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    pushMessagingPlatform.reset();
    localNotificationsPlatform.reset();
    notificationPermissionPlatform.reset();
  });

  // The second init finds the instance and returns, so each request count stays at 1. The two
  // listeners are the ones for foreground and for opened messages; the background handler is
  // checked separately.
  it("sets up once: permission, channel, listeners", async () => {
    await FcmService.init();
    await FcmService.init();
    expect(local.defaultIcon).toBe("launcher_icon");
    expect(permission.requests).toBe(1);
    expect(push.permissionRequests).toBe(1);
    expect(push.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(push.backgroundHandler).toBe(FcmService.firebaseBackgroundHandler);
    expect(local.channels).toEqual([highImportanceChannel]);
    expect(push.listenerCount).toBe(2);
  });

  // The local plugin is initialized first and outside any try block, so its error leaves the
  // set-up before the listeners are attached. The instance is stored before the set-up starts, so
  // the second init resolves without running it again.
  it("a failing local-notification set-up reaches the caller and attaches no listener", async () => {
    local.failInitialize = new Error("no plugin");
    await expect(FcmService.init()).rejects.toThrow("no plugin");
    expect(push.listenerCount).toBe(0);
    await FcmService.init(); // no retry
    expect(push.listenerCount).toBe(0);
  });

  it("shows a foreground message, counts it at once and re-reads the count 3 s later", async () => {
    // The fake clock has to be in place before the message arrives, since the delayed refresh is
    // scheduled while the message is handled.
    vi.useFakeTimers();
    await FcmService.init();
    push.receive(
      message({ notification: { title: "Iuran", body: "Divalidasi" }, data: { screen: "news", id: 4 } }),
    );
    // Advancing by zero lets the pending promises settle: the count goes up after the awaited show
    // call, while the 3000 ms timer has not fired yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(local.shown).toEqual([
      {
        id: notificationIdFor("m-1"),
        title: "Iuran",
        body: "Divalidasi",
        channelId: "high_importance_channel",
        smallIcon: "launcher_icon",
        payload: '{"screen":"news","id":4}',
      },
    ]);
    expect(store.increment).toHaveBeenCalledTimes(1);
    expect(store.refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(store.refresh).toHaveBeenCalledTimes(1);
  });

  it("drops a message whose title and body are both empty; counts one whose show failed", async () => {
    await FcmService.init();
    push.receive(message({ notification: { title: "", body: "" } }));
    // An empty message is dropped before the handler's first await, so one turn is enough to see
    // that nothing happened.
    await Promise.resolve();
    expect(local.shown).toHaveLength(0);
    expect(store.increment).not.toHaveBeenCalled();

    // The show call has its own try block, so its failure is logged and the count still rises. The
    // title falls back to the default here, so the message is not empty.
    local.failShow = new Error("denied");
    push.receive(message({ data: { body: "x" } }));
    await vi.waitFor(() => expect(store.increment).toHaveBeenCalledTimes(1));
  });

  // An empty or null payload is not parsed, "not json" throws inside the parse, and "[1]" parses
  // but is refused as an array; all of them end at the inbox. "{}" is a valid object and reaches
  // the inbox through the routing rule instead.
  it.each<[string | null, [string, unknown]]>([
    ['{"screen":"berita","id":"12"}', ["news", { id: 12 }]],
    ["{}", ["notification", null]],
    ["not json", ["notification", null]],
    ["[1]", ["notification", null]],
    ["", ["notification", null]],
    [null, ["notification", null]],
  ])("a tapped local notification with payload %j routes to %j", async (payload, request) => {
    await FcmService.init();
    const r = recordRequests();
    local.tap(payload);
    r.stop();
    expect(r.seen).toEqual([request]);
  });

  // Five events give three requests: a failing read of the launching message is logged and a null
  // one is ignored, so neither selects a page.
  it("an opened or launching message with no data opens the inbox; news opens the news", async () => {
    await FcmService.init();
    const r = recordRequests();
    push.open(message());
    push.open(message({ data: { screen: "news", id: "5" } }));
    push.initial = message();
    await FcmService.handleInitialMessage();
    push.initial = new Error("platform");
    await FcmService.handleInitialMessage();
    push.initial = null;
    await FcmService.handleInitialMessage();
    r.stop();
    expect(r.seen).toEqual([
      ["notification", null],
      ["news", { id: 5 }],
      ["notification", null],
    ]);
  });
});
