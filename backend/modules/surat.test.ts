// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { decodeLetterToken, encodeLetterToken } from "../letter_verification";
import { getStore, resetStore } from "../store";
import { testBackend } from "../test_support";

/**
 * One backend serves all the tests; the tests reach its data through getStore.
 */
const { call, get, settings } = testBackend();
// Tests issue letters, which moves the numbering and the archive on, so each one starts from a
// store that has been reset.
beforeEach(() => {
  resetStore();
});

interface Letter {
  id_surat: number;
  no_surat: string;
  jenis_surat: string;
  nik_warga: string;
  rt_surat: string;
  tahun_surat: number;
  data_surat_decoded: Record<string, unknown>;
}

/**
 * Sends a complete, valid request. The overrides are spread last, so a test names only the field
 * it is about; data_surat is replaced whole, not merged.
 */
const issue = (over: Record<string, unknown> = {}) =>
  call<{ id_surat: number; no_surat: string }>("surat", {
    action: "simpan_surat",
    jenis_surat: "SKD",
    nik_warga: "3215080101900001",
    nama_warga: "Budi Santoso",
    rt_surat: "03",
    tgl_surat: "2026-10-05",
    created_by: "Arif Setiawan (Super Admin / IT)",
    data_surat: { keperluan: "Bank" },
    ...over,
  });

describe("letters module", () => {
  it("numbers letters per kind and year, and the preview names the next number", async () => {
    const year = 2031; // no seeded letter in that year
    // Asked for before anything is issued, so the first letter must still get 001: a preview does
    // not use up its number.
    const preview = await call<{ no_surat: string }>("surat", {
      action: "preview_nomor",
      jenis_surat: "SKD",
      rt_surat: "03",
      tgl_surat: `${year}-10-05`,
    });
    expect(preview.data?.no_surat).toBe(`001 / SKD / TMV-03-42 / X / ${year}`);
    // These calls run one after the other because each number depends on the letters already
    // stored.
    const first = await issue({ tgl_surat: `${year}-10-05` });
    const second = await issue({ tgl_surat: `${year}-11-01` });
    const otherKind = await issue({ tgl_surat: `${year}-11-01`, jenis_surat: "SKK" });
    const nextYear = await issue({ tgl_surat: `${year + 1}-01-02` });
    // The November letter gets 002, so the count does not restart with the month. Another kind or
    // another year starts again at 001. The month is shown in Roman numerals, X for October.
    expect([first, second, otherKind, nextYear].map((r) => r.data?.no_surat)).toEqual([
      `001 / SKD / TMV-03-42 / X / ${year}`,
      `002 / SKD / TMV-03-42 / XI / ${year}`,
      `001 / SKK / TMV-03-42 / XI / ${year}`,
      `001 / SKD / TMV-03-42 / I / ${year + 1}`,
    ]);
    const detail = await call<Letter>("surat", {
      action: "get_surat_detail",
      id_surat: first.data?.id_surat,
    });
    // Matches only the named fields, and shows that the letter data comes back under the name
    // data_surat_decoded.
    expect(detail.data).toMatchObject({
      no_surat: first.data?.no_surat,
      data_surat_decoded: { keperluan: "Bank" },
    });
  });

  // Each row spoils one field of a valid request. The name made of spaces shows that values are
  // trimmed before the check, and "all", which the archive accepts as a filter, is no RT for a
  // letter.
  it.each([
    [{ nama_warga: "  " }, "Nama dan NIK pemohon wajib diisi."],
    [{ jenis_surat: "XYZ" }, "Jenis surat tidak dikenal."],
    [{ rt_surat: "all" }, "RT tidak valid."],
  ])("refuses an issue with %o", async (over, message) => {
    expect(await issue(over)).toEqual({ status: "error", message });
  });

  it("holds the archive to a resident's household and to an RT head's RT", async () => {
    const store = getStore();
    // The level 0 account is the resident, and its jabatan_user holds the NIK used below. The seed
    // data has to contain such an account.
    const resident = store.users.find((u) => u.level_user === 0)!;
    const all = await call<Letter[]>("surat", {
      action: "get_riwayat_surat",
      jenis_surat: "",
      rt_surat: "all",
      bulan: "",
      tahun: "",
      user_level: 1,
      user_nik: "Super Admin / IT",
      user_rt: "",
    });
    // Blank filters and "all" set no limit, so a level 1 user gets the whole archive.
    expect(all.data?.length).toBe(store.surat.letters.length);
    // Gives the resident at least one letter, so the checks on the own list have something to
    // find.
    await issue({ nik_warga: resident.jabatan_user, rt_surat: "01" });
    const own = await call<Letter[]>("surat", {
      action: "get_riwayat_surat",
      jenis_surat: "",
      rt_surat: "all",
      bulan: "",
      tahun: "",
      user_level: 0,
      user_nik: resident.jabatan_user,
      user_rt: "01",
    });
    expect(own.data?.some((l) => l.nik_warga === resident.jabatan_user)).toBe(true);
    // Read directly from the store to have a yardstick apart from the module. It relies on the
    // seeded resident living in unit 3.
    const household = new Set(store.kk.filter((m) => m.id_tmv_kk === 3).map((m) => m.nik_kk));
    expect(own.data?.every((l) => household.has(l.nik_warga))).toBe(true);
    const rt2 = await call<Letter[]>("surat", {
      action: "get_riwayat_surat",
      jenis_surat: "",
      rt_surat: "02",
      bulan: "",
      tahun: "",
      user_level: 4,
      user_nik: "Ketua RT 02",
      user_rt: "02",
    });
    expect(rt2.data?.every((l) => l.rt_surat === "02")).toBe(true);
  });

  it("finds residents by name within an RT and gives a resident's family card", async () => {
    const store = getStore();
    // Two characters is the shortest keyword cari_warga accepts, and "3" without a leading zero
    // must still match the numeric RT.
    const found = await call<Record<string, unknown>[]>("surat", {
      action: "cari_warga",
      keyword: "an",
      rt_surat: "3",
    });
    // Checked first because every is true for an empty list.
    expect(found.data?.length).toBeGreaterThan(0);
    expect(found.data?.every((r) => r.rt_tmv === 3)).toBe(true);
    const resident = store.users.find((u) => u.level_user === 0)!;
    const own = await call<{ warga: Record<string, unknown>; anggota_kk: unknown[] }>("surat", {
      action: "get_warga_by_nik",
      nik_kk: resident.jabatan_user,
    });
    // The answer must be the person asked for, not just the first member of the card.
    expect(own.data?.warga.nik_kk).toBe(resident.jabatan_user);
    expect(own.data?.anggota_kk.length).toBeGreaterThan(1);
    const pejabat = await call<{ rt: Record<string, { nama: string }>; rw: { nama: string } }>("surat", {
      action: "get_pejabat",
    });
    // The RT keys are plain numbers as text, "1" and not "01". The expected names come from the
    // seed data.
    expect(pejabat.data?.rt["1"].nama).toBe("Hendra Gunawan");
    expect(pejabat.data?.rw.nama).toBe("Bambang Sutrisno");
  });
});

describe("letter verification page", () => {
  // Covers a normal number with slashes and spaces, one with non-ASCII letters, and an empty one,
  // whose token must read back as null.
  it.each([["001 / SKD / TMV-01-42 / X / 2026"], ["Nomor ünïcode / 7"], [""]])(
    "reads back the token of %j",
    (no) => {
      expect(decodeLetterToken(encodeLetterToken(no, settings.letterTokenKey), settings.letterTokenKey)).toBe(
        no === "" ? null : no,
      );
    },
  );

  it("names the letter a token stands for, and says plainly when it names none", async () => {
    const letter = getStore().surat.letters[0];
    const res = await get(`?l=cekSurat&token=${encodeLetterToken(letter.no_surat, settings.letterTokenKey)}`);
    const text = await res.text();
    expect(res.status).toBe(200);
    expect(text).toContain("Surat Terverifikasi");
    expect(text).toContain(letter.no_surat);
    // The page confirms the letter without giving away the applicant's NIK.
    expect(text).not.toContain(letter.nik_warga);
    const bad = await get("?l=cekSurat&token=AAAA");
    // A token that names no letter still gets a readable page, but with status 404.
    expect(bad.status).toBe(404);
    expect(await bad.text()).toContain("Surat Tidak Ditemukan");
  });

  it("draws the QR-image service's code", async () => {
    const res = await get("qr/v1/create-qr-code/?size=110x110&data=halo");
    // Only the content type is checked, not what the image encodes.
    expect(res.headers.get("content-type")).toBe("image/png");
  });
});
