// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { MONTH_SHORT } from "../census";
import { getStore, resetStore } from "../store";
import { testBackend, WEB_ROOT } from "../test_support";

const { call, form } = testBackend();
// The statistics test saves through the census module, so each test needs a fresh store for its
// fixed counts.
beforeEach(() => {
  resetStore();
});

const RESIDENT_NIK = "3215081302770009"; // head of Blok A1 No. 3, RT 1
/**
 * The seeded dues follow the calendar, so the expected month is worked out at run time. getMonth
 * counts from 0, which fits the index into MONTH_SHORT.
 */
const thisMonth = MONTH_SHORT[new Date().getMonth()];
const year = String(new Date().getFullYear());

describe("lookup by NIK", () => {
  // The resident is typed loosely because the test checks its keys and a few values, not a full
  // type.
  interface WargaData {
    resident: Record<string, unknown>;
    kk_list: { nik_kk: string | null; file_kk: string | null }[];
    payments: Record<string, string | null>;
  }
  const lookup = (nik: string) => call<WargaData>("warga", { action: "get_by_nik", nik });

  it("gives the household, its members with the card's file name, and this year's dues marks", async () => {
    const r = await lookup(RESIDENT_NIK);
    expect(r.status).toBe("success");
    expect(r.data?.resident).toMatchObject({ id_tmv: 3, rt_tmv: 1, rw_tmv: 42, blok_tmv: "A1", no_tmv: 3 });
    // toMatchObject accepts additional fields, so the count of eleven is what notices a field
    // being added or dropped.
    expect(Object.keys(r.data?.resident ?? {})).toHaveLength(11);
    expect(r.data?.kk_list).toHaveLength(5);
    // Here the card photo is a bare file name, because the lookup page adds the folder itself. The
    // verification list further down gives complete addresses instead.
    expect(r.data?.kk_list[0].file_kk).toBe("kk-1.png");
    // Compares the keys in calendar order, months without a payment included.
    expect(Object.keys(r.data?.payments ?? {})).toEqual([...MONTH_SHORT]);
    expect(r.data?.payments[thisMonth]).toBe("INPUT");
    // Takes the months before the current one. In January the slice is empty, and every() is true
    // for an empty list.
    const earlier = MONTH_SHORT.slice(0, new Date().getMonth());
    expect(earlier.every((m) => r.data?.payments[m] === "VALID")).toBe(true);
  });

  it("finds the household by a member's NIK too", async () => {
    // Member 4 of the household is not its head, so this lookup succeeds only by way of the family
    // card rows.
    const childNik = getStore().kk.find((m) => m.id_tmv_kk === 3 && m.no_kk === 4)?.nik_kk ?? "";
    expect((await lookup(childNik)).data?.resident.id_tmv).toBe(3);
  });

  // A well-formed but unknown NIK and one of the wrong length get different messages, so the
  // reader knows whether to correct the number or ask about the record.
  it.each([
    ["9999999999999999", "Data warga dengan NIK tersebut tidak ditemukan."],
    ["12345", "NIK harus 16 digit angka."],
  ])("answers %s with an error", async (nik, message) => {
    expect(await lookup(nik)).toEqual({ status: "error", message });
  });
});

describe("finance lookups", () => {
  it("gives one household's month codes for a year", async () => {
    const r = await call<{ resident: object; payments: Record<string, number>; year: string }>("warga", {
      action: "get_by_id_tmv",
      id_tmv: 3,
      year,
    });
    expect(r.data?.year).toBe(year);
    // Code 1 is the same state that the NIK lookup above reports as "INPUT"; this action returns
    // the bare number.
    expect(r.data?.payments[thisMonth]).toBe(1);
    // toEqual fixes the exact set of seven fields, a shorter view of the household than the eleven
    // of the NIK lookup.
    expect(r.data?.resident).toEqual({
      id_tmv: 3,
      nama_tmv: "Taufik Sutrisno",
      rt_tmv: 1,
      rw_tmv: 42,
      nik_tmv: RESIDENT_NIK,
      blok_tmv: "A1",
      no_tmv: 3,
    });
  });

  it("searches by name or NIK within an RT", async () => {
    // An rt of null means no filter. A reply without data becomes an empty list, so the checks can
    // use array methods directly.
    const search = async (search_query: string, rt: number | null) =>
      (
        await call<{ id_tmv: number; rt_tmv: number }[]>("warga", {
          action: "search_warga",
          search_query,
          rt,
        })
      ).data ?? [];
    // A lower-case surname must find several households, which shows that the name match is
    // partial and ignores case.
    expect((await search("sutrisno", null)).length).toBeGreaterThan(1);
    expect((await search("sutrisno", 1)).every((h) => h.rt_tmv === 1)).toBe(true);
    // Twelve of the sixteen digits are enough: a NIK is matched by part as well.
    expect((await search(RESIDENT_NIK.slice(0, 12), null)).map((h) => h.id_tmv)).toContain(3);
  });

  it("gives the dues matrix of a blok with nineteen keys per house", async () => {
    const r = await call<Record<string, unknown>[]>("warga", {
      action: "get_data_iuran_warga",
      rt: 1,
      blok: "A1",
      year,
      user_id: null,
    });
    expect(r.data).toHaveLength(5);
    // Nineteen is seven household fields plus one key for each of the twelve months.
    expect(Object.keys(r.data?.[0] ?? {})).toHaveLength(19);
    // Rows come sorted by address, so index 2 holds household 3, which is house 3 of blok A1.
    expect(r.data?.[2]).toMatchObject({ id_tmv: 3, [thisMonth]: 1, Jan: 2 });
  });
});

describe("census filters and the completeness list", () => {
  // The RT list and the bloks of RT 2 are compared in full and in order. Without an RT, the check
  // asks only that bloks from different RTs, A1 and D5, are both present.
  it.each([
    ["get_rt", {}, [1, 2, 3, 4]],
    ["get_blok_rt", { rt: 2 }, ["B1", "B2", "B3", "B4", "B5"]],
    ["get_blok_rt", { rt: null }, expect.arrayContaining(["A1", "D5"])],
  ])("%s %j", async (action, extra, expected) => {
    expect((await call("warga", { action, ...extra })).data).toEqual(expected);
  });

  it("lists one RT's units with complete photo addresses", async () => {
    const r = await call<{ rt_tmv: number; ktp_tmv: string | null; file_kk: string | null }[]>("warga", {
      action: "get_verification_list",
      rt: 4,
      blok: null,
    });
    expect(r.data).toHaveLength(25);
    expect(r.data?.every((i) => i.rt_tmv === 4)).toBe(true);
    // Either photo can be null, so the test looks for a unit that has both before checking the
    // address patterns.
    const withPhotos = r.data?.find((i) => i.ktp_tmv && i.file_kk);
    expect(withPhotos?.ktp_tmv).toMatch(new RegExp(`^${WEB_ROOT}uploads/seed/ktp-\\d\\.png$`));
    expect(withPhotos?.file_kk).toMatch(new RegExp(`^${WEB_ROOT}kk/4/kk-\\d\\.png$`));
  });
});

describe("dashboard statistics", () => {
  // Lists only the figures these tests read; the full reply has more, as the key counts below
  // show.
  interface Stats {
    total_penduduk: number;
    total_laki: number;
    total_perempuan: number;
    usia_umum_laki: number[];
    data_laki: number[];
    data_agama: Record<string, number>;
    status_pemilik: number;
    status_kosong_hancur: number;
    total_target_wajib_iuran: number;
    total_bayar_bulan_ini: number;
    rekap_rt: { rt: string; hunian: number; wajib_iuran: number; bayar_ini: number; persen_ini: number }[];
    ranking_rt: { persen: number }[];
  }
  const stats = async () => (await call<Stats>("warga", { action: "get_dashboard_stats" })).data as Stats;

  it("counts what the census holds", async () => {
    const s = await stats();
    // The three counts pin the size of the reply, of an RT summary row and of a ranking row, so a
    // figure that is added or lost shows up here.
    expect([
      Object.keys(s).length,
      Object.keys(s.rekap_rt[0]).length,
      Object.keys(s.ranking_rt[0]).length,
    ]).toEqual([39, 15, 5]);
    const { kk, tmv } = getStore();
    expect(s.total_penduduk).toBe(kk.length);
    // Men and women together must equal all residents, so no census row may drop out of the split.
    expect(s.total_laki + s.total_perempuan).toBe(kk.length);
    expect(s.rekap_rt.map((r) => r.hunian)).toEqual([25, 25, 25, 25]);
    expect(s.status_pemilik).toBe(tmv.filter((u) => u.status_tmv === "PEMILIK").length);
    expect(s.total_bayar_bulan_ini).toBe(s.rekap_rt.reduce((sum, r) => sum + r.bayar_ini, 0));
    // The expected order is built from a copy because sort() works in place; sorting persen itself
    // would make the comparison pass for any order.
    const persen = s.ranking_rt.map((r) => r.persen);
    expect(persen).toEqual([...persen].sort((a, b) => b - a));
  });

  it("follows a family card and a house unit saved by the census", async () => {
    // Figures are compared before and after the two saves, so the test does not depend on the
    // seeded totals.
    const before = await stats();
    // The present members are sent along with the new one. The form calls a member's place
    // no_kk_urut, so it is copied over from no_kk.
    const members = getStore()
      .kk.filter((m) => m.id_tmv_kk === 3)
      .map((m) => ({ ...m, no_kk_urut: m.no_kk }));
    // Takes place 6 after the five members, with no id of its own yet.
    const baby = {
      id_kk: null,
      no_kk_urut: 6,
      nama_kk: "Bayi",
      jk_kk: "Laki-laki",
      tgl_kk: `${year}-01-15`,
      agama_kk: "KONGHUCU",
    };
    await form("record_warga", {
      action: "submit_data_kk",
      id_tmv: "3",
      anggota_keluarga_json: JSON.stringify([...members, baby]),
      kk_action: "keep",
    });
    // Turns unit 1 from an owner's house into an empty one that owes no dues, which must move four
    // figures below.
    await form("record_warga", {
      action: "submit_data_warga",
      id_tmv: "1",
      nama_tmv: "Ujang Sutrisno",
      rt_tmv: "1",
      blok_tmv: "A1",
      no_tmv: "1",
      status_tmv: "KOSONG",
      ktp_action: "keep",
      iuran_tmv: "0",
    });
    const after = await stats();
    expect(after.total_penduduk).toBe(before.total_penduduk + 1);
    expect(after.total_laki).toBe(before.total_laki + 1);
    // The baby is under one year old, so the first entry of both age lists has to rise.
    expect(after.usia_umum_laki[0]).toBe(before.usia_umum_laki[0] + 1);
    expect(after.data_laki[0]).toBe(before.data_laki[0] + 1);
    // The religion may have no key before the save, so a missing count is read as 0.
    expect(after.data_agama.KONGHUCU).toBe((before.data_agama.KONGHUCU ?? 0) + 1);
    expect(after.status_pemilik).toBe(before.status_pemilik - 1);
    expect(after.status_kosong_hancur).toBe(before.status_kosong_hancur + 1);
    expect(after.total_target_wajib_iuran).toBe(before.total_target_wajib_iuran - 1);
    // Unit 1 belongs to RT 1, the first summary row, so the drop must appear there as well as in
    // the total.
    expect(after.rekap_rt[0].wajib_iuran).toBe(before.rekap_rt[0].wajib_iuran - 1);
  });
});
