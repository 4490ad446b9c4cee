// Rules of the family-card census: who may see which RT, the search, the member form's checks and
// start values, the member list's changes and the photo action of a save. Pure functions, so the
// page only wires them to its state.
import { isHttpFailure } from "../../data/api/api_error";
import type { KepalaKeluargaSearchResult } from "../../data/models/record_warga_model";
import type { UserData } from "../../data/models/user_model";
import { KkMember, type KkMemberFields, type Resident } from "../../data/models/warga_model";
import { twoDigits } from "../../utils/format";
import { userRoles } from "../../utils/user_roles";
import { parseIntText } from "../../utils/wire_text";
import {
  agamaOptions,
  bansosOptions,
  jenisKelaminOptions,
  pekerjaanOptions,
  pendidikanOptions,
  statnikahOptions,
} from "../census_choices";

// ---- who the user is -----------------------------------------------------------------------------

/** A resident account: no level, or level 0. */
export function isWargaUser(user: UserData): boolean {
  return userRoles(user).isResident;
}

/** The only RT the user may work on: anyone whose `rt_user` is 1 or more is held to it. */
export function userRtOf(user: UserData): number | null {
  return userRoles(user).censusRt;
}

/** A resident account starts from its own NIK, when it is at least 10 characters after trimming. */
export function ownNikOf(user: UserData): string | null {
  if (!isWargaUser(user)) return null;
  const nik = (user.jabatan_user ?? "").trim();
  return nik.length >= 10 ? nik : null;
}

// ---- RT numbers ----------------------------------------------------------------------------------

/** An RT number of a reply as an integer: a whole number, or a text of digits ("03"); else null. */
export function rtNumberOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string") return parseIntText(value.trim(), { unsigned: true });
  return null;
}

export function isSameRt(value: unknown, rt: number): boolean {
  return rtNumberOf(value) === rt;
}

/** An RT as shown in messages: padded with "0" to two characters ("03"; 12 stays "12"). */
export function rtText(value: unknown): string {
  if (typeof value === "number") return twoDigits(value);
  return String(value ?? "").padStart(2, "0");
}

// ---- search ----------------------------------------------------------------------------------------

export type SearchBy = "nik" | "nama";

/** The NIK takes precedence over the name; null when both are empty. */
export function searchParamsOf(
  nama: string,
  nik: string,
): { search_by: SearchBy; search_query: string } | null {
  const n = nik.trim();
  if (n !== "") return { search_by: "nik", search_query: n };
  const name = nama.trim();
  if (name !== "") return { search_by: "nama", search_query: name };
  return null;
}

/** Keeps the hits of the user's RT (all of them when the user may see every RT). */
export function hitsInRt(
  hits: KepalaKeluargaSearchResult[],
  userRt: number | null,
): KepalaKeluargaSearchResult[] {
  return userRt === null ? hits : hits.filter((h) => isSameRt(h.rt_tmv, userRt));
}

export const msgIsiNamaAtauNik = "Silakan isi Nama atau NIK Kepala Keluarga.";

export function msgTidakDitemukanDiRt(userRt: number): string {
  return `Data kepala keluarga tidak ditemukan di RT ${rtText(userRt)}.`;
}

/** The guard before loading a card: null when allowed, else the refusal. A hit without RT passes. */
export function selectionRefusal(hit: KepalaKeluargaSearchResult, userRt: number | null): string | null {
  if (userRt === null || hit.rt_tmv === null || isSameRt(hit.rt_tmv, userRt)) return null;
  return (
    `Akses Ditolak: Warga ${hit.nama_tmv} terdaftar di RT ${rtText(hit.rt_tmv)}. ` +
    `Anda hanya memiliki wewenang untuk RT ${rtText(userRt)}.`
  );
}

/** The guard before saving: the loaded head must live in the user's RT. */
export function saveRefusal(head: Resident | null, userRt: number | null): string | null {
  if (userRt === null || head === null || head.rt_tmv === null || isSameRt(head.rt_tmv, userRt)) return null;
  return `Akses Ditolak: Anda hanya berwenang mengelola data KK di RT ${rtText(userRt)}.`;
}

// ---- member form -------------------------------------------------------------------------------------

/** The page's choice lists; a dialog may append a stored value that is missing, for the page's life. */
export interface ChoiceLists {
  agama: string[];
  pendidikan: string[];
  pekerjaan: string[];
  statnikah: string[];
  bansos: string[];
}

export function initialChoiceLists(): ChoiceLists {
  return {
    agama: [...agamaOptions],
    pendidikan: [...pendidikanOptions],
    pekerjaan: [...pekerjaanOptions],
    statnikah: [...statnikahOptions],
    bansos: [...bansosOptions],
  };
}

export type ChoiceField = keyof ChoiceLists;

export interface AnggotaFormValues {
  noUrut: string;
  kk: string;
  nik: string;
  nama: string;
  jk: string | null;
  tempat: string;
  tgl: string;
  agama: string | null;
  pendidikan: string | null;
  pekerjaan: string | null;
  detpekerjaan: string;
  statnikah: string | null;
  bansos: string | null;
  nonlayak: string;
}

/** What the dialog hands on when saved. */
export interface AnggotaRecord {
  noKkUrut: number | null;
  kkKk: string | null;
  nikKk: string | null;
  namaKk: string;
  jkKk: string;
  tempatKk: string | null;
  tglKk: string;
  agamaKk: string | null;
  pendidikanKk: string | null;
  pekerjaanKk: string | null;
  detpekerjaanKk: string | null;
  statnikahKk: string | null;
  bansosKk: string | null;
  nonlayakKk: string | null;
}

/** A stored free text as a field starts: "-" or absent gives empty. */
function fieldText(value: string | null): string {
  return value === null || value === "-" ? "" : value;
}

/** A stored choice as a field starts: trimmed and in upper case, or none for blank and "-". */
export function normaliseChoice(value: string | null): string | null {
  if (value === null) return null;
  const t = value.trim();
  if (t === "" || t === "-") return null;
  return t.toUpperCase();
}

/** The lists with each chosen value present; a missing one is appended (the lists are changed). */
export function addMissingChoices(lists: ChoiceLists, values: AnggotaFormValues): void {
  for (const field of ["agama", "pendidikan", "pekerjaan", "statnikah", "bansos"] as const) {
    const v = values[field];
    if (v !== null && !lists[field].includes(v)) lists[field].push(v);
  }
}

/** The start values of the dialog: editing starts from the member, adding from the card. */
export function initialFormValues(
  anggotaToEdit: KkMember | null,
  list: readonly KkMember[],
): AnggotaFormValues {
  if (anggotaToEdit === null) {
    return {
      noUrut: String(list.length + 1),
      kk: list.length > 0 ? (list[0].kk_kk ?? "") : "",
      nik: "",
      nama: "",
      jk: null,
      tempat: "",
      tgl: "",
      agama: null,
      pendidikan: null,
      pekerjaan: null,
      detpekerjaan: "",
      statnikah: null,
      bansos: null,
      nonlayak: "",
    };
  }
  const m = anggotaToEdit;
  return {
    noUrut: m.no_kk === null ? "" : String(m.no_kk),
    kk: fieldText(m.kk_kk),
    nik: fieldText(m.nik_kk),
    nama: m.nama_kk ?? "",
    jk: m.jk_kk !== null && jenisKelaminOptions.includes(m.jk_kk) ? m.jk_kk : null,
    tempat: fieldText(m.tempat_kk),
    tgl: m.tgl_kk ?? "",
    agama: normaliseChoice(m.agama_kk),
    pendidikan: normaliseChoice(m.pendidikan_kk),
    pekerjaan: normaliseChoice(m.pekerjaan_kk),
    detpekerjaan: fieldText(m.detpekerjaan_kk),
    statnikah: normaliseChoice(m.statnikah_kk),
    bansos: normaliseChoice(m.bansos_kk),
    nonlayak: fieldText(m.nonlayak_kk),
  };
}

export type AnggotaFormErrors = Partial<Record<"kk" | "nik" | "nama" | "jk" | "tgl", string>>;

/** The dialog's rules, applied when saving; an empty object means it may save. */
export function validateAnggotaForm(v: AnggotaFormValues): AnggotaFormErrors {
  const errors: AnggotaFormErrors = {};
  if (v.kk !== "" && v.kk.length !== 16) errors.kk = "No KK harus 16 digit";
  if (v.nik !== "" && v.nik.length !== 16) errors.nik = "NIK harus 16 digit";
  if (v.nama.trim() === "") errors.nama = "Nama wajib diisi";
  if (v.jk === null) errors.jk = "Jenis kelamin wajib dipilih";
  if (v.tgl.trim() === "") errors.tgl = "Tanggal lahir wajib diisi";
  return errors;
}

function trimmedOrNull(text: string): string | null {
  const t = text.trim();
  return t === "" ? null : t;
}

/** The dialog's values as the record it hands on. */
export function formToRecord(v: AnggotaFormValues): AnggotaRecord {
  const pos = v.noUrut.trim();
  return {
    noKkUrut: parseIntText(pos, { unsigned: true }),
    kkKk: trimmedOrNull(v.kk),
    nikKk: trimmedOrNull(v.nik),
    namaKk: v.nama.trim(),
    jkKk: v.jk ?? "",
    tempatKk: trimmedOrNull(v.tempat),
    tglKk: v.tgl.trim(),
    agamaKk: v.agama,
    pendidikanKk: v.pendidikan,
    pekerjaanKk: v.pekerjaan,
    detpekerjaanKk: trimmedOrNull(v.detpekerjaan),
    statnikahKk: v.statnikah,
    bansosKk: v.bansos,
    nonlayakKk: trimmedOrNull(v.nonlayak),
  };
}

// ---- member list ----------------------------------------------------------------------------------------

export function fieldsOf(m: KkMember): KkMemberFields {
  return {
    id_kk: m.id_kk,
    id_tmv_kk: m.id_tmv_kk,
    file_kk: m.file_kk,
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

/** The 13 keys a dialog sets. */
function recordFields(r: AnggotaRecord): KkMemberFields {
  return {
    kk_kk: r.kkKk,
    nik_kk: r.nikKk,
    nama_kk: r.namaKk,
    jk_kk: r.jkKk,
    tempat_kk: r.tempatKk,
    tgl_kk: r.tglKk,
    agama_kk: r.agamaKk,
    pendidikan_kk: r.pendidikanKk,
    pekerjaan_kk: r.pekerjaanKk,
    detpekerjaan_kk: r.detpekerjaanKk,
    statnikah_kk: r.statnikahKk,
    bansos_kk: r.bansosKk,
    nonlayak_kk: r.nonlayakKk,
  };
}

let lastProvisionalId = 0;

/**
 * A provisional id for a member added on this device: the time in milliseconds, moved on by one
 * when two members are added within the same millisecond so that no two share an id.
 */
export function nextProvisionalId(now: number = Date.now()): number {
  lastProvisionalId = Math.max(now, lastProvisionalId + 1);
  return lastProvisionalId;
}

/** A member added through the dialog, appended after the others. */
export function appendNewMember(
  list: readonly KkMember[],
  head: Resident,
  record: AnggotaRecord,
  id: number = nextProvisionalId(),
): KkMember[] {
  const member = new KkMember({
    ...recordFields(record),
    id_kk: id,
    id_tmv_kk: head.id_tmv,
    file_kk: list.length > 0 ? list[0].file_kk : null,
    no_kk: record.noKkUrut,
  });
  return [...list, member];
}

/** The member replaced by its edited form (same id, owner, photo and position); unchanged when gone. */
export function replaceMember(
  list: readonly KkMember[],
  member: KkMember,
  record: AnggotaRecord,
): KkMember[] {
  const i = list.indexOf(member);
  if (i < 0) return [...list];
  const old = fieldsOf(member);
  const updated = new KkMember({
    ...recordFields(record),
    id_kk: old.id_kk,
    id_tmv_kk: old.id_tmv_kk,
    file_kk: old.file_kk,
    no_kk: old.no_kk,
  });
  return list.map((m, j) => (j === i ? updated : m));
}

/** The member removed; the others numbered 1..n in their order (a position given as text becomes a number). */
export function removeAndRenumber(list: readonly KkMember[], member: KkMember): KkMember[] {
  return list
    .filter((m) => m !== member)
    .map((m, i) => (m.no_kk === i + 1 ? m : new KkMember({ ...fieldsOf(m), no_kk: i + 1 })));
}

/** The household head as member 1 of a card that had nobody, when its photo is first picked. */
export function headAsFirstMember(head: Resident, id: number = nextProvisionalId()): KkMember {
  return new KkMember({
    id_kk: id,
    id_tmv_kk: head.id_tmv,
    nik_kk: head.nik_tmv,
    nama_kk: head.nama_tmv,
    kk_kk: "",
    jk_kk: "",
    tempat_kk: "",
    tgl_kk: "",
    agama_kk: "",
    no_kk: 1,
  });
}

// ---- member card ------------------------------------------------------------------------------------------

export type BadgeColor = "blue" | "purple" | "amber" | "teal" | "pink" | "green" | "red";

const shown = (v: string | null): v is string => v !== null && v !== "" && v !== "-";

/** The member card's badges, in order. */
export function memberBadges(m: KkMember): { text: string; color: BadgeColor }[] {
  const badges: { text: string; color: BadgeColor }[] = [];
  if (m.jk_kk !== null && m.jk_kk !== "") badges.push({ text: m.jk_kk, color: "blue" });
  if (shown(m.agama_kk)) badges.push({ text: m.agama_kk, color: "purple" });
  if (shown(m.pendidikan_kk)) badges.push({ text: m.pendidikan_kk, color: "amber" });
  if (shown(m.pekerjaan_kk)) {
    const detail = shown(m.detpekerjaan_kk) ? ` (${m.detpekerjaan_kk})` : "";
    badges.push({ text: m.pekerjaan_kk + detail, color: "teal" });
  }
  if (shown(m.statnikah_kk)) badges.push({ text: m.statnikah_kk, color: "pink" });
  if (shown(m.bansos_kk) && m.bansos_kk !== "TIDAK")
    badges.push({ text: `Bansos: ${m.bansos_kk}`, color: "green" });
  if (shown(m.nonlayak_kk)) badges.push({ text: `Non-Layak: ${m.nonlayak_kk}`, color: "red" });
  return badges;
}

/** "Lahir: " line of a member card. */
export function birthLine(m: KkMember): string {
  const place = m.tempat_kk !== null && m.tempat_kk !== "" && m.tempat_kk !== "-" ? `${m.tempat_kk}, ` : "";
  return `Lahir: ${place}${m.tgl_kk ?? "-"}`;
}

// ---- photo and save ------------------------------------------------------------------------------------------

export type KkAction = "update" | "keep" | "delete";

/** The card has a photo: a newly picked one, or a stored address that is not empty. */
export function hasKkPhoto(picked: File | null, existingUrl: string | null): boolean {
  return picked !== null || (existingUrl !== null && existingUrl !== "");
}

/** "update" with a new photo, "keep" the stored one, or "delete" when there is none. */
export function kkActionOf(picked: File | null, existingUrl: string | null): KkAction {
  if (picked !== null) return "update";
  if (existingUrl !== null && existingUrl !== "") return "keep";
  return "delete";
}

/** The "message" of a failed reply's JSON object (the client reads replies as text), if it has one. */
/** The red message of a failed save. */
export function saveErrorMessage(error: unknown): string {
  if (isHttpFailure(error)) return error.replyMessage || error.message || "Gagal mengirim data.";
  return `Terjadi kesalahan: ${String(error)}`;
}
