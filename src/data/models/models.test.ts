/*
 * Checks how the data models read server replies and write requests and records back as JSON. A
 * property test first feeds generated JSON to each reader in a table, allowing just two outcomes:
 * a model with usable numbers, or a ModelParseError. The later groups take one model area at a
 * time, mostly wrapping literal data with `ok`, reading it and comparing fields, while `text` pins
 * the exact JSON that goes out. Rejection tables hold inputs that must raise ModelParseError and
 * not some other error. Fixtures are copied by spreading and not changed, so the tests do not
 * depend on their order.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DashboardStatsData, DashboardStatsResponse } from "./dashboard_model";
import { DataEnvelope, GeneralRequest, StatusEnvelope } from "./envelope";
import { ValidasiInsentifRequest, ValidasiInsentifResponse } from "./insentif_model";
import {
  DataIuranWargaItem,
  DataIuranWargaRequest,
  DataIuranWargaResponse,
  SearchWargaRequest,
  WargaDetailResponse,
  WargaSearchResponse,
  WargaSearchResult,
} from "./iuran_warga_model";
import { ModelParseError } from "./json_rules";
import {
  IuranRequest,
  IuranResponse,
  KeuanganData,
  KeuanganResponse,
  RekapIuranResponse,
  Transaction,
} from "./keuangan_model";
import { NewsPost, NewsRequest, NewsResponse, SubmitNewsResponse } from "./news_model";
import { NotificationItemModel } from "./notification_item_model";
import {
  encodeAnggotaKeluarga,
  GetDataKkResponse,
  GetDataWargaResponse,
  SearchKepalaKeluargaResponse,
  SubmitKkAnggota,
} from "./record_warga_model";
import {
  ChangePasswordResponse,
  GetUserRequest,
  GetUserResponse,
  LoginResponse,
  RegisterWargaTokenRequest,
  UserData,
} from "./user_model";
import { AppVersionResponse } from "./version_model";
import {
  GetBlokByRtRequest,
  GetBlokResponse,
  GetRtResponse,
  GetVerificationListResponse,
  KkMember,
  VerificationItem,
  WargaResponse,
} from "./warga_model";

/**
 * Builds a success envelope. The test is against `undefined` alone, so `ok()` leaves the `data`
 * key out while `ok(null)` sends `data: null`; several tests need both forms.
 */
const ok = (data?: unknown) =>
  data === undefined ? { status: "success", message: "ok" } : { status: "success", message: "ok", data };
/**
 * Comparing serialized text also pins the key order and shows whether an absent value was written
 * as null or left out. `toEqual` would ignore both the order and keys holding undefined.
 */
const text = (json: Record<string, unknown>) => JSON.stringify(json);

/** Every reply reader, with its model file; each must give a model or raise ModelParseError. */
const readers: [string, (json: unknown) => unknown, string][] = [
  ["LoginResponse", LoginResponse.fromJson, "user"],
  ["GetUserResponse", GetUserResponse.fromJson, "user"],
  ["WargaResponse", WargaResponse.fromJson, "warga"],
  ["GetVerificationListResponse", GetVerificationListResponse.fromJson, "warga"],
  ["GetRtResponse", GetRtResponse.fromJson, "warga"],
  ["GetBlokResponse", GetBlokResponse.fromJson, "warga"],
  ["GetDataWargaResponse", GetDataWargaResponse.fromJson, "record_warga"],
  ["SearchKepalaKeluargaResponse", SearchKepalaKeluargaResponse.fromJson, "record_warga"],
  ["GetDataKkResponse", GetDataKkResponse.fromJson, "record_warga"],
  ["KeuanganResponse", KeuanganResponse.fromJson, "keuangan"],
  ["IuranResponse", IuranResponse.fromJson, "keuangan"],
  ["RekapIuranResponse", RekapIuranResponse.fromJson, "keuangan"],
  ["DashboardStatsResponse", DashboardStatsResponse.fromJson, "dashboard"],
  ["NewsResponse (list)", (j) => NewsResponse.fromJson(j, NewsResponse.postList), "news"],
  ["NewsResponse (post)", (j) => NewsResponse.fromJson(j, NewsResponse.post), "news"],
  ["SubmitNewsResponse", SubmitNewsResponse.fromJson, "news"],
  ["AppVersionResponse", AppVersionResponse.fromJson, "version"],
  ["WargaDetailResponse", WargaDetailResponse.fromJson, "iuran_warga"],
  ["WargaSearchResponse", WargaSearchResponse.fromJson, "iuran_warga"],
  ["DataIuranWargaResponse", DataIuranWargaResponse.fromJson, "iuran_warga"],
  ["ValidasiInsentifResponse", ValidasiInsentifResponse.fromJson, "insentif"],
  ["NotificationItemModel", NotificationItemModel.fromJson, "notification_item"],
];

/** Arbitrary JSON whose object keys are the model file's own, so the reader meets its keys holding anything. */
function jsonWithKeysOf(file: string) {
  // The path is built from this test's own directory, so the model files must stay beside it and
  // the third column of `readers` must match their names without "_model.ts".
  const source = readFileSync(join(__dirname, `${file}_model.ts`), "utf8");
  // Collects the quoted words made of letters and underscores, without their quotes and without
  // duplicates: `"id_bayar"` gives id_bayar. Other quoted words such as "VALID" come along, which
  // does no harm. A key written without double quotes in a model file is not picked up, so quoting
  // the keys there matters to this test.
  const keys = [...new Set((source.match(/"[A-Za-z_]+"/g) ?? []).map((k) => k.slice(1, -1)))];
  // `tie` makes the generator recursive, so lists and objects can hold further generated JSON.
  // With a depth size set, `oneof` leans towards its first choice as nesting grows, so the first
  // choice must remain a plain leaf value. The last dictionary asks for at least three distinct
  // keys, which the model file has to supply.
  const { json } = fc.letrec((tie) => ({
    json: fc.oneof(
      { depthSize: "small" },
      fc.constantFrom(null, true, 0, 1, 2.5, -3, "", "12", "success", "2025-03-04 09:07", "[1]", '{"a":1}'),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      // what JSON.parse makes of "1e999" and of integer literals past the exact range, and their texts
      fc.constantFrom(Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 2 ** 53, -(2 ** 60), 1e300),
      fc.constantFrom("1e999", "-1e999", "9007199254740993", "123456789012345678901"),
      fc.string(),
      fc.array(tie("json"), { maxLength: 3 }),
      fc.dictionary(fc.constantFrom(...keys, "status", "message", "data"), tie("json"), { maxKeys: 10 }),
      fc.dictionary(fc.constantFrom(...keys), tie("json"), { minKeys: 3, maxKeys: 12 }),
    ),
  }));
  // Half of the cases are wrapped in a well-formed envelope. Purely arbitrary JSON would seldom
  // have a readable status and message, so most runs would stop there and hardly reach the reader
  // of `data`.
  return fc.oneof(
    json,
    fc.record({ status: fc.constantFrom("success", "error"), message: fc.string(), data: json }),
  );
}

/**
 * Every number a model holds, outside the JSON maps that models keep unchanged (a push payload, the
 * news post's reply data).
 */
function numbersIn(value: unknown, seen = new Set<unknown>()): number[] {
  // The number is returned unfiltered, NaN and the infinities included; `isValue` judges it later.
  if (typeof value === "number") return [value];
  // `typeof null` is "object", so null needs its own test before `Object.entries`, which would
  // throw on it. An object met before adds nothing, which also ends the walk on cyclic references.
  if (value === null || typeof value !== "object" || seen.has(value)) return [];
  // Marked before its properties are visited; marking afterwards would let a cycle recurse without
  // end.
  seen.add(value);
  // Walks own enumerable properties, so lists are covered through their indexes, while prototype
  // getters are not visited. A Date has no such properties and adds no numbers. The two exempt
  // fields carry foreign JSON unchanged, where a number like 1e300 is allowed to stay.
  return Object.entries(value).flatMap(([k, v]) =>
    value instanceof NotificationItemModel && k === "payload"
      ? []
      : value instanceof SubmitNewsResponse && k === "data"
        ? []
        : numbersIn(v, seen),
  );
}

/**
 * The limit is 2 ** 53 - 1, the largest integer up to which integers are exact. The generated 2 **
 * 53, -(2 ** 60), 1e300 and the infinities are therefore no values, and a model holding one of
 * them fails the property.
 */
const isValue = (n: number) => Number.isFinite(n) && Math.abs(n) <= Number.MAX_SAFE_INTEGER;

describe("any reply", () => {
  // One test per row of `readers`, so a failure names the reader. The model file's name is passed
  // along only to choose the keys for the generator.
  it.each(readers)(
    "%s gives a model or ModelParseError for arbitrary JSON, and no model holds a number that is no value",
    (_name, reader, file) => {
      // Runs 500 generated inputs for each reader. On a failure fast-check shrinks the input to a
      // smaller one and reports the seed needed to repeat it.
      fc.assert(
        fc.property(jsonWithKeysOf(file), (value) => {
          let model: unknown;
          try {
            model = reader(value);
          } catch (e) {
            // A ModelParseError is an accepted outcome and ends this run as passed. Anything else,
            // for example a TypeError from reading a property of null, is thrown again so that the
            // property fails.
            if (!(e instanceof ModelParseError)) throw e;
            return;
          }
          // Comparing the offending numbers with an empty list, instead of checking a boolean,
          // puts those numbers into the failure message.
          expect(numbersIn(model).filter((n) => !isValue(n))).toEqual([]);
        }),
        { numRuns: 500 },
      );
    },
  );
});

describe("envelopes", () => {
  it("read success without data, and only the exact word counts as success", () => {
    // An absent `data` and a null `data` must read alike: the reply is still a success and `data`
    // is null.
    for (const json of [ok(), ok(null)]) {
      const r = WargaResponse.fromJson(json);
      expect([r.isSuccess(), r.data]).toEqual([true, null]);
    }
    // The comparison is case-sensitive. Another spelling is not a parse error; the reply is read
    // normally and just does not count as a success.
    for (const status of ["Success", "SUCCESS", "error"]) {
      expect(WargaResponse.fromJson({ status, message: "" }).isSuccess()).toBe(false);
    }
  });

  // The last two rows are mirror images: a reader that wants one record refuses a list, and a
  // reader that wants a list refuses an object, even when either is empty.
  it.each<[string, (j: unknown) => unknown, unknown]>([
    ["no message", LoginResponse.fromJson, { status: "success" }],
    ["a numeric status", GetRtResponse.fromJson, { status: 1, message: "ok" }],
    ["a list instead of an object", GetUserResponse.fromJson, [ok()]],
    ["a record that is a list", WargaResponse.fromJson, ok([])],
    ["a list that is an object", GetUserResponse.fromJson, ok({})],
  ])("reject %s", (_name, reader, json) => {
    // The call sits inside an arrow function because `toThrow` has to run it itself; a direct call
    // would throw before `expect` was reached.
    expect(() => reader(json)).toThrow(ModelParseError);
  });

  it("are classes: built from fields or read by an unbound reader, both instances with toJson", () => {
    // The reader is taken off its class on purpose. Readers are handed around as plain functions,
    // as in the `readers` table, so `fromJson` must work without `this`.
    const read = SubmitNewsResponse.fromJson;
    const r = read(ok({ id_post: 3 }));
    const built = new SubmitNewsResponse({ status: "success", message: "ok", data: { id_post: 3 } });
    expect(r).toBeInstanceOf(SubmitNewsResponse);
    expect(r).toBeInstanceOf(DataEnvelope);
    expect(built.toJson()).toEqual(r.toJson());
    // Reply classes must stay distinguishable by `instanceof`, so being a reply with `data` is not
    // enough to pass as a GetRtResponse.
    expect(r).not.toBeInstanceOf(GetRtResponse);
    const status = ChangePasswordResponse.fromJson(ok());
    expect([status instanceof ChangePasswordResponse, status instanceof StatusEnvelope]).toEqual([
      true,
      true,
    ]);
    expect(status.toJson()).toEqual(ok());
    // The class name has to be set explicitly by the factory behind it, since parse errors begin
    // with the model's name, as the next check for ChangePasswordResponse shows.
    expect(SubmitNewsResponse.name).toBe("SubmitNewsResponse");
    expect(() => ChangePasswordResponse.fromJson(null)).toThrow(
      "ChangePasswordResponse: expected a JSON object",
    );
  });

  it("write status, message and data in order", () => {
    // The input has its keys in another order on purpose: the output order comes from the model,
    // not from the reply.
    expect(text(GetRtResponse.fromJson({ message: "m", data: [1], status: "success" }).toJson())).toBe(
      '{"status":"success","message":"m","data":[1]}',
    );
  });
});

describe("accounts", () => {
  it("read a partial user and write all seven keys back", () => {
    const r = LoginResponse.fromJson(ok({ id_user: 9, nama_user: "Siti" }));
    expect(r.isSuccess()).toBe(true);
    // Keys missing from the reply are written as null and not dropped, so the written record has
    // the same shape whatever was received.
    expect(text(r.data!.toJson())).toBe(
      '{"id_user":9,"nama_user":"Siti","email_user":null,"jabatan_user":null,"level_user":null,"rt_user":null,"img_user":null}',
    );
  });

  it("truncate numbers and read null as absent", () => {
    // The fraction is cut off, not rounded: 7.9 gives 7.
    const u = UserData.fromJson({ id_user: 7.9, level_user: 2, rt_user: null });
    expect([u.id_user, u.level_user, u.rt_user]).toEqual([7, 2, null]);
  });

  it("read the user list, an empty list and no list", () => {
    expect(
      GetUserResponse.fromJson(ok([{ id_user: 1 }, { id_user: 2 }])).data?.map((u) => u.id_user),
    ).toEqual([1, 2]);
    // An empty list and no list stay different: the first reads as [], the second as null, so
    // callers have to handle both.
    expect(GetUserResponse.fromJson(ok([])).data).toEqual([]);
    expect(GetUserResponse.fromJson(ok()).data).toBeNull();
  });

  // Account fields are strict about type, unlike the finance rows, where "42" is read as 42. Here
  // a text of digits in `id_user` fails the whole reply.
  it.each([
    ["id as a text of digits", { id_user: "12" }],
    ["level as text", { level_user: "2" }],
    ["a numeric name", { nama_user: 5 }],
  ])("reject %s", (_name, user) => {
    expect(() => LoginResponse.fromJson(ok(user))).toThrow(ModelParseError);
  });

  it("write the requests", () => {
    expect(text(new GetUserRequest().toJson())).toBe('{"action":"get_user"}');
    // A null `nik` goes out as an empty text, not as null, and the key is still present.
    expect(text(new RegisterWargaTokenRequest({ nik: null, token: "t" }).toJson())).toBe(
      '{"action":"register_token","nik":"","token":"t"}',
    );
  });
});

describe("residents", () => {
  const resident = { id_tmv: "12", nama_tmv: "Budi", rt_tmv: 1, no_tmv: "7" };

  it("read a lookup with no members and no payments, keeping ids as they came", () => {
    // `payments` may be missing and then reads as an empty map, whereas `resident` and `kk_list`
    // are required, as the rejection rows below show.
    const r = WargaResponse.fromJson(ok({ resident, kk_list: [] }));
    expect(r.data?.kk_list).toEqual([]);
    expect(r.data?.payments).toEqual({});
    expect(r.data?.resident.toJson()).toMatchObject({ id_tmv: "12", no_tmv: "7", rw_tmv: null });
    // Ids keep the type they came in: "12" stays a text above, and 12 stays a number here. Code
    // comparing ids from different replies cannot assume one type.
    const numeric = WargaResponse.fromJson(
      ok({ resident: { id_tmv: 12 }, kk_list: [{ nama_kk: "Ani", no_kk: 1 }] }),
    );
    expect(numeric.data?.resident.id_tmv).toBe(12);
    expect(numeric.data?.kk_list[0].toJson()).toMatchObject({ nama_kk: "Ani", no_kk: 1, id_kk: null });
  });

  it.each([
    ["a lookup without kk_list", WargaResponse.fromJson, ok({ resident })],
    ["a lookup without resident", WargaResponse.fromJson, ok({ kk_list: [] })],
    ["payments given as a number", WargaResponse.fromJson, ok({ resident, kk_list: [], payments: 5 })],
    ["a completeness item without a numeric id", GetVerificationListResponse.fromJson, ok([{ id_tmv: "3" }])],
    ["an RT list holding a text", GetRtResponse.fromJson, ok([1, "2"])],
    ["a block list holding a number", GetBlokResponse.fromJson, ok(["A", 2])],
  ])("reject %s", (_name, reader, json) => {
    expect(() => reader(json)).toThrow(ModelParseError);
  });

  it("read RT numbers truncated", () => {
    expect(GetRtResponse.fromJson(ok([1, 2, 3.7])).data).toEqual([1, 2, 3]);
  });

  // Each of the eight fields counts one eighth, so a status alone gives 1 / 8 = 0.125. A dash,
  // blanks and "null" in any letter case count as not filled. An empty or ruined house is complete
  // by its status alone, after trimming and ignoring case, since the other fields have nobody to
  // describe.
  it.each<[string, Record<string, unknown>, number]>([
    ["an empty house in lower case with blanks", { status_tmv: "  kosong " }, 1],
    ["a ruined house", { status_tmv: "HANCUR" }, 1],
    [
      "all eight filled",
      {
        file_kk: "f",
        kk_kk: "k",
        nama_tmv: "n",
        nik_tmv: "1",
        kerja_tmv: "w",
        telp_tmv: "0812",
        ktp_tmv: "p",
        status_tmv: "SEWA",
      },
      1,
    ],
    ["only the status", { status_tmv: "PEMILIK" }, 0.125],
    ["placeholders", { status_tmv: "PEMILIK", nama_tmv: "-", nik_tmv: "  ", telp_tmv: "NuLL" }, 0.125],
  ])("completion of %s is %s", (_name, fields, share) => {
    // Exact comparison works here because 0.125 and 1 have exact binary forms. Shares such as 0.1
    // would need `toBeCloseTo`.
    expect(VerificationItem.fromJson({ id_tmv: 1, ...fields }).completionPercentage).toBe(share);
  });

  it("write the filter requests with null for no filter", () => {
    // "No filter" is sent as an explicit null for `rt`, while the general request for RTs has no
    // such key at all.
    expect(text(new GetBlokByRtRequest().toJson())).toBe('{"action":"get_blok_rt","rt":null}');
    expect(text(GeneralRequest.getRt.toJson())).toBe('{"action":"get_rt"}');
  });
});

describe("census records", () => {
  it("build the member record sent back", () => {
    // The blanks are the point of this input: each blank or padded field shows a different
    // cleaning rule in the text expected below.
    const member = new KkMember({
      id_kk: 31,
      no_kk: "2",
      nik_kk: "  ",
      kk_kk: " 3215 ",
      nama_kk: "  ",
      tempat_kk: "Bandung ",
      id_tmv_kk: 4,
      file_kk: "kk.jpg",
    });
    // `kk_kk` and `tempat_kk` are trimmed, and a blank `nik_kk` becomes null, but a blank
    // `nama_kk` is passed on untouched. `no_kk` is sent under the key `no_kk_urut`, and
    // `id_tmv_kk` and `file_kk` are not sent.
    expect(text(SubmitKkAnggota.fromKkMember(member).toJson())).toBe(
      '{"id_kk":31,"no_kk_urut":"2","kk_kk":"3215","nik_kk":null,"nama_kk":"  ","jk_kk":"","tempat_kk":"Bandung",' +
        '"tgl_kk":"","agama_kk":null,"pendidikan_kk":null,"pekerjaan_kk":null,"detpekerjaan_kk":null,' +
        '"statnikah_kk":null,"bansos_kk":null,"nonlayak_kk":null}',
    );
    // Only a numeric id is carried over. A text such as "31" is not converted but becomes null.
    expect(SubmitKkAnggota.fromKkMember(new KkMember({ id_kk: "31" })).id_kk).toBeNull();
    expect(encodeAnggotaKeluarga([])).toBe("[]");
    // The name holds no blank, so any whitespace found would come from the encoding itself, which
    // must be compact.
    expect(encodeAnggotaKeluarga([new KkMember({ nama_kk: "A" })])).not.toMatch(/\s/);
  });

  it("keep search results' numbers as they came and read absent house data", () => {
    // "07" must stay a text, because turning it into a number would lose the leading zero.
    const r = SearchKepalaKeluargaResponse.fromJson(
      ok([{ id_tmv: 3, nama_tmv: "Budi", no_tmv: "07", rt_tmv: "01" }]),
    );
    expect(r.data?.[0].toJson()).toMatchObject({ no_tmv: "07", rt_tmv: "01", nik_tmv: null });
    expect(GetDataWargaResponse.fromJson(ok(null)).data).toBeNull();
    const kk = GetDataKkResponse.fromJson(
      ok({ kepala_keluarga: { id_tmv: 3 }, anggota_keluarga: [{ nama_kk: "A" }] }),
    );
    expect(kk.data?.anggota_keluarga.map((m) => m.nama_kk)).toEqual(["A"]);
  });

  it.each([
    ["a search result without a name", SearchKepalaKeluargaResponse.fromJson, ok([{ id_tmv: 3 }])],
    [
      "a search result with a text id",
      SearchKepalaKeluargaResponse.fromJson,
      ok([{ id_tmv: "3", nama_tmv: "B" }]),
    ],
    ["a family card without members", GetDataKkResponse.fromJson, ok({ kepala_keluarga: {} })],
    ["a house unit with dues as text", GetDataWargaResponse.fromJson, ok({ id_tmv: 1, iuran_tmv: "35000" })],
  ])("reject %s", (_name, reader, json) => {
    expect(() => reader(json)).toThrow(ModelParseError);
  });
});

describe("finance", () => {
  it("read rows leniently and write the twelve keys in order", () => {
    // Covers the lenient rules in one row: "42" and "35000" become numbers, a null amount becomes
    // 0, and the missing name and status become "-".
    const t = Transaction.fromJson({
      id_bayar: "42",
      nom_bayar: "35000",
      kel_bayar: null,
      tgl_bayar: "2025-03-04",
    });
    expect([t.id_bayar, t.nom_bayar, t.kel_bayar, t.nama_bayar, t.status]).toEqual([42, 35000, 0, "-", "-"]);
    expect(Transaction.fromJson({}).id_bayar).toBe(0);
    // The order follows the field table of the model and not the input, in which `id_bayar` comes
    // first.
    expect(Object.keys(t.toJson())).toEqual([
      "tgl_bayar",
      "id_bayar",
      "ket_bayar",
      "kel_bayar",
      "nom_bayar",
      "nama_bayar",
      "id_nama_bayar",
      "bln_bayar",
      "nama_tmv",
      "blok_tmv",
      "no_tmv",
      "status",
    ]);
    expect([t.idBayar, t.namaBayar]).toEqual([42, "-"]);
  });

  it("read the officer of dues rows and the recap's counts", () => {
    // The second row is an empty object: it is still a row, with "-" for its officer, and is
    // neither dropped nor refused.
    const iuran = IuranResponse.fromJson(ok({ transactions: [{ id_bayar: 1, nama_user: "Bendahara" }, {}] }));
    expect(iuran.data?.transactions.map((t) => t.nama_user)).toEqual(["Bendahara", "-"]);
    // The officer's name comes last because its table spreads the plain transaction fields first
    // and then adds `nama_user`.
    expect(Object.keys(iuran.data!.transactions[0].toJson()).at(-1)).toBe("nama_user");
    const rekap = RekapIuranResponse.fromJson(ok({ total_transaksi: "7", transactions: [] }));
    expect([rekap.data?.total_transaksi, rekap.data?.transaksi_terhitung, rekap.data?.fee_iuran]).toEqual([
      7, 0, 0,
    ]);
  });

  it("write the period's amounts as real text", () => {
    const data = KeuanganData.fromJson({ saldo_awal: 2500, total_masuk: "1500.50", transactions: [] });
    // Amounts are parsed as numbers and then written as text with at least one decimal: 2500 gives
    // "2500.0", "1500.50" gives "1500.5", and the missing total is 0 and so "0.0".
    expect(data.toJson()).toMatchObject({ saldo_awal: "2500.0", total_masuk: "1500.5", total_keluar: "0.0" });
    // With no officer chosen, `id_user` disappears from the request instead of being sent as null.
    expect(text(new IuranRequest({ action: "get_iuran", bulan: "03", tahun: "2025" }).toJson())).toBe(
      '{"action":"get_iuran","bulan":"03","tahun":"2025"}',
    );
  });

  // Leniency ends at the containers: a bad field falls back to a default, but missing
  // transactions, transactions of the wrong kind or a row that is no object fail the whole reply.
  it.each([
    ["a period without transactions", KeuanganResponse.fromJson, ok({ saldo_awal: 1 })],
    ["a row that is not an object", IuranResponse.fromJson, ok({ transactions: [1] })],
    ["transactions that are an object", RekapIuranResponse.fromJson, ok({ transactions: {} })],
  ])("reject %s", (_name, reader, json) => {
    expect(() => reader(json)).toThrow(ModelParseError);
  });
});

describe("dashboard statistics", () => {
  it("read an empty object as zeros and empties", () => {
    const d = DashboardStatsResponse.fromJson(ok({})).data!;
    expect([d.total_penduduk, d.bulan_ini_nama, d.usia_umum_keys, d.data_agama, d.rekap_rt]).toEqual([
      0,
      "",
      [],
      {},
      [],
    ]);
    // All 39 keys are written although the input had none, so defaults are filled in on reading
    // and survive writing.
    expect(Object.keys(d.toJson())).toHaveLength(39);
  });

  it("read counts, series and maps leniently", () => {
    // Counts accept digits as text, and an unreadable one such as "banyak" becomes 0. A series
    // that arrives as an object becomes an empty list instead of failing.
    const d = DashboardStatsData.fromJson({
      total_penduduk: "1234",
      total_kk: "banyak",
      usia_umum_laki: [3, 4, "5"],
      usia_umum_keys: { a: 1 },
      data_agama: { ISLAM: "900" },
      rekap_rt: [{ rt: "RT 01", persen_ini: 87.5 }],
      ranking_rt: [{ persen: 50 }],
    });
    expect([d.total_penduduk, d.total_kk, d.usia_umum_laki, d.usia_umum_keys, d.data_agama]).toEqual([
      1234,
      0,
      [3, 4, 5],
      [],
      { ISLAM: 900 },
    ]);
    expect([d.rekap_rt[0].persen_ini, d.ranking_rt[0].rt]).toEqual([87.5, ""]);
  });

  // The same object is strict elsewhere: a percentage given as text is refused although a count
  // given as text is read. Loosening one rule should not loosen the other.
  it.each([
    ["a percentage as text", { rekap_rt: [{ persen_ini: "87.5" }] }],
    ["an RT label as a number", { ranking_rt: [{ rt: 1 }] }],
    ["a month name as a number", { bulan_ini_nama: 3 }],
    ["a ranking that is not a list", { ranking_rt: {} }],
  ])("reject %s", (_name, data) => {
    expect(() => DashboardStatsResponse.fromJson(ok(data))).toThrow(ModelParseError);
  });
});

describe("news", () => {
  const post = {
    id_post: 5,
    judul_post: "Kerja bakti",
    isi_post: "<p>Minggu</p>",
    tanggal_post: "2025-03-04 09:07:00",
    penulis_post: "Ketua RW",
    dilihat_post: 12,
  };
  // The reader needs a second argument that says how to read `data`. An undefined argument drops
  // the key, which keeps "no data" apart from "data: null" in the test below.
  const list = (data: unknown) =>
    NewsResponse.fromJson(data === undefined ? ok() : ok(data), NewsResponse.postList);

  it("read a list, a list of another kind and no list", () => {
    expect(list([post]).data?.map((p) => p.id_post)).toEqual([5]);
    // Data of the wrong kind reads as an empty list, while null or absent data stays null. Only a
    // list with a bad post in it raises an error.
    expect(list({ a: 1 }).data).toEqual([]);
    expect(list("teks").data).toEqual([]);
    expect(list(null).data).toBeNull();
    expect(list(undefined).data).toBeNull();
    // News replies may lack a message, which then reads as null; a login reply without one is
    // rejected.
    expect(NewsResponse.fromJson({ status: "success" }, NewsResponse.post).message).toBeNull();
  });

  it("read the date as local time and write it back with milliseconds", () => {
    const p = NewsPost.fromJson(post);
    // Months count from 0 in the Date constructor, so 2 is March. Both sides are local time, so
    // the check holds in any time zone.
    expect(p.tanggal_post).toEqual(new Date(2025, 2, 4, 9, 7));
    expect(p.toJson().tanggal_post).toBe("2025-03-04T09:07:00.000");
    // A date that came with "Z" is kept as UTC and written with "Z" again; the local one above is
    // written without it. Losing that mark would shift the moment when the text is read back.
    expect(NewsPost.fromJson({ ...post, tanggal_post: "2025-03-04T02:07:00Z" }).toJson().tanggal_post).toBe(
      "2025-03-04T02:07:00.000Z",
    );
    expect(text(new NewsRequest({ action: "get_berita" }).toJson())).toBe('{"action":"get_berita"}');
    expect(text(new NewsRequest({ action: "get_detail_berita", id_post: 5 }).toJson())).toBe(
      '{"action":"get_detail_berita","id_post":5}',
    );
  });

  // The rows hold functions instead of JSON because the cases need different readers. One bad post
  // fails the whole list, so good posts next to it are not returned on their own.
  it.each([
    ["a post without an author", () => list([{ ...post, penulis_post: undefined }])],
    ["a date that does not read", () => list([{ ...post, tanggal_post: "kemarin" }])],
    ["one bad post among good ones", () => list([post, { ...post, id_post: "6" }])],
    ["a detail that is a list", () => NewsResponse.fromJson(ok([post]), NewsResponse.post)],
    ["a submit reply whose data is a list", () => SubmitNewsResponse.fromJson(ok([1]))],
  ])("reject %s", (_name, read) => {
    expect(read).toThrow(ModelParseError);
  });
});

describe("version information", () => {
  it("give the defaults for an empty object", () => {
    const v = AppVersionResponse.fromJson(ok({})).data!;
    expect(v.toJson()).toEqual({
      latest_version: "1.0.0",
      latest_build_number: 1,
      min_supported_version: "1.0.0",
      force_update: false,
      title: "Pembaruan Tersedia",
      message: "",
      release_date: "",
      download_url: "",
      changelog: null,
      history: [],
    });
  });

  // Missing and unreadable differ: null falls back to the default build 1, but a text that is no
  // number gives 0.
  it.each<[unknown, number]>([
    ["42", 42],
    ["empat", 0],
    [null, 1],
  ])("read build number %j as %s", (value, build) => {
    expect(AppVersionResponse.fromJson(ok({ latest_build_number: value })).data?.latest_build_number).toBe(
      build,
    );
  });

  // The number 1 and the word "true" in either letter case force an update. Other words, even
  // "yes", read as false and raise no error.
  it.each<[unknown, boolean]>([
    ["true", true],
    ["TRUE", true],
    [1, true],
    ["0", false],
    ["yes", false],
  ])("read force_update %j as %s", (value, force) => {
    expect(AppVersionResponse.fromJson(ok({ force_update: value })).data?.force_update).toBe(force);
  });

  it("read the change log and history", () => {
    const v = AppVersionResponse.fromJson(
      ok({ changelog: { major: ["Baru"] }, history: [{ version: "1.4.0", build_number: "13" }] }),
    ).data!;
    // A change log that names only one group gives an empty list for the absent one, so `minor`
    // can be looped over without a null check.
    expect([v.changelog?.major, v.changelog?.minor, v.history[0].build_number]).toEqual([["Baru"], [], 13]);
  });

  it.each([
    ["a version that is a number", { latest_version: 5 }],
    ["a change log that is a list", { changelog: [] }],
    ["a history that is an object", { history: {} }],
    ["a change-log entry that is a number", { changelog: { minor: [1] } }],
  ])("reject %s", (_name, data) => {
    expect(() => AppVersionResponse.fromJson(ok(data))).toThrow(ModelParseError);
  });
});

describe("resident records for finance", () => {
  it("show a search result without block and number", () => {
    const r = WargaSearchResult.fromJson({ id_tmv: 1, nama_tmv: "Budi", rt_tmv: 1, rw_tmv: 8 });
    expect(r.suggestionDisplay).toBe("Budi - Blok - No. -");
    // Starts from the written form of the first result and overrides two keys, so it also shows
    // that `toJson` output can be read again. The number 7 is accepted for `no_tmv`.
    expect(WargaSearchResult.fromJson({ ...r.toJson(), blok_tmv: "A", no_tmv: 7 }).suggestionDisplay).toBe(
      "Budi - Blok A No. 7",
    );
  });

  it("read dues rows leniently", () => {
    // Four keys are given here and nineteen written: a missing month reads as 0, and "1" and "17"
    // are read as numbers.
    const row = DataIuranWargaItem.fromJson({ id_tmv: "17", nama_tmv: null, Feb: 2.0, Mar: "1" });
    expect([row.id_tmv, row.nama_tmv, row.Jan, row.Feb, row.Mar]).toEqual([17, "", 0, 2, 1]);
    expect(Object.keys(row.toJson())).toHaveLength(19);
    const detail = WargaDetailResponse.fromJson(
      ok({
        resident: { id_tmv: 1, nama_tmv: "B", rt_tmv: 1, rw_tmv: 8 },
        payments: { Jan: 2, Feb: 0 },
        year: "2025",
      }),
    );
    // The payment map of a single resident is not filled up: it holds just the months that were
    // sent, whereas a dues row has a value for the missing ones too.
    expect(detail.data?.payments).toEqual({ Jan: 2, Feb: 0 });
  });

  it("write the requests with null for no RT or guest", () => {
    expect(text(new SearchWargaRequest({ search_query: "Bu" }).toJson())).toBe(
      '{"action":"search_warga","search_query":"Bu","rt":null}',
    );
    // RT 0 must go out as 0. A truthiness test in the request would turn it into null, which is
    // what the search request above sends when no RT is given.
    expect(text(new DataIuranWargaRequest({ rt: 0, blok: "All", year: "2025" }).toJson())).toBe(
      '{"action":"get_data_iuran_warga","rt":0,"blok":"All","year":"2025","user_id":null}',
    );
  });

  // Holds the four fields a search result needs, so each row built from it fails for its one
  // altered value and not for a missing field.
  const person = { id_tmv: 1, nama_tmv: "B", rt_tmv: 1, rw_tmv: 8 };
  it.each([
    [
      "a search result without rw_tmv",
      WargaSearchResponse.fromJson,
      ok([{ id_tmv: 1, nama_tmv: "B", rt_tmv: 1 }]),
    ],
    ["a search result with rt_tmv as text", WargaSearchResponse.fromJson, ok([{ ...person, rt_tmv: "1" }])],
    [
      "marks holding a text",
      WargaDetailResponse.fromJson,
      ok({ resident: person, payments: { Jan: "2" }, year: "2025" }),
    ],
    [
      "marks holding a real",
      WargaDetailResponse.fromJson,
      ok({ resident: person, payments: { Jan: 1.5 }, year: "2025" }),
    ],
    ["a dues row with a numeric telephone", DataIuranWargaResponse.fromJson, ok([{ telp_tmv: 812 }])],
  ])("reject %s", (_name, reader, json) => {
    expect(() => reader(json)).toThrow(ModelParseError);
  });
});

describe("incentive review", () => {
  it("read an empty data object as zeros", () => {
    // This reply is more forgiving than the others: a missing message is no error, and a missing
    // status reads as "error", so an empty object can never pass as a success.
    const r = ValidasiInsentifResponse.fromJson({ status: "success", data: {} });
    expect([r.message, r.data?.summary.total_sisa_insentif, r.data?.users]).toEqual(["", 0, []]);
    expect(ValidasiInsentifResponse.fromJson({}).status).toBe("error");
  });

  it("cut numbers to integers and take text forms", () => {
    const r = ValidasiInsentifResponse.fromJson({
      status: "success",
      data: {
        users: [
          { hak_bulan_ini: 35000.0, sisa_insentif: -3.5, nama_user: 5, riwayat_bayar: [{ nominal: 12.9 }] },
        ],
      },
    });
    const u = r.data!.users[0];
    // Fractions are cut towards zero, so -3.5 gives -3 and not -4. The numeric name turns into the
    // text "5", while the absent level is 0 and the absent RT is null.
    expect([u.hak_bulan_ini, u.sisa_insentif, u.nama_user, u.level_user, u.rt_user]).toEqual([
      35000,
      -3,
      "5",
      0,
      null,
    ]);
    expect(u.riwayat_bayar[0]).toMatchObject({ nominal: 12, tgl_bayar: "", ket_bayar: "" });
  });

  it("write the request without user_id when there is none", () => {
    expect(text(new ValidasiInsentifRequest({ bulan: "3", tahun: "2025", user_id: 7 }).toJson())).toBe(
      '{"action":"get_validasi_insentif","bulan":"3","tahun":"2025","user_id":7}',
    );
    expect(new ValidasiInsentifRequest({ bulan: "3", tahun: "2025" }).toJson()).not.toHaveProperty("user_id");
  });

  // `JSON.parse` turns 1e999 into Infinity without an error, so the reader has to refuse it. The
  // name 2 ** 60 is refused even though 5 is taken as a name, because past the exact range its
  // digits may no longer be those that were sent.
  it.each([
    ["a number sent as text", { users: [{ hak_bulan_ini: "35000" }] }],
    ["a summary that is a list", { summary: [] }],
    ["users that are an object", { users: {} }],
    ["a payment that is not an object", { users: [{ riwayat_bayar: [1] }] }],
    ["a count read from 1e999", JSON.parse('{"users":[{"hak_bulan_ini":1e999}]}')],
    ["a name that is an integer past the exact range", { users: [{ nama_user: 2 ** 60 }] }],
  ])("reject %s", (_name, data) => {
    expect(() => ValidasiInsentifResponse.fromJson({ status: "success", data })).toThrow(ModelParseError);
  });
});

describe("notification items", () => {
  const item = (fields: Record<string, unknown>) => NotificationItemModel.fromJson(fields);

  it("read ids from either key and in text form", () => {
    // `notif_id` is looked up first, and a null there falls through to `id`. With neither the id
    // is 0, but a text that is no number is an error and does not become 0.
    expect(item({ notif_id: "17" }).id).toBe(17);
    expect(item({ id: 5 }).id).toBe(5);
    expect(item({ notif_id: null, id: 6 }).id).toBe(6);
    expect(item({}).id).toBe(0);
    expect(() => item({ notif_id: "x" })).toThrow(ModelParseError);
    expect(() => item({ title: 5 })).toThrow(ModelParseError);
    expect(item({ title_notif: "Iuran", body_notif: "Lunas", type_notif: 3 })).toMatchObject({
      title: "Iuran",
      body: "Lunas",
      type: "3",
    });
  });

  // Only the number 1 means read. Even `true` and "1" count as unread, which is stricter than the
  // rule for `force_update`.
  it.each<[unknown, boolean]>([
    [1, true],
    ["1", false],
    [true, false],
    [2, false],
  ])("read is_read %j as %s", (value, read) => {
    expect(item({ is_read: value }).is_read).toBe(read);
  });

  // Text that parses to an object becomes that object. A list stands for its first element, so
  // "[1]" gives 1 under `raw`. Other text, including "12", is kept as it came under `raw`, and an
  // empty list or a bare number gives null.
  it.each<[unknown, unknown]>([
    ['{"screen":"news","id":"9"}', { screen: "news", id: "9" }],
    ["halo", { raw: "halo" }],
    ["[1]", { raw: 1 }],
    ["12", { raw: "12" }],
    [[{ a: 1 }], { a: 1 }],
    [["x"], { raw: "x" }],
    [[], null],
    ["", null],
    [5, null],
  ])("decode payload %j", (payload, decoded) => {
    expect(item({ payload }).payload).toEqual(decoded);
  });

  it("read dates as local time, unreadable as the epoch, and write them in UTC", () => {
    const n = item({ sent_at: "2025-03-04 09:07:00", is_read_notif: 1, read_notif_at: "bukan tanggal" });
    expect(n.sent_at).toEqual(new Date(2025, 2, 4, 9, 7));
    // An unreadable date becomes the epoch, while an absent one is null. A read date in 1970
    // therefore means that a value was sent but could not be parsed.
    expect(n.read_at).toEqual(new Date(0));
    expect(item({}).read_at).toBeNull();
    // The expected time is computed from the same local date, so the check does not depend on the
    // machine's time zone. Writing uses the keys with "notif" in them, and the flag goes back to 1
    // or 0.
    expect(n.toJson()).toMatchObject({
      sent_notif_at: new Date(2025, 2, 4, 9, 7).toISOString(),
      is_read_notif: 1,
      read_notif_at: "1970-01-01T00:00:00.000Z",
      payload_notif: null,
    });
    // The payload is written back as JSON text, the form that `payload` also accepts when it is
    // read.
    expect(item({ payload: { a: 1 } }).toJson()).toMatchObject({
      payload_notif: '{"a":1}',
      is_read_notif: 0,
    });
  });
});
