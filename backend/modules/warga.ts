// Residents: lookups by NIK and record id, the finance pages' search and dues matrix, the house
// census's address check, the completeness review, the filter lists and the dashboard's figures.
import { actingAccount, UNKNOWN_ACTOR } from "../acting_user";
import { duesMonthCodes, findHouseholdByNik, MONTH_SHORT, membersOf } from "../census";
import {
  absoluteUrl,
  byAddress,
  kkPhotoUrl,
  memberView,
  pendataanView,
  residentView,
  wargaSearchView,
} from "../census_views";
import { computeDashboardStats } from "../dashboard_stats";
import { registerDeviceToken } from "../push_hub";
import { defineModule, fail, int, type JsonObject, ok, str } from "../registry";
import type { Store } from "../store";
import type { BayarRow } from "../store_types";

/**
 * Indexed by month code: 0 gives null, 1 gives "INPUT", 2 gives "VALID". The order must follow the
 * codes of duesMonthCodes.
 */
const DUES_MARK = [null, "INPUT", "VALID"] as const;

/** An optional integer filter: absent, null, blank or 0 mean "no filter". */
function optionalRt(body: JsonObject, key: string): number | null {
  const rt = int(body, key);
  return Number.isNaN(rt) || rt === 0 ? null : rt;
}

/** A dues year from the request, or null when it is not a plausible year. */
function yearOf(body: JsonObject): number | null {
  const year = int(body, "year");
  // NaN fails both comparisons, so a missing or unreadable year gives null as well. Both limits
  // are included.
  return year >= 2000 && year <= 2100 ? year : null;
}

/**
 * Blok names match without regard to case or outer blanks, so " a1" finds "A1".
 */
const sameBlok = (a: string, b: string) => a.trim().toUpperCase() === b.trim().toUpperCase();

export const wargaModule = defineModule({
  name: "warga",
  signed: true,
  actions: {
    register_token: ({ body, store }) => {
      const token = str(body, "token").trim();
      if (token === "") return fail("Token tidak valid.");
      // Links the device to a NIK; the user module's action of the same name links it to an
      // account id.
      registerDeviceToken(store, token, { nik: str(body, "nik").trim() });
      return ok(undefined, "Token berhasil disimpan");
    },

    get_by_nik: ({ body, store }) => {
      const nik = str(body, "nik").trim();
      if (!/^\d{16}$/.test(nik)) return fail("NIK harus 16 digit angka.");
      // Works for the head of a household and for a family member alike; both lead to the same
      // unit.
      const unit = findHouseholdByNik(store.tmv, store.kk, nik);
      if (!unit) return fail("Data warga dengan NIK tersebut tidak ditemukan.");
      // This lookup takes no year from the request and shows the running one.
      const codes = duesMonthCodes(store.bayar, unit.id_tmv, new Date().getFullYear());
      return ok(
        {
          resident: residentView(unit),
          // The lookup page places the card photo's file name under "kk/<rt>/" itself.
          kk_list: membersOf(store.kk, unit.id_tmv).map((m) => memberView(m, unit.file_kk)),
          payments: Object.fromEntries(MONTH_SHORT.map((m, i) => [m, DUES_MARK[codes[i]]])),
        },
        "Data warga ditemukan",
      );
    },

    get_by_id_tmv: ({ body, store }) => {
      // An unreadable id becomes NaN, which equals no record, so it ends in the same "not found"
      // reply.
      const unit = store.tmv.find((u) => u.id_tmv === int(body, "id_tmv"));
      if (!unit) return fail("Data warga tidak ditemukan.");
      const year = yearOf(body);
      if (year === null) return fail("Tahun tidak valid.");
      // These codes go out as the numbers 0, 1 or 2, not as the marks that get_by_nik uses.
      const codes = duesMonthCodes(store.bayar, unit.id_tmv, year);
      return ok(
        {
          resident: wargaSearchView(unit),
          payments: Object.fromEntries(MONTH_SHORT.map((m, i) => [m, codes[i]])),
          year: String(year),
        },
        "Data warga ditemukan",
      );
    },

    search_warga: ({ body, store }) => {
      const query = str(body, "search_query").trim().toLowerCase();
      if (query.length < 2) return fail("Kata kunci pencarian minimal 2 karakter.");
      const rt = optionalRt(body, "rt");
      // Filtering first yields a new array, so the sort does not reorder the store. The cut to 20
      // follows the sort, which makes the result the first 20 by address. Units without a name are
      // left out even when their NIK would match.
      const hits = store.tmv
        .filter((u) => (rt === null || u.rt_tmv === rt) && u.nama_tmv !== null)
        .filter((u) => (u.nama_tmv ?? "").toLowerCase().includes(query) || (u.nik_tmv ?? "").includes(query))
        .sort(byAddress)
        .slice(0, 20);
      return ok(
        hits.map(wargaSearchView),
        hits.length > 0 ? "Data warga ditemukan" : "Warga tidak ditemukan.",
      );
    },

    get_data_iuran_warga: ({ body, store }) => {
      const year = yearOf(body);
      if (year === null) return fail("Tahun tidak valid.");
      const rt = optionalRt(body, "rt");
      const acting = actingAccount(store, body, "user_id");
      if (acting.kind === "unknown") return fail(UNKNOWN_ACTOR);
      if (acting.kind === "account") {
        // As the dues matrix locks the RT: an RT head's and a resident's own RT (all when none is set).
        const { financeRt, isResident, rt: ownRt } = acting.roles;
        // The RT this account is held to, or null for no limit. An RT from the finance role comes
        // first; a resident falls back to their own.
        const held = financeRt ?? (isResident ? ownRt : null);
        // A request without an RT filter has rt null, which also differs from a held RT. With held
        // 1, rt 1 passes, while rt 2 and "all RTs" are both refused.
        if (held !== null && rt !== held)
          return fail(`Akses ditolak: Anda hanya berwenang melihat data iuran RT ${held}.`);
      }
      const blok = str(body, "blok").trim();
      // Built once before the rows are mapped; calling it inside map would read the books again
      // for each house.
      const codesOf = duesCodesByUnit(store, year);
      // A blank blok and "ALL" both mean no blok filter. As in the search, filter makes the copy
      // that sort may reorder.
      const rows = store.tmv
        .filter((u) => rt === null || u.rt_tmv === rt)
        .filter((u) => blok === "" || blok.toUpperCase() === "ALL" || sameBlok(u.blok_tmv, blok))
        .sort(byAddress)
        .map((u) => {
          const codes = codesOf(u.id_tmv);
          // The household fields and one key per month form a flat row, for example Jan: 2 beside
          // id_tmv.
          return {
            id_tmv: u.id_tmv,
            nama_tmv: u.nama_tmv ?? "",
            rt_tmv: u.rt_tmv,
            blok_tmv: u.blok_tmv,
            no_tmv: u.no_tmv,
            telp_tmv: u.telp_tmv,
            status_tmv: u.status_tmv,
            ...Object.fromEntries(MONTH_SHORT.map((m, i) => [m, codes[i]])),
          };
        });
      return ok(
        rows,
        rows.length > 0
          ? "Data iuran warga berhasil dimuat"
          : "Tidak ada data warga untuk filter yang dipilih.",
      );
    },

    get_data_warga: ({ body, store }) => {
      const blok = str(body, "blok_tmv");
      const no = int(body, "no_tmv");
      if (blok.trim() === "" || Number.isNaN(no)) return fail("Blok dan nomor rumah wajib diisi.");
      // House numbers repeat between bloks, so a unit is identified by both values together.
      const unit = store.tmv.find((u) => sameBlok(u.blok_tmv, blok) && u.no_tmv === no);
      if (!unit) return fail("Data warga tidak ditemukan.");
      return ok(pendataanView(unit), "Data warga ditemukan");
    },

    get_verification_list: ({ body, store, webRoot }) => {
      const rt = optionalRt(body, "rt");
      const blok = str(body, "blok").trim();
      // Photo paths become complete addresses here because the reviewer's list opens them
      // directly. kk_kk is taken from the first family member and is null for a unit without
      // members.
      const items = store.tmv
        .filter((u) => rt === null || u.rt_tmv === rt)
        .filter((u) => blok === "" || blok.toUpperCase() === "ALL" || sameBlok(u.blok_tmv, blok))
        .sort(byAddress)
        .map((u) => ({
          file_kk: kkPhotoUrl(webRoot, u),
          kk_kk: membersOf(store.kk, u.id_tmv)[0]?.kk_kk ?? null,
          id_tmv: u.id_tmv,
          nama_tmv: u.nama_tmv,
          nik_tmv: u.nik_tmv,
          kerja_tmv: u.kerja_tmv,
          rt_tmv: u.rt_tmv,
          blok_tmv: u.blok_tmv,
          no_tmv: u.no_tmv,
          telp_tmv: u.telp_tmv,
          ktp_tmv: absoluteUrl(webRoot, u.ktp_tmv),
          status_tmv: u.status_tmv,
        }));
      return ok(items, items.length > 0 ? "Data verifikasi berhasil dimuat" : "Data tidak ditemukan.");
    },

    // The current time is passed in, so all figures of one reply refer to the same moment.
    get_dashboard_stats: ({ store }) =>
      ok(computeDashboardStats(store, new Date()), "Data statistik berhasil dimuat"),

    // The set removes repeats. The comparison function is needed because a plain sort orders
    // numbers as text and would put 10 before 2.
    get_rt: ({ store }) =>
      ok(
        [...new Set(store.tmv.map((u) => u.rt_tmv))].sort((a, b) => a - b),
        "Data RT berhasil dimuat",
      ),

    get_blok: ({ store }) => ok(bloks(store, null), "Data blok berhasil dimuat"),

    // Without a usable RT this gives the same list as get_blok.
    get_blok_rt: ({ body, store }) => ok(bloks(store, optionalRt(body, "rt")), "Data blok berhasil dimuat"),
  },
});

/**
 * The month codes of every household for one year, read from the books in one pass (the matrix of
 * a large estate would otherwise scan every row once per house).
 */
function duesCodesByUnit(store: Store, year: number): (idTmv: number) => number[] {
  const rowsByUnit = new Map<number, BayarRow[]>();
  for (const row of store.bayar) {
    // Drops rows without a household and rows of other years. Any further rule about what counts
    // as paid stays in duesMonthCodes, which other actions hand the whole table.
    if (row.id_nama_bayar === null || row.ta_bayar !== year) continue;
    const list = rowsByUnit.get(row.id_nama_bayar);
    if (list) list.push(row);
    else rowsByUnit.set(row.id_nama_bayar, [row]);
  }
  // A household without rows gets an empty list, so it still receives its month codes. The
  // returned function keeps the map, which reflects the books as they were when it was built.
  return (idTmv) => duesMonthCodes(rowsByUnit.get(idTmv) ?? [], idTmv, year);
}

function bloks(store: Store, rt: number | null): string[] {
  const names = store.tmv.filter((u) => rt === null || u.rt_tmv === rt).map((u) => u.blok_tmv);
  // Sorted by Indonesian collation rules after repeats are removed.
  return [...new Set(names)].sort((a, b) => a.localeCompare(b, "id"));
}
