import { SavePengeluaranRequest } from "../../data/models/keuangan_model";
import type { UserData } from "../../data/models/user_model";
import { formatRupiah } from "../../utils/format";
import { userRoles } from "../../utils/user_roles";
import { parseNominal } from "./pemasukan_rules";

// The rules of expense entry: its categories, the incentive's recipient and how it travels inside
// the description, the checks and the save body.

export const PENGELUARAN_CATEGORIES = [
  "Operasional",
  "Insentif",
  "Gaji",
  "Konsumsi",
  "Transportasi",
  "ATK",
  "Pengeluaran Lainnya",
] as const;

export const INSENTIF = "Insentif";

export interface PengeluaranForm {
  category: string;
  recipient: UserData | null;
  description: string;
  nominal: string;
  date: string;
}

export type PengeluaranErrors = Partial<Record<"recipient" | "description" | "nominal", string>>;

/** Board members who can receive an incentive: levels 1 to 4, in the reply's order. */
export function officersOf(users: readonly UserData[]): UserData[] {
  return users.filter((u) => userRoles(u).isOfficer);
}

/** "Name (Bendahara)", "Name (RT 03)" from the RT, or the name alone. */
export function officerLabel(u: UserData): string {
  const name = u.nama_user ?? "";
  if (u.jabatan_user) return `${name} (${u.jabatan_user})`;
  if (u.rt_user !== null) return `${name} (RT 0${u.rt_user})`;
  return name;
}

/** A description of blanks only is refused like an empty one: it would be sent empty. */
export function validatePengeluaran(f: PengeluaranForm): PengeluaranErrors {
  const errors: PengeluaranErrors = {};
  if (f.category === INSENTIF && f.recipient === null) errors.recipient = "Penerima insentif wajib dipilih";
  if (f.description.trim() === "") errors.description = "Keterangan tidak boleh kosong";
  if (f.nominal === "") errors.nominal = "Nominal tidak boleh kosong";
  return errors;
}

/** The description, trimmed; an incentive names its recipient in it, as "[User: id] (name - position)". */
export function buildKetOut(f: Pick<PengeluaranForm, "category" | "recipient" | "description">): string {
  const text = f.description.trim();
  const r = f.recipient;
  if (f.category !== INSENTIF || r === null) return text;
  const position = r.jabatan_user ? ` - ${r.jabatan_user}` : "";
  return `${text} [User: ${r.id_user}] (${r.nama_user ?? ""}${position})`;
}

export function buildSavePengeluaranRequest(f: PengeluaranForm, picBayar: number): SavePengeluaranRequest {
  return new SavePengeluaranRequest({
    ket_out: buildKetOut(f),
    nom_out: parseNominal(f.nominal),
    tgl_out: f.date,
    sub_out: f.category,
    pic_bayar: picBayar,
  });
}

/** The entry in a few words, for a message shown after the form has gone. */
export function describePengeluaran(f: PengeluaranForm): string {
  return `Pengeluaran ${f.category} ${formatRupiah(Number(f.nominal))} "${f.description.trim()}", tanggal ${f.date}`;
}
