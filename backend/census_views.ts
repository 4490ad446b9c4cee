// The census records as the replies give them: one function per reply shape, keys in wire order.
import type { KkRow, TmvRow } from "./store_types";

/** A path under the web root as a complete address, or null. */
export function absoluteUrl(webRoot: string, relPath: string | null): string | null {
  return relPath ? `${webRoot}${relPath.replace(/^\/+/, "")}` : null;
}

/** The complete address of a household's family-card photo ("<web root>kk/<rt>/<file>"). */
export function kkPhotoUrl(webRoot: string, unit: TmvRow): string | null {
  return unit.file_kk ? `${webRoot}kk/${unit.rt_tmv}/${unit.file_kk}` : null;
}

/** The household head's record of a house unit; the identity-card photo as a path. */
export function residentView(u: TmvRow) {
  return {
    id_tmv: u.id_tmv,
    nama_tmv: u.nama_tmv,
    nik_tmv: u.nik_tmv,
    kerja_tmv: u.kerja_tmv,
    rt_tmv: u.rt_tmv,
    rw_tmv: u.rw_tmv,
    blok_tmv: u.blok_tmv,
    no_tmv: u.no_tmv,
    telp_tmv: u.telp_tmv,
    ktp_tmv: u.ktp_tmv,
    status_tmv: u.status_tmv,
  };
}

/** One person of a family card; `fileKk` is the card photo in the form the reply uses. */
export function memberView(m: KkRow, fileKk: string | null) {
  return {
    id_kk: m.id_kk,
    id_tmv_kk: m.id_tmv_kk,
    file_kk: fileKk,
    kk_kk: m.kk_kk,
    nik_kk: m.nik_kk,
    nama_kk: m.nama_kk,
    jk_kk: m.jk_kk,
    tempat_kk: m.tempat_kk,
    tgl_kk: m.tgl_kk,
    agama_kk: m.agama_kk,
    no_kk: m.no_kk,
    pendidikan_kk: m.pendidikan_kk,
    pekerjaan_kk: m.pekerjaan_kk,
    detpekerjaan_kk: m.detpekerjaan_kk,
    statnikah_kk: m.statnikah_kk,
    bansos_kk: m.bansos_kk,
    nonlayak_kk: m.nonlayak_kk,
  };
}

/** The house unit as the house census edits it. */
export function pendataanView(u: TmvRow) {
  return {
    id_tmv: u.id_tmv,
    nama_tmv: u.nama_tmv,
    nik_tmv: u.nik_tmv,
    rt_tmv: u.rt_tmv,
    rw_tmv: u.rw_tmv,
    blok_tmv: u.blok_tmv,
    no_tmv: u.no_tmv,
    kerja_tmv: u.kerja_tmv,
    status_tmv: u.status_tmv,
    telp_tmv: u.telp_tmv,
    ktp_tmv: u.ktp_tmv,
    iuran_tmv: u.iuran_tmv,
  };
}

/** A household in the finance pages' search and detail. */
export function wargaSearchView(u: TmvRow) {
  return {
    id_tmv: u.id_tmv,
    nama_tmv: u.nama_tmv ?? "",
    rt_tmv: u.rt_tmv,
    rw_tmv: u.rw_tmv,
    nik_tmv: u.nik_tmv,
    blok_tmv: u.blok_tmv,
    no_tmv: u.no_tmv,
  };
}

/** Orders house units by blok, then house number. */
export const byAddress = (a: TmvRow, b: TmvRow) =>
  a.blok_tmv.localeCompare(b.blok_tmv, "id") || a.no_tmv - b.no_tmv;
