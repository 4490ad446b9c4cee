// @vitest-environment node
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  AGAMA,
  BANSOS,
  duesMonthCodes,
  JENIS_KELAMIN,
  PEKERJAAN,
  PENDIDIKAN,
  STATNIKAH,
  STATUS_HUNIAN,
} from "./census";
import { DEMO_PASSWORD, DEMO_RESIDENT_ID_TMV, seed } from "./seed";

/**
 * Month numbers start at 0 here, so this is 21 December 2026. The literal dates further down, such
 * as "2026-12-21", depend on it. The tests share this one data set and only read it.
 */
const today = new Date(2026, 11, 21);
const data = seed(today);

describe("demo estate", () => {
  it("is the same on every seed", () => {
    expect(seed(today)).toEqual(data);
    // The time of day must not matter: seed cuts its argument back to midnight before using it.
    expect(seed(new Date(2026, 11, 21, 23, 59))).toEqual(data);
    // Households keep their people and NIKs on any day; only the dues follow the calendar.
    const later = seed(new Date(2027, 2, 5));
    expect([later.tmv, later.kk, later.users]).toEqual([data.tmv, data.kk, data.users]);
  });

  it("has about a hundred house units in four RTs, bloks A1 to D5, and every house status", () => {
    expect(data.tmv).toHaveLength(100);
    expect([...new Set(data.tmv.map((u) => u.rt_tmv))]).toEqual([1, 2, 3, 4]);
    // Four letters times five numbers give 20 bloks, and five houses in each give the 100 distinct
    // addresses.
    expect(new Set(data.tmv.map((u) => u.blok_tmv)).size).toBe(20);
    expect(new Set(data.tmv.map((u) => `${u.blok_tmv}/${u.no_tmv}`)).size).toBe(100);
    for (const status of [...STATUS_HUNIAN, null])
      expect(data.tmv.some((u) => u.status_tmv === status)).toBe(true);
    // A null status becomes "", which is not in the list, so an unsurveyed unit keeps the 35000
    // rate even though no payments are generated for it.
    for (const u of data.tmv)
      expect(u.iuran_tmv).toBe(["KOSONG", "HANCUR", "MERGED"].includes(u.status_tmv ?? "") ? 0 : 35000);
  });

  it("stores only the census choice texts, with unique 16-digit NIKs", () => {
    // Null passes because the seed blanks a few of these fields on purpose. Gender is never
    // blanked, so it is checked without this helper.
    const allowed = (list: readonly string[], v: string | null) => v === null || list.includes(v);
    for (const m of data.kk) {
      expect(JENIS_KELAMIN).toContain(m.jk_kk);
      expect(allowed(AGAMA, m.agama_kk)).toBe(true);
      expect(allowed(PENDIDIKAN, m.pendidikan_kk)).toBe(true);
      expect(allowed(PEKERJAAN, m.pekerjaan_kk)).toBe(true);
      expect(allowed(STATNIKAH, m.statnikah_kk)).toBe(true);
      expect(allowed(BANSOS, m.bansos_kk)).toBe(true);
    }
    // A few members other than heads have their NIK set to null, and those must not count as
    // duplicates. Women have 40 added to the birth day, so day 5 becomes 45, which still fits two
    // digits.
    const niks = data.kk.map((m) => m.nik_kk).filter((n) => n !== null);
    expect(niks.every((n) => /^\d{16}$/.test(n))).toBe(true);
    expect(new Set(niks).size).toBe(niks.length);
    // Units without members are left out, as their NIK is "-" or null. Heads never lose their NIK,
    // so this match holds for every household.
    for (const u of data.tmv.filter((u) => data.kk.some((m) => m.id_tmv_kk === u.id_tmv))) {
      expect(data.kk.find((m) => m.id_tmv_kk === u.id_tmv && m.no_kk === 1)?.nik_kk).toBe(u.nik_tmv);
    }
  });

  it("has an account of every level, the resident's NIK being a household head's in RT 1", () => {
    expect(data.users.map((u) => [u.email_user, u.level_user, u.rt_user])).toEqual([
      ["admin@tamvara.id", 1, null],
      ["ketuarw@tamvara.id", 2, null],
      ["bendahara@tamvara.id", 3, null],
      ["ketuart1@tamvara.id", 4, 1],
      ["ketuart2@tamvara.id", 4, 2],
      ["warga@tamvara.id", 0, 1],
    ]);
    const resident = data.users[5];
    // For the resident account jabatan_user holds a NIK instead of a job title, and that links the
    // account to its house unit.
    expect(data.tmv.find((u) => u.nik_tmv === resident.jabatan_user)?.rt_tmv).toBe(1);
    for (const u of data.users) {
      expect(u.pass_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      expect(JSON.stringify(u)).not.toContain(DEMO_PASSWORD);
    }
  });

  it("has dues of last year and this year up to this month, and inboxes longer than a page", () => {
    expect(new Set(data.bayar.map((r) => r.status))).toEqual(new Set(["INPUT", "VALID", "VOID"]));
    // Comparing as text works because the dates are zero-padded, year first.
    expect(data.bayar.every((r) => r.tgl_bayar <= "2026-12-21" && r.tgl_bayar >= "2025-01-01")).toBe(true);
    expect(data.bayar.some((r) => r.ta_bayar === 2026 && r.bln_bayar === 12)).toBe(true);
    expect(data.bayar.some((r) => r.ta_bayar === 2026 && r.bln_bayar === 11)).toBe(true);
    // Ids are given after sorting by date, so they run from 1 without gaps in array order.
    expect(data.bayar.map((r) => r.id_bayar)).toEqual(data.bayar.map((_, i) => i + 1));
    const resident = data.users[5];
    // The resident has two separate inboxes, one keyed by user id and one by NIK, and each must
    // exceed ten by itself.
    expect(data.notifications.filter((n) => n.user_notif_id === resident.id_user).length).toBeGreaterThan(10);
    expect(data.notifications.filter((n) => n.nik_notif === resident.jabatan_user).length).toBeGreaterThan(
      10,
    );
  });

  it("words its news notifications as the app announces a new post, for a post that exists", () => {
    const news = data.notifications.filter((n) => n.type === "Berita");
    expect(news.length).toBeGreaterThan(0);
    for (const n of news) {
      const post = data.news.find((p) => p.id_post === n.payload?.id);
      expect(post, n.title).toBeDefined();
      expect([n.title, n.body]).toEqual([
        `Berita Baru -> ${post?.judul_post}`,
        `Ada berita baru -> ${post?.judul_post}`,
      ]);
    }
  });

  it.each([new Date(2027, 0, 1), new Date(2027, 5, 15), today])(
    "gives the resident's household every month paid and this month recorded, seeded on %s",
    (day) => {
      const s = seed(day);
      const codes = duesMonthCodes(s.bayar, DEMO_RESIDENT_ID_TMV, day.getFullYear());
      const month = day.getMonth();
      // Code 2 is a paid month and 1 a recorded one. On 15 June, month is 5, giving five 2s and
      // then a 1; on 1 January only the 1 remains.
      expect(codes.slice(0, month + 1)).toEqual([...new Array(month).fill(2), 1]);
      expect(duesMonthCodes(s.bayar, DEMO_RESIDENT_ID_TMV, day.getFullYear() - 1)).toEqual(
        new Array(12).fill(2),
      );
    },
  );

  it("points every seeded photo at a file that exists", () => {
    const asset = (name: string) => fileURLToPath(new URL(`./assets/${name}`, import.meta.url));
    for (const u of data.tmv) {
      // The KTP path carries an upload prefix that is stripped to get the asset name, while
      // file_kk is already a bare name.
      if (u.ktp_tmv) expect(existsSync(asset(u.ktp_tmv.replace(/^uploads\/seed\//, "")))).toBe(true);
      if (u.file_kk) expect(existsSync(asset(u.file_kk))).toBe(true);
    }
  });
});
