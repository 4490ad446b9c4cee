/*
 * Checks what the main client hands to its transport and how it turns replies into models or
 * errors, with a fake transport in place of the network. A test that makes a call builds its own
 * client and recorder, runs an operation, then looks at the recorded request, the result or the
 * caught error. The clock is fixed, so signatures are reproducible, and the expected ones are
 * computed with Node's crypto rather than the library the client signs with. Tests share only
 * constants, one request and one file, so they do not depend on their order.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { apiRootUrl, apiSigningKey } from "../../config";
import { SearchWargaRequest } from "../models/iuran_warga_model";
import { SavePemasukanRequest } from "../models/keuangan_model";
import { NewsRequest } from "../models/news_model";
import { LoginRequest, RegisterUserTokenRequest, RegisterWargaTokenRequest } from "../models/user_model";
import { GetVerificationListRequest } from "../models/warga_model";
import { ApiError } from "./api_error";
import { ApiService, isTokenRegistrationAccepted } from "./api_service";
import { fakeTransport, formEntries } from "./fake_transport";
import { mainClientHeaders } from "./http_transport";

/**
 * The 987 ms are there to tell flooring from rounding: 1767000000.987 seconds floors to
 * 1767000000, while rounding would give 1767000001 and break the signature checks.
 */
const NOW = 1_767_000_000_987; // signing time stamp 1767000000
const TS = "1767000000";

/**
 * Gives each caller a fresh client together with the recorder behind it. The reply is fixed per
 * client, so a test that needs two different replies builds two clients.
 */
function client(reply?: Parameters<typeof fakeTransport>[0]) {
  const transport = fakeTransport(reply);
  return { api: ApiService.create({ adapter: transport.adapter, now: () => NOW }), transport };
}

/**
 * Follows computeSignature: key and text as UTF-8, digest in lower-case hex. The caller passes the
 * whole signed text, time stamp and bar included, such as 1767000000|{} for the version call.
 */
const hmac = (text: string) =>
  createHmac("sha256", Buffer.from(apiSigningKey, "utf8")).update(Buffer.from(text, "utf8")).digest("hex");

const regWarga = new RegisterWargaTokenRequest({ nik: null, token: "tok" });
/**
 * The name contains a space on purpose of the form checks, where it has to come back unchanged as
 * "file:foto ktp.jpg".
 */
const photo = new File([new Uint8Array([1, 2, 3])], "foto ktp.jpg", { type: "image/jpeg" });

describe("request signing", () => {
  it("signs a map body with non-ASCII text and a null value over the exact bytes sent", async () => {
    const { api, transport } = client();
    await api.searchWarga(new SearchWargaRequest({ search_query: "Siti “Ñurul” 😊", rt: null }));
    // Written out by hand so that the encoding itself is pinned: quotes, accents and the emoji
    // stay unescaped, the null entry keeps its key, and the keys stay in this order.
    const body = '{"action":"search_warga","search_query":"Siti “Ñurul” 😊","rt":null}';
    // The transport sees a string, not the map, because the interceptor replaces the body with the
    // text it signed. Encoding again further down could send other bytes than the signed ones.
    expect(transport.last().data).toBe(body);
    expect(transport.header("content-type")).toBe("application/json; charset=utf-8");
    expect(transport.header("X-Timestamp")).toBe(TS);
    expect(transport.header("X-Signature")).toBe(hmac(`${TS}|${body}`));
  });

  it('signs the version call over "{}" and sends exactly that', async () => {
    const { api, transport } = client();
    await api.checkAppVersion();
    // An empty map is still a body: it is encoded as two characters, whereas an undefined body
    // would be signed as empty text.
    expect(transport.last().data).toBe("{}");
    expect(transport.header("X-Signature")).toBe(hmac(`${TS}|{}`));
  });

  it('signs a multipart upload over the word "multipart", whatever its fields', async () => {
    const { api, transport } = client();
    await api.updateProfile({ id_user: 7, nama_user: "Budi", email_user: "budi@contoh.id", img_user: photo });
    // Differs from the first upload in its fields and has no photo, yet must get the same
    // signature, since the time is fixed and only the word is signed.
    await api.updateProfile({ id_user: 8, nama_user: "Ani", email_user: "ani@contoh.id" });
    const [first, second] = transport.requests;
    for (const r of [first, second]) {
      expect(r.data).toBeInstanceOf(FormData);
      expect(r.headers.get("X-Signature")).toBe(hmac(`${TS}|multipart`));
      // A form must not be labelled as JSON, because the receiver needs a multipart type with its
      // boundary to split the fields. The fallback to an empty string covers a header that is not
      // set at this point.
      expect(String(r.headers.get("content-type") ?? "")).not.toContain("application/json");
    }
    expect(first.headers.get("X-Signature")).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe("endpoint table", () => {
  // Each row holds a title, the call, the module expected in p and the exact body. Bodies are
  // compared as text, so key order and value types count: nom_in goes as the number 35000, ta_in
  // as the string "2025".
  it.each<[string, (api: ApiService) => Promise<unknown>, string, string]>([
    [
      "login",
      (api) => api.login(new LoginRequest({ email_user: "rw@contoh.id", pass_user: "rahasia" })),
      "user",
      '{"action":"login","email_user":"rw@contoh.id","pass_user":"rahasia"}',
    ],
    [
      "getVerificationList without filters",
      (api) => api.getVerificationList(new GetVerificationListRequest()),
      "warga",
      '{"action":"get_verification_list","rt":null,"blok":null}',
    ],
    ["getRtList", (api) => api.getRtList(), "warga", '{"action":"get_rt"}'],
    ["getBlokList", (api) => api.getBlokList(), "warga", '{"action":"get_blok"}'],
    ["getDashboardStats", (api) => api.getDashboardStats(), "warga", '{"action":"get_dashboard_stats"}'],
    [
      "savePemasukan of a dues payment",
      (api) =>
        api.savePemasukan(
          new SavePemasukanRequest({
            tgl_in: "2025-03-04",
            nom_in: 35000,
            pic_bayar: 3,
            user_in: 41,
            bln_in: 3,
            ta_in: "2025",
          }),
        ),
      "keu",
      '{"action":"tambah_pemasukan","tgl_in":"2025-03-04","nom_in":35000,"pic_bayar":3,"user_in":41,"bln_in":3,"ta_in":"2025"}',
    ],
    [
      "getBerita",
      (api) => api.getBerita(new NewsRequest({ action: "get_berita" })),
      "berita",
      '{"action":"get_berita"}',
    ],
    ["checkAppVersion", (api) => api.checkAppVersion(), "version", "{}"],
  ])("%s posts its body to the API root with p alone", async (_name, call, module, body) => {
    const { api, transport } = client();
    await call(api);
    const r = transport.last();
    expect(r.method).toBe("post");
    // moduleUrl cuts any query or fragment off the root before adding p, so this expectation holds
    // for a configured root that has neither.
    expect(r.url).toBe(`${apiRootUrl}?p=${module}`);
    // The query is already part of the URL; entries in params would be appended to it by axios.
    expect(r.params).toBeUndefined();
    expect(r.data).toBe(body);
  });

  it("sends a new house unit without id, telephone or status, integers as decimal text, then the photo", async () => {
    const { api, transport } = client();
    // The null kerja_tmv and the keys not given here are left out of the form. The zero in
    // iuran_tmv must survive, as multipartForm skips only null and undefined, and "07" keeps its
    // leading zero because it is a string.
    await api.submitWargaData({
      nama_tmv: "Budi Santoso",
      nik_tmv: "3215010101010001",
      kerja_tmv: null,
      rt_tmv: 5,
      blok_tmv: "A",
      no_tmv: "07",
      ktp_action: "upload",
      user_id: 12,
      iuran_tmv: 0,
      ktp_tmv: photo,
    });
    expect(transport.last().url).toBe(`${apiRootUrl}?p=record_warga`);
    // The order comes from the literal inside submitWargaData, not from the argument above; the
    // photo is last because files are appended after the text fields.
    expect(formEntries(transport.last().data)).toEqual([
      ["action", "submit_data_warga"],
      ["nama_tmv", "Budi Santoso"],
      ["nik_tmv", "3215010101010001"],
      ["rt_tmv", "5"],
      ["blok_tmv", "A"],
      ["no_tmv", "07"],
      ["ktp_action", "upload"],
      ["user_id", "12"],
      ["iuran_tmv", "0"],
      ["ktp_tmv", "file:foto ktp.jpg"],
    ]);
  });

  // The third element is the complete list of form entries in order, so a missing, extra or moved
  // field fails the row. A null photo must leave no entry at all.
  it.each<[string, (api: ApiService) => Promise<unknown>, [string, string][]]>([
    [
      "updateProfile without a photo",
      (api) =>
        api.updateProfile({ id_user: 7, nama_user: "Budi", email_user: "b@contoh.id", img_user: null }),
      [
        ["action", "update_profile"],
        ["id_user", "7"],
        ["nama_user", "Budi"],
        ["email_user", "b@contoh.id"],
      ],
    ],
    [
      "searchKepalaKeluarga",
      (api) => api.searchKepalaKeluarga({ search_query: "3215", search_by: "nik" }),
      [
        ["action", "search_kepala_keluarga"],
        ["search_query", "3215"],
        ["search_by", "nik"],
      ],
    ],
    [
      "addNews with a cover",
      (api) =>
        api.addNews({ judul_post: "Kerja bakti", isi_post: "<p>Minggu</p>", id_user: 2, gambar_post: photo }),
      [
        ["action", "tambah_berita"],
        ["judul_post", "Kerja bakti"],
        ["isi_post", "<p>Minggu</p>"],
        ["id_user", "2"],
        ["gambar_post", "file:foto ktp.jpg"],
      ],
    ],
  ])("%s sends its fields in order", async (_name, call, entries) => {
    const { api, transport } = client();
    await call(api);
    expect(formEntries(transport.last().data)).toEqual(entries);
  });
});

describe("headers", () => {
  it("sends Accept always and User-Agent only from the phone", () => {
    // The whole map is compared, so a header added to either variant shows up here.
    expect(mainClientHeaders(false)).toEqual({ Accept: "application/json, text/plain, */*" });
    expect(mainClientHeaders(true)).toEqual({
      Accept: "application/json, text/plain, */*",
      "User-Agent": "Nevalo/1.4.1 (Android; Mobile)",
    });
  });

  it("carries Accept on every request and nothing that identifies the user", async () => {
    const { api, transport } = client();
    await api.getRtList();
    expect(transport.header("Accept")).toBe("application/json, text/plain, */*");
    expect(transport.header("Authorization")).toBeUndefined();
    expect(transport.header("Cookie")).toBeUndefined();
  });
});

describe("replies", () => {
  // These replies arrive with HTTP status 200, so it is the body that fails the call. The bodies
  // are raw text: "null" is the four-letter JSON value, which counts as empty just like no text at
  // all.
  it.each<[string, Parameters<typeof fakeTransport>[0], string]>([
    ["an HTML page", { contentType: "text/html", body: "<html>down</html>" }, "not_json"],
    ["an empty JSON body", { body: "" }, "empty"],
    ["the JSON value null", { body: "null" }, "empty"],
    ["truncated JSON", { body: '{"status":"success","data":[' }, "malformed"],
  ])("%s fails the call with its kind and status", async (_name, reply, kind) => {
    const { api } = client(reply);
    // Turns the rejection into a value to inspect. If the call resolved instead, the reply would
    // land here and fail the ApiError check below.
    const error = await api.getRtList().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind, status: 200 });
  });

  // The first row also checks that the server's own message survives in the error. In the second
  // the HTTP exchange succeeds, but a numeric status does not fit the login model, so the kind is
  // "unreadable" while the status stays 200.
  it.each<[string, Parameters<typeof fakeTransport>[0], object]>([
    [
      "a status outside 200..299",
      { status: 500, body: { status: "error", message: "Gagal" } },
      { kind: "http_status", status: 500, replyMessage: "Gagal" },
    ],
    ["a reply that does not fit its model", { body: { status: 5 } }, { kind: "unreadable", status: 200 }],
  ])("%s fails the call as an ApiError", async (_name, reply, fields) => {
    const { api } = client(reply);
    const error = await api
      .login(new LoginRequest({ email_user: "a", pass_user: "b" }))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject(fields);
  });

  it("hands the page's signal to the transport", async () => {
    const { api, transport } = client();
    const controller = new AbortController();
    await api.getRtList(controller.signal);
    // Compares identity: the transport must get the very same signal object, or aborting the
    // page's controller would not reach the request.
    expect(transport.last().signal).toBe(controller.signal);
  });

  it('returns a "status" other than "success" as a model, not a failure', async () => {
    const { api } = client({ body: { status: "error", message: "NIK tidak ditemukan" } });
    const reply = await api.getRtList();
    // The refusal stands only in the body, so the call resolves. The reply had no data entry, and
    // the model reads that as null.
    expect(reply).toMatchObject({ status: "error", message: "NIK tidak ditemukan", data: null });
  });

  // Only a JSON object can refuse, and one without a status does. The empty body decodes to text
  // rather than an object, so it is accepted here, although the same body fails getRtList as
  // "empty".
  it.each<[string, unknown, boolean]>([
    ["a success object", { status: "success", message: "ok" }, true],
    ["a refusal object", { status: "error", message: "Token ditolak" }, false],
    ["an object without status", { message: "?" }, false],
    ["an empty JSON body", "", true],
  ])("a token registration answered with %s counts as registered: %s", async (_name, body, accepted) => {
    const { api, transport } = client({ body });
    const reply = await api.registerUserToken(new RegisterUserTokenRequest({ id_user: 4, token: "tok" }));
    expect(transport.last().url).toBe(`${apiRootUrl}?p=user`);
    expect(isTokenRegistrationAccepted(reply)).toBe(accepted);
  });

  it("does not read a token registration's text reply, but fails on JSON that does not parse", async () => {
    const text = client({ contentType: "text/plain", body: "OK" });
    expect(isTokenRegistrationAccepted(await text.api.registerWargaToken(regWarga))).toBe(true);
    // The fake reply counts as JSON here, so decoding fails before the acceptance rule is reached;
    // the "OK" above is plain text and is passed through unparsed.
    const broken = client({ body: "{oops" });
    await expect(broken.api.registerWargaToken(regWarga)).rejects.toBeInstanceOf(ApiError);
  });
});
