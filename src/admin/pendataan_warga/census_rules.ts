// Rules of the house-unit census form: choice lists, the status and liability rules, the record
// that the address check fills in, and the fields that a save sends. Pure functions, so the page
// only wires them to its state.
import { isHttpFailure } from "../../data/api/api_error";
import { twoDigits } from "../../utils/format";
import { parseIntText } from "../../utils/wire_text";
import { pekerjaanOptions } from "../census_choices";

export const DEFAULT_IURAN = 35000;
export const DEFAULT_IURAN_TEXT = String(DEFAULT_IURAN);

export const PEKERJAAN_OPTIONS: readonly string[] = pekerjaanOptions;

export const STATUS_HUNIAN_OPTIONS: readonly string[] = ["PEMILIK", "SEWA", "KOSONG", "HANCUR", "MERGED"];
const WARGA_STATUS_OPTIONS: readonly string[] = ["PEMILIK", "SEWA"];
export const VACANT_STATUSES: readonly string[] = ["KOSONG", "HANCUR", "MERGED"];

export type WajibIuran = "YA" | "TIDAK";

/** A resident account keeps its own house lived in or rented; the board may record any state. */
export function statusOptionsFor(isWarga: boolean): readonly string[] {
  return isWarga ? WARGA_STATUS_OPTIONS : STATUS_HUNIAN_OPTIONS;
}

export function isVacant(status: string | null | undefined): boolean {
  return status != null && VACANT_STATUSES.includes(status);
}

export interface DuesState {
  wajibIuran: WajibIuran;
  nominal: string;
}

/** Choosing a house status: a vacant unit owes nothing; an occupied one that owed nothing owes the default. */
export function applyStatusRule(status: string, dues: DuesState): DuesState {
  if (isVacant(status)) return { wajibIuran: "TIDAK", nominal: "0" };
  if (dues.wajibIuran === "TIDAK") return { wajibIuran: "YA", nominal: DEFAULT_IURAN_TEXT };
  return dues;
}

/** Choosing "YA" or "TIDAK": "YA" proposes the default only when no amount is set. */
export function applyLiabilityRule(value: WajibIuran, nominal: string): DuesState {
  if (value === "TIDAK") return { wajibIuran: "TIDAK", nominal: "0" };
  return { wajibIuran: "YA", nominal: nominal === "0" || nominal === "" ? DEFAULT_IURAN_TEXT : nominal };
}

/** "+62 812-3456-789" → "08123456789"; an empty entry or a lone "-" stays as it is. */
export function normalizeTelp(text: string): string {
  const trimmed = text.trim();
  if (trimmed === "" || trimmed === "-") return trimmed;
  let t = trimmed.replace(/[\s\-().]/g, "");
  if (t.startsWith("+62")) t = `0${t.slice(3)}`;
  else if (t.startsWith("62")) t = `0${t.slice(2)}`;
  else if (t.startsWith("+")) t = t.slice(1);
  return t.replace(/[^0-9]/g, "");
}

/**
 * A whole number typed as decimal digits ("007" → 7), or null. A number beyond the exact integer
 * range is refused rather than read rounded.
 */
export function parseWholeNumber(text: string): number | null {
  return parseIntText(text.trim(), { exact: true });
}

/** RT numbers arrive as integers or as text of digits; both compare as integers. */
export function rtNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === "string") return parseWholeNumber(value);
  return null;
}

/** "1" → "01"; a value that is no number is written as its text. */
export function rtText(value: unknown): string {
  const n = rtNumber(value);
  if (n !== null) return twoDigits(n);
  return value == null ? "" : String(value).trim().padStart(2, "0");
}

// ---- Validation (the field messages) --------------------------------------------------------

export function validateNama(value: string): string | null {
  return value.trim() === "" ? "Nama tidak boleh kosong" : null;
}

/** A board member may leave the NIK empty; a resident's NIK is locked and not checked. */
export function validateNik(value: string, isWarga: boolean): string | null {
  if (isWarga || value === "") return null;
  return value.length === 16 ? null : "NIK harus 16 digit";
}

export function validateNominal(value: string, wajibIuran: WajibIuran): string | null {
  if (wajibIuran !== "YA") return null;
  if (value.trim() === "") return "Wajib diisi";
  const n = parseWholeNumber(value);
  return n === null || n < 0 ? "Nominal tidak valid" : null;
}

// ---- Address check ---------------------------------------------------------------------------

/** The house-unit record as the address check reads it. */
export interface HouseRecord {
  id_tmv: number;
  nama_tmv?: string | null;
  nik_tmv?: string | null;
  rt_tmv?: number | null;
  kerja_tmv?: string | null;
  status_tmv?: string | null;
  telp_tmv?: string | null;
  ktp_tmv?: string | null;
  iuran_tmv?: number | null;
}

export type CheckOutcome =
  | { kind: "new" }
  | { kind: "otherRt"; message: string }
  | { kind: "found"; record: HouseRecord };

/** What a reply of the address check means for an account confined to `userRt` (or to none). */
export function checkOutcome(
  reply: { status: string; data?: HouseRecord | null },
  userRt: number | null,
  blok: string,
  noRumah: number,
): CheckOutcome {
  const record = reply.data;
  if (reply.status !== "success" || !record) return { kind: "new" };
  const recordRt = rtNumber(record.rt_tmv);
  if (userRt !== null && recordRt !== null && recordRt !== userRt) {
    return {
      kind: "otherRt",
      message:
        `Rumah Blok ${blok} No. ${noRumah} terdaftar di RT ${twoDigits(recordRt)}` +
        ` (Wewenang Anda: RT ${twoDigits(userRt)}).`,
    };
  }
  return { kind: "found", record };
}

export const NEW_ADDRESS_MESSAGE = "Alamat baru, silakan lengkapi data untuk pendaftaran.";
export const FOUND_MESSAGE = "Data warga ditemukan. Silakan perbarui jika perlu.";
export const ADDRESS_MISSING_MESSAGE = "Silakan pilih Blok dan isi No rumah terlebih dahulu.";
export const BAD_NUMBER_MESSAGE = "Nomor rumah harus berupa angka yang valid.";

/**
 * A failed address check: a "not found" answer (HTTP 404 or a message saying "tidak ditemukan")
 * is a new address; any other failure replaces the page by a message. A failure with no HTTP
 * reply (no connection, time-out) gets the readable message, since it has no status to show.
 */
export function checkFailure(
  error: unknown,
  readable: (e: unknown) => string,
): { kind: "new" } | { kind: "error"; message: string } {
  if (isHttpFailure(error)) {
    if (error.kind === "http_status") {
      if (error.status === 404 || error.replyMessage?.includes("tidak ditemukan")) return { kind: "new" };
      return {
        kind: "error",
        message: `Gagal memeriksa data. Terjadi masalah pada server (Status: ${error.status}). Coba lagi nanti.`,
      };
    }
    return { kind: "error", message: readable(error) };
  }
  return { kind: "error", message: `Terjadi kesalahan: ${shownErrorText(error)}` };
}

/** The text of an error as the app shows it after "Terjadi kesalahan: " (an ApiError's is its phrase). */
export function shownErrorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

// ---- The form ---------------------------------------------------------------------------------

export interface RecordForm {
  nama: string;
  nik: string;
  telp: string;
  selectedRt: string | null;
  selectedPekerjaan: string | null;
  selectedStatus: string | null;
  wajibIuran: WajibIuran;
  nominal: string;
  wargaId: number | null;
  existingKtpPath: string | null;
}

/** The emptied form; the RT stays the account's when it has one, else what was chosen. */
export function clearedForm(current: { selectedRt: string | null }, userRt: number | null): RecordForm {
  return {
    nama: "",
    nik: "",
    telp: "",
    selectedRt: userRt !== null ? twoDigits(userRt) : current.selectedRt,
    selectedPekerjaan: null,
    selectedStatus: null,
    wajibIuran: "YA",
    nominal: DEFAULT_IURAN_TEXT,
    wargaId: null,
    existingKtpPath: null,
  };
}

const fieldText = (v: string | null | undefined) => (v == null || v === "-" ? "" : v);

/**
 * The form filled from a found record, and the occupation list grown by the record's own
 * occupation when it is not among the choices.
 */
export function formFromRecord(
  record: HouseRecord,
  options: { userRt: number | null; isWarga: boolean; pekerjaanOptions: readonly string[] },
): { form: RecordForm; pekerjaanOptions: readonly string[] } {
  let pekerjaanOptions = options.pekerjaanOptions;
  let selectedPekerjaan: string | null = null;
  const kerja = record.kerja_tmv?.trim();
  if (kerja && kerja !== "-") {
    selectedPekerjaan = kerja.toUpperCase();
    if (!pekerjaanOptions.includes(selectedPekerjaan))
      pekerjaanOptions = [...pekerjaanOptions, selectedPekerjaan];
  }
  const status = record.status_tmv ?? null;
  const offered = statusOptionsFor(options.isWarga);
  const amount = record.iuran_tmv ?? DEFAULT_IURAN;
  // The vacancy test reads the record's own status, also when the shown one fell back to "PEMILIK".
  const owesNothing = isVacant(status) || amount === 0;
  const recordRt = rtNumber(record.rt_tmv);
  return {
    pekerjaanOptions,
    form: {
      nama: fieldText(record.nama_tmv),
      nik: fieldText(record.nik_tmv),
      telp: fieldText(record.telp_tmv),
      selectedRt:
        options.userRt !== null ? twoDigits(options.userRt) : recordRt !== null ? twoDigits(recordRt) : null,
      selectedPekerjaan,
      selectedStatus: status !== null && offered.includes(status) ? status : "PEMILIK",
      wajibIuran: owesNothing ? "TIDAK" : "YA",
      nominal: owesNothing ? "0" : String(amount),
      wargaId: record.id_tmv,
      existingKtpPath: record.ktp_tmv ?? null,
    },
  };
}

// ---- Saving -------------------------------------------------------------------------------------

export type KtpAction = "update" | "keep" | "delete";

/** The fields of a save, in the order they travel; null leaves a field out. */
export interface SubmitWargaFields {
  id_tmv: number | null;
  nama_tmv: string;
  nik_tmv: string | null;
  kerja_tmv: string | null;
  rt_tmv: number;
  blok_tmv: string;
  no_tmv: string;
  telp_tmv: string | null;
  status_tmv: string | null;
  ktp_action: KtpAction;
  user_id: number | null;
  iuran_tmv: number;
  ktp_tmv: File | null;
}

export interface SubmitInput {
  form: RecordForm;
  blok: string;
  noRumah: string;
  ktpImageFile: File | null;
  userId: number | null;
}

export function ktpAction(ktpImageFile: File | null, existingKtpPath: string | null): KtpAction {
  if (ktpImageFile) return "update";
  return existingKtpPath !== null ? "keep" : "delete";
}

/** The picked file under the last "/"-separated segment of its name. */
function uploadFile(file: File): File {
  const name = file.name.split("/").pop() || file.name;
  return name === file.name ? file : new File([file], name, { type: file.type });
}

export function buildSubmitFields({
  form,
  blok,
  noRumah,
  ktpImageFile,
  userId,
}: SubmitInput): SubmitWargaFields {
  const vacant = isVacant(form.selectedStatus);
  const orDash = (v: string | null) => (v === null || v === "" ? (vacant ? "-" : null) : v);
  const nominal = parseWholeNumber(form.nominal.trim());
  const action = ktpAction(ktpImageFile, form.existingKtpPath);
  return {
    id_tmv: form.wargaId,
    nama_tmv: form.nama.trim(),
    nik_tmv: orDash(form.nik.trim()),
    kerja_tmv: orDash(form.selectedPekerjaan),
    rt_tmv: rtNumber(form.selectedRt) ?? 0,
    blok_tmv: blok,
    no_tmv: noRumah,
    telp_tmv: orDash(normalizeTelp(form.telp)),
    status_tmv: form.selectedStatus,
    ktp_action: action,
    user_id: userId,
    iuran_tmv: vacant || form.wajibIuran === "TIDAK" ? 0 : (nominal ?? DEFAULT_IURAN),
    ktp_tmv: action === "update" && ktpImageFile ? uploadFile(ktpImageFile) : null,
  };
}

/** The message of a failed save: the reply's own message when the server sent one. */
export function submitFailureMessage(error: unknown): string {
  if (isHttpFailure(error)) {
    if (error.replyMessage !== null) return error.replyMessage;
    return error.message || "Gagal mengirim data.";
  }
  return `Terjadi kesalahan: ${shownErrorText(error)}`;
}
