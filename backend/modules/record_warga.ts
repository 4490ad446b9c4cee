// The census forms: the household-head search, the family card with its members and photo, and
// the house-unit record with its identity-card photo. Every request is a multipart form.
import path from "node:path";
import { actingAccount, UNKNOWN_ACTOR } from "../acting_user";
import {
  ageOn,
  DEFAULT_IURAN,
  findHouseholdByNik,
  isVacant,
  JENIS_KELAMIN,
  membersOf,
  pad2,
  RW_NUMBER,
  STATUS_HUNIAN,
} from "../census";
import { byAddress, kkPhotoUrl, memberView, residentView } from "../census_views";
import { saveImage } from "../images";
import { checkAmount, checkDate, checkText, TEXT_LIMITS, tooLongIn } from "../input_rules";
import { defineModule, fail, int, type JsonObject, ok, str } from "../registry";
import type { Store } from "../store";
import type { KkRow, TmvRow } from "../store_types";

/**
 * Caps the rows sent back, not the count in the message: 35 matches give 20 rows and "35 data
 * kepala keluarga ditemukan".
 */
const MAX_HITS = 20;

export const recordWargaModule = defineModule({
  name: "record_warga",
  signed: true,
  actions: {
    search_kepala_keluarga: ({ body, store }) => {
      const query = str(body, "search_query").trim();
      const by = str(body, "search_by").trim().toLowerCase();
      if (query === "") return fail("Kata kunci pencarian tidak boleh kosong.");
      let hits: TmvRow[];
      // The search kind is compared after trimming and lower-casing, so " NIK " picks this branch.
      // A word other than "nik" or "nama" is refused, not treated as a name search.
      if (by === "nik") {
        const unit = findHouseholdByNik(store.tmv, store.kk, query);
        // The lookup gives one unit or nothing; wrapping it in a list lets both branches share the
        // filter, sort and reply below.
        hits = unit ? [unit] : [];
      } else if (by === "nama") {
        const q = query.toLowerCase();
        // A unit without a name counts as empty text, which cannot contain the query, because an
        // empty query was refused above.
        hits = store.tmv.filter((u) => (u.nama_tmv ?? "").toLowerCase().includes(q));
      } else {
        return fail("Jenis pencarian tidak dikenal.");
      }
      // A NIK can lead to a unit that has no name, so the name test is needed here too. The filter
      // also yields a new array, so the in-place sort never reorders the store.
      hits = hits.filter((u) => u.nama_tmv !== null).sort(byAddress);
      if (hits.length === 0) return fail("Data kepala keluarga tidak ditemukan.");
      return ok(
        hits.slice(0, MAX_HITS).map((u) => ({
          id_tmv: u.id_tmv,
          nama_tmv: u.nama_tmv,
          nik_tmv: u.nik_tmv,
          blok_tmv: u.blok_tmv,
          no_tmv: u.no_tmv,
          rt_tmv: u.rt_tmv,
          ktp_tmv: u.ktp_tmv,
        })),
        `${hits.length} data kepala keluarga ditemukan`,
      );
    },

    get_data_kk: ({ body, store, webRoot }) => {
      // An id that cannot be read as a number comes out of int as NaN, which equals no stored id,
      // so it ends in the refusal below.
      const unit = store.tmv.find((u) => u.id_tmv === int(body, "id_tmv"));
      if (!unit) return fail("Data kepala keluarga tidak ditemukan.");
      // The family-card photo belongs to the unit, so its URL is worked out once and the same
      // value goes to each member's view.
      const photo = kkPhotoUrl(webRoot, unit);
      return ok(
        {
          kepala_keluarga: residentView(unit),
          anggota_keluarga: membersOf(store.kk, unit.id_tmv).map((m) => memberView(m, photo)),
        },
        "Data kartu keluarga ditemukan",
      );
    },

    // Saves a whole card at once. Every check and the photo upload come before the first change to
    // the store, so a refusal at any step leaves the stored members and photo name as they were.
    submit_data_kk: async (req) => {
      const { body, files, store } = req;
      const unit = store.tmv.find((u) => u.id_tmv === int(body, "id_tmv"));
      if (!unit) return fail("Data kepala keluarga tidak ditemukan.");
      // parseMembers answers with a text when it refuses the list and with an array otherwise, so
      // the typeof test tells the two apart. One date is passed in, so each member's age is judged
      // against the same moment.
      const parsed = parseMembers(str(body, "anggota_keluarga_json"), new Date());
      if (typeof parsed === "string") return fail(parsed);
      // An empty list is well-formed, but saving it would remove everyone from the card, since
      // members left out are dropped.
      if (parsed.length === 0) return fail("Data anggota keluarga tidak boleh kosong.");
      const clash = nikClash(store, unit.id_tmv, parsed);
      if (clash) return fail(clash);

      const action = str(body, "kk_action").trim().toLowerCase();
      // Starts from the stored name, so "keep" needs no branch of its own; it only has to get past
      // the unknown-action refusal.
      let fileKk = unit.file_kk;
      if (action === "update") {
        if (!files.file_kk) return fail("File foto KK tidak ditemukan.");
        const saved = await saveImage(req, files.file_kk, "kk");
        if (!saved.ok) return fail(saved.message);
        // The unit keeps only the file name of the card photo, unlike ktp_tmv, which keeps the
        // saved path whole.
        fileKk = path.posix.basename(saved.path);
      } else if (action === "delete") {
        fileKk = null;
      } else if (action !== "keep") {
        return fail("Aksi foto KK tidak dikenal.");
      }

      // Members keep their ids when they are already on this card (once: a second copy of an id is a
      // new member); everyone else gets a new id, whatever provisional id the form gave them. Those
      // left out are removed from the card.
      const current = new Set(membersOf(store.kk, unit.id_tmv).map((m) => m.id_kk));
      // The highest id is taken over all cards, not just this one, because id_kk has to be unique
      // in the whole table. The leading 0 makes the first id 1 when the table is empty. No await
      // follows, so no other request can take these ids before they are stored.
      let nextId = Math.max(0, ...store.kk.map((m) => m.id_kk)) + 1;
      // Set.delete is true only the first time an id is removed, which is what keeps an id from
      // being used twice. With ids 5 and 6 on the card and 9 the highest anywhere, a form sending
      // 5, 5, 700 and no id is stored as 5, 10, 11 and 12, and member 6 is gone.
      const saved: KkRow[] = parsed.map((m) => ({
        ...m.row,
        id_kk: m.id !== null && current.delete(m.id) ? m.id : nextId++,
        id_tmv_kk: unit.id_tmv,
      }));
      // The card's old rows are replaced as a block, in the order the form listed them. The other
      // households' rows pass through untouched.
      store.kk = [...store.kk.filter((m) => m.id_tmv_kk !== unit.id_tmv), ...saved];
      unit.file_kk = fileKk;
      return ok(undefined, "Data Kartu Keluarga berhasil disimpan.");
    },

    submit_data_warga: async (req) => {
      const { body, files, store } = req;
      const form = readUnitForm(body);
      if (typeof form === "string") return fail(form);

      // Here null means a new house and undefined means an id with no record. The next line
      // refuses the second case, so from there on a falsy existing can only mean a new house.
      const existing = form.id === null ? null : store.tmv.find((u) => u.id_tmv === form.id);
      if (form.id !== null && !existing) return fail("Data warga tidak ditemukan.");

      const acting = actingAccount(store, body, "user_id");
      if (acting.kind === "unknown") return fail(UNKNOWN_ACTOR);
      if (acting.kind === "account" && acting.roles.isResident) {
        // A resident keeps the own household's record only; the address, NIK and dues stay as the board set them.
        const nik = acting.user.jabatan_user?.trim() ?? "";
        // On a resident's account jabatan_user holds the NIK. A blank one is not looked up and
        // leads straight to the refusal below.
        const own = nik === "" ? undefined : findHouseholdByNik(store.tmv, store.kk, nik);
        // Requiring an existing record also keeps a resident from registering a new house.
        if (!existing || !own || own.id_tmv !== existing.id_tmv)
          return fail("Akses ditolak: akun warga hanya dapat memperbarui data rumahnya sendiri.");
        // A form with no status passes this test and is stored as null.
        if (form.status !== null && form.status !== "PEMILIK" && form.status !== "SEWA")
          return fail("Akun warga hanya dapat memilih status PEMILIK atau SEWA.");
        // The stored values overwrite what the form sent instead of being compared with it, so a
        // changed address is ignored without an error. This has to happen before the address check
        // and before the values are gathered, as both read the form. Name, occupation, phone,
        // status and identity-card photo still come from the resident.
        Object.assign(form, {
          rt: existing.rt_tmv,
          blok: existing.blok_tmv,
          no: existing.no_tmv,
          nik: existing.nik_tmv,
          iuran: existing.iuran_tmv,
        });
      } else if (acting.kind === "account" && acting.roles.censusRt !== null) {
        const rt = acting.roles.censusRt;
        // The blok too: the census offers an RT head (level 4 and above) only the own RT's bloks, so
        // a new house cannot be put into another RT's blok under the own RT number.
        const blokRts = new Set(store.tmv.filter((u) => u.blok_tmv === form.blok).map((u) => u.rt_tmv));
        // If blok C has houses only in RT 2, the set is {2} and an RT 3 head of level 4 is
        // refused. A blok with no houses yet gives an empty set and is let through, so its first
        // house can be registered.
        const otherBlok = acting.user.level_user >= 4 && blokRts.size > 0 && !blokRts.has(rt);
        // Both the RT on the form and the stored one must be the head's own; checking just one
        // would let a house be moved into or out of another RT.
        if (form.rt !== rt || (existing && existing.rt_tmv !== rt) || otherBlok)
          return fail(`Akses ditolak: Anda hanya berwenang menyimpan data warga di RT ${pad2(rt)}.`);
      }

      // An address may belong to one unit only. The record being edited is left out of the search,
      // or saving it with its address unchanged would be refused. For a new house the id to skip
      // is undefined, so every unit is compared.
      const taken = store.tmv.find(
        (u) => u.blok_tmv === form.blok && u.no_tmv === form.no && u.id_tmv !== existing?.id_tmv,
      );
      if (taken) return fail(`Rumah Blok ${form.blok} No. ${form.no} sudah terdaftar.`);

      let ktp = existing?.ktp_tmv ?? null;
      if (form.ktpAction === "update") {
        if (!files.ktp_tmv) return fail("File foto KTP tidak ditemukan.");
        // The upload comes after all other checks, so a form refused for its role or address saves
        // no image.
        const saved = await saveImage(req, files.ktp_tmv, "ktp");
        if (!saved.ok) return fail(saved.message);
        ktp = saved.path;
      } else if (form.ktpAction === "delete") {
        ktp = null;
      }

      // Columns the form does not carry, rw_tmv and file_kk, are taken over from the existing
      // record, so an edit does not wipe the family-card photo. A vacant house is stored with dues
      // of 0 whatever amount was sent.
      const values: Omit<TmvRow, "id_tmv"> = {
        rt_tmv: form.rt,
        rw_tmv: existing?.rw_tmv ?? RW_NUMBER,
        blok_tmv: form.blok,
        no_tmv: form.no,
        nama_tmv: form.nama,
        nik_tmv: form.nik,
        kerja_tmv: form.kerja,
        telp_tmv: form.telp,
        status_tmv: form.status,
        iuran_tmv: isVacant(form.status) ? 0 : form.iuran,
        ktp_tmv: ktp,
        file_kk: existing?.file_kk ?? null,
      };
      if (existing) {
        // Updates the stored object in place, which keeps its id and its position in the table.
        Object.assign(existing, values);
        return ok(undefined, "Data warga berhasil diperbarui.");
      }
      store.tmv.push({ id_tmv: Math.max(0, ...store.tmv.map((u) => u.id_tmv)) + 1, ...values });
      return ok(undefined, "Data warga baru berhasil disimpan.");
    },
  },
});

// ---------------------------------------------------------------------------------------------
// Family-card members

interface ParsedMember {
  /** The id the form sent, when it is an integer. */
  id: number | null;
  /**
   * The two ids are left out because submit_data_kk can set them only after comparing the list
   * with the store.
   */
  row: Omit<KkRow, "id_kk" | "id_tmv_kk">;
}

/** Reads "anggota_keluarga_json"; gives the members, or the message that refuses the list. */
function parseMembers(text: string, today: Date): ParsedMember[] | string {
  let list: unknown;
  try {
    // JSON.parse throws on malformed text, the empty string included, so a blank field gets the
    // format message and not the "tidak boleh kosong" one.
    list = JSON.parse(text);
  } catch {
    return "Format data anggota keluarga tidak valid.";
  }
  if (!Array.isArray(list)) return "Format data anggota keluarga tidak valid.";
  const members: ParsedMember[] = [];
  // The first faulty member ends the reading with its message; no partial list is ever returned.
  for (const [i, item] of list.entries()) {
    if (item === null || typeof item !== "object" || Array.isArray(item))
      return "Format data anggota keluarga tidak valid.";
    const m = item as JsonObject;
    const texts: Record<string, string | null> = {};
    for (const key of KK_TEXT_KEYS) {
      const v = m[key];
      // A NIK sent as a JSON number is refused, not converted. Missing, null and blank values all
      // become null, so the checks below have one case for "not given".
      if (v !== null && v !== undefined && typeof v !== "string")
        return "Format data anggota keluarga tidak valid.";
      texts[key] = typeof v === "string" && v.trim() !== "" ? v.trim() : null;
    }
    const nama = texts.nama_kk;
    const who = nama ?? `anggota ke-${i + 1}`;
    if (nama === null) return `Nama anggota ke-${i + 1} wajib diisi.`;
    const nameChecked = checkText(nama, TEXT_LIMITS.name, `Nama anggota ke-${i + 1}`);
    if (!nameChecked.ok) return nameChecked.message;
    // The match is exact, with no change of case, and null matches nothing. Past this line the
    // value is therefore one of the list, and the empty-text fallback further down is never used.
    if (!JENIS_KELAMIN.some((jk) => jk === texts.jk_kk)) return `Jenis kelamin ${who} wajib dipilih.`;
    // Both tests must pass: ageOn has to give an age as of today and checkDate has to accept the
    // date. The age itself is not kept.
    if (ageOn(texts.tgl_kk, today) === null || !checkDate(texts.tgl_kk).ok)
      return `Tanggal lahir ${who} tidak valid.`;
    const tooLong = tooLongIn(texts, {
      tempat_kk: [TEXT_LIMITS.name, `Tempat lahir ${who}`],
      detpekerjaan_kk: [TEXT_LIMITS.name, `Detail pekerjaan ${who}`],
      nonlayak_kk: [TEXT_LIMITS.name, `Keterangan tidak layak ${who}`],
    });
    if (tooLong) return tooLong;
    // A member without a NIK is accepted; one that is given must be exactly 16 digits, with no
    // spaces or dashes.
    if (texts.nik_kk !== null && !/^\d{16}$/.test(texts.nik_kk)) return `NIK ${who} harus 16 digit.`;
    if (texts.kk_kk !== null && !/^\d{16}$/.test(texts.kk_kk)) return `No KK ${who} harus 16 digit.`;
    // Values picked by kind are stored in upper case so that they compare alike; names, places and
    // remarks stay as typed.
    const upper = (key: string) => texts[key]?.toUpperCase() ?? null;
    // A missing position becomes NaN and null becomes 0, and both fall back to the place in the
    // list: the third member then gets 3, while "2" is read as 2.
    const position = Number(m.no_kk_urut);
    // Only a numeric id counts. The text "12" gives null, so that member is later saved under a
    // new id.
    members.push({
      id: typeof m.id_kk === "number" && Number.isInteger(m.id_kk) ? m.id_kk : null,
      row: {
        kk_kk: texts.kk_kk,
        nik_kk: texts.nik_kk,
        nama_kk: nama,
        jk_kk: texts.jk_kk ?? "",
        tempat_kk: texts.tempat_kk,
        tgl_kk: texts.tgl_kk,
        agama_kk: upper("agama_kk"),
        no_kk: Number.isInteger(position) && position > 0 ? position : i + 1,
        pendidikan_kk: upper("pendidikan_kk"),
        pekerjaan_kk: upper("pekerjaan_kk"),
        detpekerjaan_kk: texts.detpekerjaan_kk,
        statnikah_kk: upper("statnikah_kk"),
        bansos_kk: upper("bansos_kk"),
        nonlayak_kk: texts.nonlayak_kk,
      },
    });
  }
  return members;
}

/**
 * Each text column that parseMembers reads must be named here, or its value would be neither
 * checked nor trimmed and would be absent from the result. id_kk and no_kk_urut are left out
 * because they are read as numbers.
 */
const KK_TEXT_KEYS = [
  "kk_kk",
  "nik_kk",
  "nama_kk",
  "jk_kk",
  "tempat_kk",
  "tgl_kk",
  "agama_kk",
  "pendidikan_kk",
  "pekerjaan_kk",
  "detpekerjaan_kk",
  "statnikah_kk",
  "bansos_kk",
  "nonlayak_kk",
] as const;

/** A NIK may stand on one card once: not twice in the list, not on another household's card. */
function nikClash(store: Store, idTmv: number, members: ParsedMember[]): string | null {
  const seen = new Set<string>();
  for (const { row } of members) {
    // Any number of members may lack a NIK, so null is never treated as a duplicate.
    if (row.nik_kk === null) continue;
    if (seen.has(row.nik_kk)) return `NIK ${row.nik_kk} tercatat lebih dari sekali pada kartu keluarga ini.`;
    seen.add(row.nik_kk);
    // Rows of this same card are ignored, since the save replaces them; otherwise saving an
    // unchanged card again would clash with itself.
    if (store.kk.some((m) => m.id_tmv_kk !== idTmv && m.nik_kk === row.nik_kk))
      return `NIK ${row.nik_kk} (${row.nama_kk}) sudah terdaftar pada kartu keluarga lain.`;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// House-unit form

interface UnitForm {
  /**
   * Null asks for a new house.
   */
  id: number | null;
  nama: string;
  /**
   * Null, a single "-", or 16 digits.
   */
  nik: string | null;
  kerja: string | null;
  rt: number;
  /**
   * Upper case, 1 to 10 letters, digits or hyphens, so "a1" and "A1" are the same blok in the
   * address check.
   */
  blok: string;
  no: number;
  telp: string | null;
  status: string | null;
  ktpAction: "update" | "keep" | "delete";
  /**
   * From 0 to 10,000,000; submit_data_warga still replaces it with 0 for a vacant house.
   */
  iuran: number;
}

/** Reads the house-unit form; gives its values, or the message that refuses it. */
function readUnitForm(body: JsonObject): UnitForm | string {
  const has = (key: string) => body[key] !== undefined && body[key] !== null && str(body, key).trim() !== "";
  const optional = (key: string) => (has(key) ? str(body, key).trim() : null);

  const id = has("id_tmv") ? int(body, "id_tmv") : null;
  // An id that was given but cannot be read is refused; treating it as absent would create a
  // second house instead of editing one.
  if (id !== null && Number.isNaN(id)) return "ID warga tidak valid.";
  const nama = str(body, "nama_tmv").trim();
  if (nama === "") return "Nama kepala keluarga wajib diisi.";
  const nik = optional("nik_tmv");
  if (nik !== null && nik !== "-" && !/^\d{16}$/.test(nik)) return "NIK harus 16 digit.";
  const rt = int(body, "rt_tmv");
  // Written as a negated test because NaN < 1 is false and would let an unreadable RT through.
  if (!(rt >= 1)) return "RT wajib dipilih.";
  const blok = str(body, "blok_tmv").trim().toUpperCase();
  if (blok === "") return "Blok wajib dipilih.";
  if (!/^[A-Z0-9-]{1,10}$/.test(blok)) return "Blok tidak valid.";
  const noText = str(body, "no_tmv").trim();
  // The pattern keeps out texts that Number would accept, such as "1e3" or "-4". "000" fits the
  // pattern but fails the second test, and "0012" is stored as 12.
  if (!/^\d{1,6}$/.test(noText) || Number(noText) < 1) return "Nomor rumah harus berupa angka yang valid.";
  const telp = optional("telp_tmv");
  if (telp !== null && telp !== "-" && !/^\+?\d{6,15}$/.test(telp)) return "Nomor telepon tidak valid.";
  const status = optional("status_tmv")?.toUpperCase() ?? null;
  if (status !== null && !STATUS_HUNIAN.some((s) => s === status)) return "Status hunian tidak valid.";
  const ktpAction = str(body, "ktp_action").trim().toLowerCase();
  if (ktpAction !== "update" && ktpAction !== "keep" && ktpAction !== "delete")
    return "Aksi foto KTP tidak dikenal.";
  const tooLong = tooLongIn(body, {
    nama_tmv: [TEXT_LIMITS.name, "Nama kepala keluarga"],
    kerja_tmv: [TEXT_LIMITS.name, "Pekerjaan"],
  });
  if (tooLong) return tooLong;
  const iuranText = str(body, "iuran_tmv").trim();
  const iuranChecked = checkAmount(body.iuran_tmv, { min: 0, label: "Nominal iuran" });
  // A blank amount takes the default, while a typed 0 stays 0. An amount checkAmount rejects
  // becomes NaN, which the next line turns into the refusal.
  const iuran = iuranText === "" ? DEFAULT_IURAN : iuranChecked.ok ? iuranChecked.value : Number.NaN;
  if (Number.isNaN(iuran) || iuran < 0 || iuran > 10_000_000) return "Nominal iuran tidak valid.";
  return {
    id,
    nama,
    nik,
    kerja: optional("kerja_tmv"),
    rt,
    blok,
    no: Number(noText),
    telp,
    status,
    ktpAction,
    iuran,
  };
}
