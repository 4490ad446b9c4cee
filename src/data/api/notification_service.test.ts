import { AxiosError, type AxiosResponse } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { apiRootUrl } from "../../config";
import { createFakePreferences, preferencesPlatform } from "../../platform/preferences";
import { SessionManager } from "../../session_manager";
import { UserData } from "../models/user_model";
import { type FakeReply, fakeTransport } from "./fake_transport";
import { NotificationService } from "./notification_service";
import { NotificationStore } from "./notification_store";

function service(reply?: FakeReply | (() => FakeReply)) {
  const transport = fakeTransport(reply);
  return { svc: new NotificationService({ adapter: transport.adapter }), transport };
}
const sentBody = (t: ReturnType<typeof fakeTransport>) => t.last().data as string;

const offline = () => {
  throw new AxiosError("Network Error", AxiosError.ERR_NETWORK);
};
const http500 = () => {
  throw new AxiosError("Request failed with status code 500", AxiosError.ERR_BAD_RESPONSE, undefined, null, {
    status: 500,
  } as AxiosResponse);
};

describe("NotificationService addressing", () => {
  it("asks for a guest's first page by NIK only, unsigned and to the notification module", async () => {
    const { svc, transport } = service({ body: { status: "success", message: "", data: [] } });
    await svc.getNotifications("3215010101010001", 0);
    expect(transport.last().url).toBe(`${apiRootUrl}?p=notifikasi`);
    expect(sentBody(transport)).toBe(
      '{"action":"get_notifications","nik_notif":"3215010101010001","limit":10,"offset":0,"only_unread":0}',
    );
    expect(transport.header("X-Signature")).toBeUndefined();
    expect(transport.header("User-Agent")).toBeUndefined();
    expect(transport.header("content-type")).toBe("application/json");
  });

  it.each<[string, (s: NotificationService) => Promise<unknown>, string]>([
    [
      "unread count by user id",
      (s) => s.getUnreadCount({ userId: 7 }),
      '{"action":"get_unread_count","user_notif_id":7}',
    ],
    ["mark read", (s) => s.markRead(null, 31, 7), '{"action":"mark_read","notif_id":31,"user_notif_id":7}'],
    ["mark all read", (s) => s.markAllRead("321", null), '{"action":"mark_all_read","nik_notif":"321"}'],
    [
      "an announcement without a type",
      (s) => s.sendAnnouncement({ title: "Rapat", body: "Malam ini", targets: "all" }),
      '{"action":"send_announcement","title":"Rapat","body":"Malam ini","targets":"all","data":{}}',
    ],
    [
      "a finance announcement",
      (s) =>
        s.sendAnnouncement({
          title: "Iuran",
          body: "Divalidasi",
          targets: "ids:1,2",
          type: "pemberitahuan",
          dataPayload: { screen: "keuangan/mutasi", id: 9 },
        }),
      '{"action":"send_announcement","title":"Iuran","body":"Divalidasi","targets":"ids:1,2","type":"pemberitahuan","data":{"screen":"keuangan/mutasi","id":9}}',
    ],
  ])("%s", async (_name, call, body) => {
    const { svc, transport } = service();
    await call(svc);
    expect(sentBody(transport)).toBe(body);
  });
});

describe("NotificationService replies", () => {
  it("keeps only the object items of a page, in order, and gives none for a refusal", async () => {
    const page = { status: "success", message: "", data: [{ notif_id: 2 }, "x", null, { notif_id: 1 }] };
    expect((await service({ body: page }).svc.getNotifications(null, 0, 7)).map((n) => n.id)).toEqual([2, 1]);
    expect(
      await service({ body: { status: "error", message: "x", data: [{}] } }).svc.getNotifications(null, 0, 7),
    ).toEqual([]);
    expect(await service({ body: "" }).svc.getNotifications(null, 0, 7)).toEqual([]);
    await expect(
      service({ contentType: "text/html", body: "<p>" }).svc.getNotifications(null, 0, 7),
    ).rejects.toThrow();
  });

  it.each<[unknown, number | "fails"]>([
    [{ status: "success", message: "", data: { unread: 3 } }, 3],
    [{ status: "success", message: "", data: { unread: "3" } }, "fails"],
    [{ status: "success", message: "" }, 0],
    [{ status: "error", message: "", data: { unread: 3 } }, 0],
  ])("counts %j as %s", async (body, expected) => {
    const call = service({ body }).svc.getUnreadCount({ nik: "321" });
    if (expected === "fails") await expect(call).rejects.toThrow();
    else expect(await call).toBe(expected);
  });

  it("returns how many were marked", async () => {
    expect(
      await service({ body: { status: "success", message: "", data: { updated: 0 } } }).svc.markAllRead(
        null,
        1,
      ),
    ).toBe(0);
    expect(
      await service({ body: { status: "success", message: "", data: { updated: 4 } } }).svc.markAllRead(
        null,
        1,
      ),
    ).toBe(4);
  });

  it.each<[string, FakeReply | (() => FakeReply), boolean]>([
    ["success", { body: { status: "success", message: "" } }, true],
    ["a refusal", { body: { status: "error", message: "" } }, false],
    ["an empty reply", { body: "" }, false],
    ["offline", offline, false],
    ["HTTP 500", http500, false],
  ])("marks one read on %s without ever raising", async (_name, reply, marked) => {
    expect(await service(reply).svc.markRead("321", 5)).toBe(marked);
  });

  it.each<[string, FakeReply | (() => FakeReply), unknown]>([
    [
      "a JSON object",
      { body: { status: "success", message: "Terkirim", sent: 3 } },
      { status: "success", message: "Terkirim", sent: 3 },
    ],
    [
      "a refusal",
      { body: { status: "error", message: "Target kosong" } },
      { status: "error", message: "Target kosong" },
    ],
    ["an empty JSON reply", { body: "" }, { status: "error", message: "Empty response from server" }],
    ["a JSON list", { body: [1] }, { status: "error", message: "Unexpected response type from server" }],
    [
      "an empty text reply",
      { contentType: "text/plain", body: "" },
      { status: "error", message: "Unable to parse server response" },
    ],
    [
      "JSON served as text",
      { contentType: "text/html", body: '{"status":"success","message":"ok"}' },
      { status: "success", message: "ok" },
    ],
    [
      "an HTML error page with 200",
      { contentType: "text/html", body: "<html>Error</html>" },
      { status: "error", message: "Non-JSON response from server" },
    ],
    [
      "a list served as text",
      { contentType: "text/plain", body: "[1]" },
      { status: "error", message: "Non-JSON response from server" },
    ],
    // The failure's own short description, never the HTTP library's English.
    ["HTTP 500", http500, { status: "error", message: "Server membalas dengan kode 500" }],
    [
      "HTTP 500 from a transport that does not check",
      { status: 500, body: "x" },
      { status: "error", message: "Server membalas dengan kode 500" },
    ],
    ["offline", offline, { status: "error", message: "Tidak dapat terhubung ke server" }],
  ])("sends an announcement answered with %s without ever raising", async (_name, reply, result) => {
    const { svc } = service(reply);
    expect(await svc.sendAnnouncement({ title: "t", body: "b", targets: "all" })).toEqual(result);
  });
});

describe("NotificationStore", () => {
  afterEach(() => preferencesPlatform.reset());

  async function storeFor(user: UserData | null, nik: string, reply: FakeReply = {}) {
    preferencesPlatform.override(createFakePreferences());
    const session = new SessionManager();
    if (user) await session.setLogin(user);
    if (nik) await session.setNik(nik);
    const { svc, transport } = service(reply);
    const store = new NotificationStore(svc, session);
    const heard: number[] = [];
    store.subscribe((n) => heard.push(n));
    return { store, transport, heard };
  }
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const unread = (n: number) => ({ body: { status: "success", message: "", data: { unread: n } } });

  it("counts a guest without a NIK as 0 without asking", async () => {
    const { store, transport, heard } = await storeFor(null, "");
    await store.refresh();
    await flush();
    expect([transport.requests.length, heard]).toEqual([0, [0]]);
  });

  it("asks by the user id only when logged in, else by the guest's NIK", async () => {
    const user = await storeFor(new UserData({ id_user: 7 }), "", unread(4));
    // A NIK stored after login stays, but only the user id is sent.
    await new SessionManager().setNik("3215010101010001");
    await user.store.refresh();
    expect(user.transport.last().data).toBe('{"action":"get_unread_count","user_notif_id":7}');
    expect(user.store.count).toBe(4);

    const guest = await storeFor(null, "3215010101010001", unread(2));
    await guest.store.refresh();
    expect(guest.transport.last().data).toBe('{"action":"get_unread_count","nik_notif":"3215010101010001"}');
    expect(guest.store.getSnapshot()).toBe(2);
  });

  it("falls back to 0 when the backend fails", async () => {
    const { store, heard } = await storeFor(new UserData({ id_user: 7 }), "", {
      body: { status: "success", message: "", data: { unread: "x" } },
    });
    store.setCount(5);
    await store.refresh();
    await flush();
    expect([store.count, heard]).toEqual([0, [5, 0]]);
  });

  it("keeps the newest refresh's count when an older one answers last", async () => {
    await storeFor(new UserData({ id_user: 7 }), "");
    const answer: ((n: number) => void)[] = [];
    const held = new NotificationService({
      adapter: (config) =>
        new Promise((resolve) =>
          answer.push((n) =>
            resolve({
              data: JSON.stringify(unread(n).body),
              status: 200,
              statusText: "",
              headers: { "content-type": "application/json" },
              config,
            }),
          ),
        ),
    });
    const store = new NotificationStore(held, new SessionManager());
    const heard: number[] = [];
    store.subscribe((n) => heard.push(n));
    const older = store.refresh();
    const newer = store.refresh();
    await vi.waitFor(() => expect(answer).toHaveLength(2));
    answer[1](2);
    await newer;
    answer[0](9);
    await older;
    await flush();
    expect([store.count, heard]).toEqual([2, [2]]);
  });

  it("broadcasts each change after it happens, never below 0, and only to current listeners", async () => {
    const { store, heard } = await storeFor(null, "");
    store.decrement();
    store.increment();
    expect(heard).toEqual([]);
    store.decrement();
    await flush();
    expect(heard).toEqual([1, 0]);
    const late: number[] = [];
    const stop = store.subscribe((n) => late.push(n));
    store.setCount(3);
    await flush();
    stop();
    store.setCount(4);
    await flush();
    expect([heard, late]).toEqual([[1, 0, 3, 4], [3]]);
  });
});
