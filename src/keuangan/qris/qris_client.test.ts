/*
 * Checks QrisClient against a fake transport that returns a prepared reply and records the
 * request, so no network is involved. The cases cover how the address is joined, the exact body
 * that is sent, and what becomes of unusable replies. The same four bad replies run through both
 * reading paths: a status check turns them into null, while a creation fails with a kind for each.
 */
import { describe, expect, it } from "vitest";
import { fakeTransport } from "../../data/api/fake_transport";
import { ModelParseError } from "../../data/models/json_rules";
import { QrisClient, qrisUrl } from "./qris_client";

describe("QrisClient", () => {
  it.each([
    ["http://host/api/", "http://host/api/?p=qris"],
    ["http://host/api", "http://host/api/?p=qris"],
    ["http://host/api//", "http://host/api/?p=qris"],
  ])("joins %s into %s", (base, url) => {
    expect(qrisUrl(base)).toBe(url);
  });

  it("posts unsigned JSON with the action first and the values in their wire types", async () => {
    const t = fakeTransport({ body: { status: "success", data: { order_id: "Q1" } } });
    const client = new QrisClient({ adapter: t.adapter, baseUrl: "http://host/api/" });
    const reply = await client.createQris({ idTmv: 3, tahun: "2025", bulan: [1, 3], idUser: 6 });
    expect(reply?.data?.order_id).toBe("Q1");
    expect(t.last().url).toBe("http://host/api/?p=qris");
    // Compared as raw text, because parsing would hide the key order and this also pins tahun as
    // text beside numeric ids.
    expect(t.last().data).toBe(
      '{"action":"create_qris","id_tmv":3,"tahun":"2025","bulan":[1,3],"id_user":6}',
    );
    expect(t.header("X-Signature")).toBeUndefined();
    expect(t.header("X-Timestamp")).toBeUndefined();
    expect(t.last().timeout ?? 0).toBe(0);
  });

  it("sends the officers' list with the empty texts for open filters and days 30", async () => {
    const t = fakeTransport({ body: { status: "success", data: [] } });
    await new QrisClient({ adapter: t.adapter }).getTransaksiList({
      search: "",
      rt: "",
      bulan: "",
      tahun: "2031",
      userLevel: 3,
      adminId: 3,
    });
    // Parsed first, so key order does not matter here. The 30 days come from the client; the
    // filter has no such field.
    expect(JSON.parse(t.last().data as string)).toEqual({
      action: "get_transaksi_list",
      search: "",
      rt: "",
      bulan: "",
      tahun: "2031",
      days: 30,
      user_level: 3,
      admin_id: 3,
    });
  });

  it.each([
    ["plain text", { body: "<html>down</html>", contentType: "text/html" }],
    ["a JSON list", { body: [1, 2] }],
    ["malformed JSON", { body: '{"status":', contentType: "application/json" }],
    ["an empty body", { body: "", contentType: "application/json" }],
  ])("gives null for a reply that is %s", async (_name, reply) => {
    const t = fakeTransport(reply);
    // Malformed JSON reaches null through the catch in post, the other three through its check for
    // a JSON object.
    expect(await new QrisClient({ adapter: t.adapter }).checkStatus("Q1")).toBeNull();
  });

  it.each([
    ["plain text", { body: "<html>down</html>", contentType: "text/html" }, "not_json"],
    ["a JSON list", { body: [1, 2] }, "unreadable"],
    ["malformed JSON", { body: '{"status":', contentType: "application/json" }, "malformed"],
    ["an empty body", { body: "", contentType: "application/json" }, "empty"],
  ])("fails a creation whose reply is %s, by its kind", async (_name, reply, kind) => {
    const t = fakeTransport(reply);
    // Kept as a pending promise, so that the rejection can be examined below.
    const created = new QrisClient({ adapter: t.adapter }).createQris({
      idTmv: 3,
      tahun: "2025",
      bulan: [1],
      idUser: 6,
    });
    await expect(created).rejects.toMatchObject({ kind });
  });

  it("raises a reply whose numbers are text", async () => {
    // The tariff is text where the model wants a number; it is raised, not converted or turned
    // into null.
    const t = fakeTransport({ body: { status: "success", data: { tarif_per_bulan: "35000" } } });
    await expect(new QrisClient({ adapter: t.adapter }).getTagihan("1", "2025")).rejects.toThrow(
      ModelParseError,
    );
  });
});
