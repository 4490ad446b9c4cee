// Letters: the officials who sign, residents for a letter, numbering, issuing and the archive.
// Unsigned, like the app's own client of this module.
import { findHouseholdByNik, membersOf, pad2, RW_NUMBER } from "../census";
import { checkDate, checkText, TEXT_LIMITS, tooLongIn } from "../input_rules";
import { defineModule, fail, int, type JsonObject, ok, str } from "../registry";
import { LETTER_KINDS, letterNumber, nextSequence, type SuratRow } from "../seed_surat";
import type { Store } from "../store";
import type { KkRow, TmvRow } from "../store_types";

/** One resident as the letters page reads it: a family-card member with the house's address. */
function residentRecord(member: KkRow, unit: TmvRow): JsonObject {
  // The fields are listed one by one, so a column added to either row does not reach the page
  // until it is named here. nik_kk is the member's own NIK, nik_tmv the one on the unit's record.
  return {
    nama_kk: member.nama_kk,
    nik_kk: member.nik_kk,
    kk_kk: member.kk_kk,
    tempat_kk: member.tempat_kk,
    tgl_kk: member.tgl_kk,
    jk_kk: member.jk_kk,
    agama_kk: member.agama_kk,
    statnikah_kk: member.statnikah_kk,
    pekerjaan_kk: member.pekerjaan_kk,
    detpekerjaan_kk: member.detpekerjaan_kk,
    nama_tmv: unit.nama_tmv,
    nik_tmv: unit.nik_tmv,
    blok_tmv: unit.blok_tmv,
    no_tmv: unit.no_tmv,
    rt_tmv: unit.rt_tmv,
  };
}

/**
 * The reply names the letter data data_surat_decoded, while the row calls it data_surat.
 */
function letterView(l: SuratRow): JsonObject {
  return {
    id_surat: l.id_surat,
    no_surat: l.no_surat,
    jenis_surat: l.jenis_surat,
    nik_warga: l.nik_warga,
    nama_warga: l.nama_warga,
    rt_surat: l.rt_surat,
    rw_surat: l.rw_surat,
    tgl_surat: l.tgl_surat,
    created_by: l.created_by,
    data_surat_decoded: l.data_surat,
    nomor_urut: l.nomor_urut,
    bulan_surat: l.bulan_surat,
    tahun_surat: l.tahun_surat,
  };
}

/** "01".."99" from "1", "01" or 1; null when it is no RT. */
function rtOf(value: string): string | null {
  const t = value.trim();
  // "0", "00" and "100" all give null. The two-digit form matters because the archive filter
  // compares rt_surat as text.
  return /^\d{1,2}$/.test(t) && Number(t) >= 1 ? pad2(Number(t)) : null;
}

/**
 * The date a letter is issued on: the request's "yyyy-MM-dd" when it names a day from 1900 to 2100,
 * today when it is empty; null for any other text.
 */
function issueDate(value: unknown): Date | null {
  if (value === undefined || value === null || (typeof value === "string" && value.trim() === ""))
    return new Date();
  const checked = checkDate(value);
  if (!checked.ok) return null;
  const [y, m, d] = checked.value.split("-").map(Number);
  // Built from its parts in local time, with months counted from 0. Parsing "2026-10-05" directly
  // would mean midnight UTC, and west of UTC the local getters used later would give the 4th.
  const date = new Date(y, m - 1, d);
  // Years below 100 would otherwise count from 1900.
  date.setFullYear(y);
  return date;
}

/** The letter data's purpose is a description; each of its other values is a name or a short text. */
function letterDataTooLong(data: JsonObject): string | null {
  // The keys come from the request and are not a fixed set, so each one present is checked and its
  // name goes into the message.
  for (const [key, value] of Object.entries(data)) {
    const checked =
      key === "keperluan"
        ? checkText(value, TEXT_LIMITS.description, "Keperluan")
        : checkText(value, TEXT_LIMITS.name, `Isian ${key}`);
    if (!checked.ok) return checked.message;
  }
  return null;
}

/** The NIKs of everyone on the family card of the household this NIK belongs to. */
function householdNiks(store: Store, nik: string): Set<string> {
  const unit = findHouseholdByNik(store.tmv, store.kk, nik.trim());
  // A NIK that belongs to no household still stands for itself, so letters issued to it can be
  // found.
  if (!unit) return new Set([nik.trim()]);
  const niks = membersOf(store.kk, unit.id_tmv)
    .map((m) => m.nik_kk)
    .filter((n): n is string => !!n);
  // The unit's own NIK may be missing from the family card, so it is added separately; the Set
  // drops it if it is already there.
  if (unit.nik_tmv) niks.push(unit.nik_tmv);
  return new Set(niks);
}

export const suratModule = defineModule({
  name: "surat",
  signed: false,
  actions: {
    get_pejabat: ({ store }) => {
      const { pejabat } = store.surat;
      // Turning each key into a number and back removes leading zeros, so "01" becomes "1".
      const rt = Object.fromEntries(
        Object.entries(pejabat.rt).map(([n, nama]) => [String(Number(n)), { nama }]),
      );
      return ok({ rt, rw: { nama: pejabat.rw } }, "Data pejabat");
    },

    get_warga_by_nik: ({ body, store }) => {
      const nik = str(body, "nik_kk").trim();
      const unit = findHouseholdByNik(store.tmv, store.kk, nik);
      if (!unit) return fail("Data warga tidak ditemukan.");
      const members = membersOf(store.kk, unit.id_tmv);
      // The household can be found without any member carrying this NIK, for instance when it
      // stands only on the unit. The first member is then given instead, and an empty card is
      // refused on the next line.
      const self = members.find((m) => m.nik_kk === nik) ?? members[0];
      if (!self) return fail("Data anggota keluarga tidak ditemukan.");
      return ok(
        { warga: residentRecord(self, unit), anggota_kk: members.map((m) => residentRecord(m, unit)) },
        "Data warga ditemukan",
      );
    },

    preview_nomor: ({ body, store }) => {
      const jenis = str(body, "jenis_surat").trim().toUpperCase();
      if (!(LETTER_KINDS as readonly string[]).includes(jenis)) return fail("Jenis surat tidak dikenal.");
      // The preview is lenient: an unusable RT becomes "01" and an unusable date becomes today,
      // where simpan_surat refuses both.
      const rt = rtOf(str(body, "rt_surat")) ?? "01";
      const date = issueDate(body.tgl_surat) ?? new Date();
      // Nothing is reserved, so two previews in a row give the same number until a letter is
      // issued.
      const seq = nextSequence(store.surat.letters, jenis, date.getFullYear());
      return ok(
        { no_surat: letterNumber(seq, jenis, rt, date.getMonth() + 1, date.getFullYear()) },
        "Nomor berikutnya",
      );
    },

    get_riwayat_surat: ({ body, store }) => {
      const jenis = str(body, "jenis_surat").trim().toUpperCase();
      const rtFilter = str(body, "rt_surat").trim();
      // A blank month or year comes out as NaN, which the filter below reads as no limit.
      const bulan = int(body, "bulan");
      const tahun = int(body, "tahun");
      const level = int(body, "user_level");
      // A resident account sees its own household's letters; an RT head of level 4 only that RT's.
      const ownNiks = Number.isNaN(level) || level === 0 ? householdNiks(store, str(body, "user_nik")) : null;
      const userRt = level === 4 ? rtOf(str(body, "user_rt")) : null;
      // With no RT chosen, the limit falls back to the user's own: level 4 with user_rt "2" gives
      // "02", while other levels give null and so no RT limit.
      const rt = rtFilter === "all" || rtFilter === "" ? userRt : rtOf(rtFilter);
      // A letter must pass every condition. The sort works on the filtered copy, so the archive
      // keeps its order. Dates are yyyy-MM-dd text, so comparing them as text puts the newest
      // first, and letters of one day follow by highest id.
      const rows = store.surat.letters
        .filter(
          (l) =>
            (jenis === "" || l.jenis_surat === jenis) &&
            (rt === null || l.rt_surat === rt) &&
            (Number.isNaN(bulan) || l.bulan_surat === bulan) &&
            (Number.isNaN(tahun) || l.tahun_surat === tahun) &&
            (ownNiks === null || ownNiks.has(l.nik_warga)),
        )
        .sort((a, b) => b.tgl_surat.localeCompare(a.tgl_surat) || b.id_surat - a.id_surat)
        .map(letterView);
      return ok(rows, "Riwayat surat");
    },

    // All refusals come before the number is taken, so a refused request leaves no gap in the
    // series. Nothing here awaits, so no other request can get the same number between
    // nextSequence and the push.
    simpan_surat: ({ body, store }) => {
      const jenis = str(body, "jenis_surat").trim().toUpperCase();
      if (!(LETTER_KINDS as readonly string[]).includes(jenis)) return fail("Jenis surat tidak dikenal.");
      const nik = str(body, "nik_warga").trim();
      const nama = str(body, "nama_warga").trim();
      if (nik === "" || nama === "") return fail("Nama dan NIK pemohon wajib diisi.");
      const tooLong = tooLongIn(
        { nama_warga: nama, nik_warga: nik, created_by: body.created_by },
        {
          nama_warga: [TEXT_LIMITS.name, "Nama pemohon"],
          nik_warga: [TEXT_LIMITS.name, "NIK pemohon"],
          created_by: [TEXT_LIMITS.name, "Pembuat surat"],
        },
      );
      if (tooLong) return fail(tooLong);
      const rt = rtOf(str(body, "rt_surat"));
      if (rt === null) return fail("RT tidak valid.");
      const raw = body.data_surat;
      // Letter data that is not a plain object is replaced by an empty one, not refused. The null
      // test is needed because typeof null is "object".
      const data = typeof raw === "object" && raw !== null && !Array.isArray(raw) ? (raw as JsonObject) : {};
      const dataTooLong = letterDataTooLong(data);
      if (dataTooLong) return fail(dataTooLong);
      const date = issueDate(body.tgl_surat);
      if (date === null) return fail("Tanggal surat harus tanggal yang valid di antara tahun 1900 dan 2100.");
      // Year and month are read from the date once and used for the sequence, the printed number
      // and the row, so the three always agree.
      const year = date.getFullYear();
      const month = date.getMonth() + 1;
      const letters = store.surat.letters;
      // The RT is not passed on, so letters of one kind from RT 01 and RT 03 share a single series
      // within a year.
      const seq = nextSequence(letters, jenis, year);
      // The id is one above the highest, or 1 in an empty archive. The date is written out again
      // from its parts, so a request without one stores today's. data_surat is a shallow copy,
      // which keeps later changes to the request's top-level values out of the archive.
      const row: SuratRow = {
        id_surat: letters.reduce((m, l) => Math.max(m, l.id_surat), 0) + 1,
        no_surat: letterNumber(seq, jenis, rt, month, year),
        jenis_surat: jenis,
        nik_warga: nik,
        nama_warga: nama,
        rt_surat: rt,
        rw_surat: String(RW_NUMBER),
        tgl_surat: `${year}-${pad2(month)}-${pad2(date.getDate())}`,
        created_by: str(body, "created_by"),
        data_surat: { ...data },
        nomor_urut: seq,
        bulan_surat: month,
        tahun_surat: year,
      };
      letters.push(row);
      return ok({ id_surat: row.id_surat, no_surat: row.no_surat }, "Surat berhasil diterbitkan");
    },

    get_surat_detail: ({ body, store }) => {
      const id = int(body, "id_surat");
      const letter = store.surat.letters.find((l) => l.id_surat === id);
      return letter ? ok(letterView(letter), "Detail surat") : fail("Surat tidak ditemukan.");
    },

    cari_warga: ({ body, store }) => {
      const keyword = str(body, "keyword").trim().toLowerCase();
      // The length is measured after trimming, so "a " is too short.
      if (keyword.length < 2) return fail("Kata kunci minimal 2 karakter.");
      const rtFilter = str(body, "rt_surat").trim();
      // Made a number because rt_tmv is one; "3" and "03" therefore select the same houses.
      const rt = rtFilter === "all" || rtFilter === "" ? null : Number(rtFilter);
      const rows: JsonObject[] = [];
      for (const member of store.kk) {
        // The limit counts hits, not members looked at, so the result is the first 30 matches in
        // store order.
        if (rows.length >= 30) break;
        const unit = store.tmv.find((u) => u.id_tmv === member.id_tmv_kk);
        // A member whose unit cannot be found is skipped, since the record needs the house's
        // address.
        if (!unit || (rt !== null && unit.rt_tmv !== rt)) continue;
        // Part of a NIK is enough for a match. A missing NIK counts as empty text, which cannot
        // contain a keyword of two or more characters.
        const hit = member.nama_kk.toLowerCase().includes(keyword) || (member.nik_kk ?? "").includes(keyword);
        if (hit) rows.push(residentRecord(member, unit));
      }
      // Finding nobody is a success with an empty list; only the message differs.
      return ok(rows, rows.length > 0 ? "Data warga ditemukan" : "Data warga tidak ditemukan");
    },
  },
});
