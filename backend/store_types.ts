// The backend's records and the shape of its store. The seed fills them; the modules and the census
// helpers read and change them. Types only, so any module may import them without a cycle.

/** One account. Passwords exist only as hashes. */
export interface UserRow {
  id_user: number;
  nama_user: string;
  email_user: string;
  pass_hash: string;
  /** A board member's position; for a resident account (level 0) the resident's NIK. */
  jabatan_user: string | null;
  /** 0 resident, 1 Super Admin / IT, 2 Ketua RW, 3 Bendahara, 4 Ketua RT. */
  level_user: number;
  rt_user: number | null;
  /** Profile photo, a path relative to the web root. */
  img_user: string | null;
}

/** One house unit and its household head ("tmv" record). */
export interface TmvRow {
  id_tmv: number;
  rt_tmv: number;
  rw_tmv: number;
  blok_tmv: string;
  no_tmv: number;
  nama_tmv: string | null;
  nik_tmv: string | null;
  kerja_tmv: string | null;
  telp_tmv: string | null;
  /** "PEMILIK", "SEWA", "KOSONG", "HANCUR", "MERGED", or null when never surveyed. */
  status_tmv: string | null;
  /** Monthly dues in rupiah; 0 when the unit owes none. */
  iuran_tmv: number;
  /** Identity-card photo, a path relative to the web root. */
  ktp_tmv: string | null;
  /** Family-card photo, a file name served under "kk/<rt>/". */
  file_kk: string | null;
}

/** One person on a family card. */
export interface KkRow {
  id_kk: number;
  id_tmv_kk: number;
  kk_kk: string | null;
  nik_kk: string | null;
  nama_kk: string;
  jk_kk: string;
  tempat_kk: string | null;
  tgl_kk: string | null;
  agama_kk: string | null;
  /** Position on the card, 1 for the first. */
  no_kk: number;
  pendidikan_kk: string | null;
  pekerjaan_kk: string | null;
  detpekerjaan_kk: string | null;
  statnikah_kk: string | null;
  bansos_kk: string | null;
  nonlayak_kk: string | null;
}

export type BayarStatus = "INPUT" | "VALID" | "VOID";

/** One row of the association's cash book: an income or an expense. */
export interface BayarRow {
  id_bayar: number;
  /** "yyyy-MM-dd". */
  tgl_bayar: string;
  ket_bayar: string;
  /** Category: "Iuran Warga" for dues, else the income or expense category. */
  sub_bayar: string;
  /** Amount received (0 for an expense). */
  nom_bayar: number;
  /** Amount paid out (0 for an income). */
  kel_bayar: number;
  /** The paying household (`id_tmv`) of a dues payment. */
  id_nama_bayar: number | null;
  /** The month 1..12 and year that a dues payment covers. */
  bln_bayar: number | null;
  ta_bayar: number | null;
  /** The officer (`id_user`) who recorded the row. */
  pic_bayar: number;
  status: BayarStatus;
}

/** One notification of the inbox, owned by an account or by a NIK. */
export interface NotifRow {
  notif_id: number;
  user_notif_id: number | null;
  nik_notif: string | null;
  title: string;
  body: string;
  type: string | null;
  payload: Record<string, unknown> | null;
  /** Local time, "yyyy-MM-dd HH:mm:ss". */
  sent_at: string;
  is_read: 0 | 1;
  read_at: string | null;
}

/** A device's push token, registered for an account or for a NIK (possibly ""). */
export interface DeviceTokenRow {
  token: string;
  id_user: number | null;
  nik: string | null;
  registered_at: string;
}

/** A mail the backend has sent (the stand-in for its mail server). */
export interface MailRow {
  to: string;
  subject: string;
  body: string;
  sent_at: string;
}

/** The release the update check offers, with its earlier releases. */
export interface AppChangelogRow {
  major: string[];
  minor: string[];
}

export interface AppVersionHistoryRow {
  version: string;
  build_number: number;
  release_date: string;
  title: string;
  changelog: AppChangelogRow;
}

export interface AppVersionRow {
  latest_version: string;
  latest_build_number: number;
  min_supported_version: string;
  force_update: boolean;
  title: string;
  message: string;
  release_date: string;
  download_url: string;
  changelog: AppChangelogRow;
  history: AppVersionHistoryRow[];
}

/**
 * The tables every store has. The store's full type is this with whatever more the seed returns
 * (see store.ts), so a module's new table needs only its line in `seed()`.
 */
export interface StoreCore {
  /** The day the data was seeded, "yyyy-MM-dd". */
  seededOn: string;
  appVersion: AppVersionRow;
  users: UserRow[];
  tmv: TmvRow[];
  kk: KkRow[];
  bayar: BayarRow[];
  notifications: NotifRow[];
  deviceTokens: DeviceTokenRow[];
  outbox: MailRow[];
}
