// Seed of the letters module: the officials who sign and a year's worth of issued letters.
import { pad2, RW_NUMBER, ymd } from "./census";
import { Rng } from "./seed_base";
import type { KkRow, TmvRow, UserRow } from "./store_types";

export const LETTER_KINDS = ["SKD", "SKTM", "SKIK", "SKK"] as const;

export interface SuratRow {
  id_surat: number;
  no_surat: string;
  jenis_surat: string;
  nik_warga: string;
  nama_warga: string;
  /** Two digits ("01"). */
  rt_surat: string;
  rw_surat: string;
  /** "yyyy-MM-dd". */
  tgl_surat: string;
  created_by: string;
  /**
   * The keys depend on the kind: seedLetters writes a common set for all, then adds keperluan or
   * the details of a death.
   */
  data_surat: Record<string, unknown>;
  /** The letter's place in its kind's count for its year. */
  nomor_urut: number;
  bulan_surat: number;
  tahun_surat: number;
}

export interface PejabatRow {
  /** RT number → the RT head's name. */
  rt: Record<number, string>;
  rw: string;
}

const ROMAN = ["I", "II", "III", "IV", "V", "VI", "VII", "VIII", "IX", "X", "XI", "XII"];

/** "001 / SKD / TMV-01-42 / X / 2026": count, kind, RT and RW, month in Roman numerals, year. */
export function letterNumber(seq: number, jenis: string, rt: string, month: number, year: number): string {
  // The count is padded to three digits but never cut, so 7 gives "007" and 1000 stays "1000". The
  // month must be 1..12, and rt must come already padded.
  return `${String(seq).padStart(3, "0")} / ${jenis} / TMV-${rt}-${RW_NUMBER} / ${ROMAN[month - 1]} / ${year}`;
}

/** The next count of a kind in a year. */
export function nextSequence(letters: SuratRow[], jenis: string, year: number): number {
  // Takes the highest count plus one, not the number of letters, so a gap is not refilled: counts
  // 1 and 3 give 4. With no letter of that kind and year it gives 1.
  return (
    letters.reduce(
      (max, l) => (l.jenis_surat === jenis && l.tahun_surat === year ? Math.max(max, l.nomor_urut) : max),
      0,
    ) + 1
  );
}

function officials(users: UserRow[]): PejabatRow {
  const rt: Record<number, string> = {
    1: "Hendra Gunawan",
    2: "Dedi Kurniawan",
    3: "Yusuf Hidayat",
    4: "Agus Permana",
  };
  // Accounts override the default names above; if two level 4 users share an RT, the later one in
  // the list wins.
  for (const u of users) if (u.level_user === 4 && u.rt_user !== null) rt[u.rt_user] = u.nama_user;
  const rw = users.find((u) => u.level_user === 2)?.nama_user ?? "Ketua RW";
  return { rt, rw };
}

/**
 * SKK has no entry, so its branch in seedLetters must not pick a purpose from here.
 */
const PURPOSES: Record<string, string[]> = {
  SKD: ["Persyaratan Pembukaan Rekening Bank", "Persyaratan Melamar Pekerjaan", "Pengurusan BPJS Kesehatan"],
  SKTM: ["Persyaratan Permohonan Keringanan Biaya Pendidikan", "Permohonan Bantuan Biaya Pengobatan"],
  SKIK: ["Izin Keperluan Keluarga Mendesak", "Izin Mengurus Administrasi Kependudukan"],
};

const jkText = (jk: string) => (jk.toUpperCase().includes("PEREMPUAN") ? "PEREMPUAN" : "LAKI-LAKI");

/**
 * The random stream has a fixed seed, so the same estate, users and day give the same letters.
 * Adding, removing or moving a draw changes the values drawn after it.
 */
function seedLetters(
  tmv: TmvRow[],
  kk: KkRow[],
  users: UserRow[],
  pejabat: PejabatRow,
  today: Date,
): SuratRow[] {
  const rng = new Rng(0x05e8_5a01);
  // Compares birth years only: in 2026 everyone born in 2008 or before passes, even if their
  // birthday is still to come.
  const adults = kk.filter(
    (m) => m.nik_kk && m.tgl_kk && Number(m.tgl_kk.slice(0, 4)) <= today.getFullYear() - 18,
  );
  const officers = users.filter((u) => u.level_user >= 1);
  const dates: Date[] = [];
  // About two letters a month over the last twelve months, oldest first; none after today.
  for (let back = 12; back >= 0; back--) {
    // A negative month index rolls into the year before: in March 2026, back = 12 gives index -10,
    // which is March 2025. Day 1 keeps short months from spilling over.
    const month = new Date(today.getFullYear(), today.getMonth() - back, 1);
    const count = back === 0 ? 2 : rng.int(1, 3);
    const lastDay =
      back === 0 ? today.getDate() : new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
    for (let i = 0; i < count; i++)
      dates.push(new Date(month.getFullYear(), month.getMonth(), rng.int(1, lastDay)));
  }
  // Counts are handed out in list order, so sorting first makes each kind's numbers rise with the
  // date within a year.
  dates.sort((a, b) => a.getTime() - b.getTime());
  const letters: SuratRow[] = [];
  for (const date of dates) {
    const person = rng.pick(adults);
    // Every member's id_tmv_kk must match a house in tmv; otherwise unit is undefined and reading
    // its RT throws.
    const unit = tmv.find((u) => u.id_tmv === person.id_tmv_kk)!;
    const jenis = rng.weighted([
      ["SKD", 5],
      ["SKTM", 2],
      ["SKIK", 2],
      ["SKK", 1],
    ] as const);
    const rt = pad2(unit.rt_tmv);
    const year = date.getFullYear();
    const month = date.getMonth() + 1;
    // Looks at the letters pushed so far, so it has to run before this one is added. The count
    // restarts with the calendar year, though the seeded months usually span two.
    const seq = nextSequence(letters, jenis, year);
    // The RT's own head, or an officer who acts for the whole association.
    const officer = rng.pick(officers.filter((u) => u.level_user <= 3 || u.rt_user === unit.rt_tmv));
    const data: Record<string, unknown> = {
      ttd_rt_nama: pejabat.rt[unit.rt_tmv] ?? "Ketua RT",
      ttd_rw_nama: pejabat.rw,
      tempat_lahir: person.tempat_kk ?? "",
      tgl_lahir: person.tgl_kk ?? "",
      jk_warga: jkText(person.jk_kk),
      agama: person.agama_kk ?? "Islam",
      status_nikah: person.statnikah_kk ?? "BELUM KAWIN",
      pekerjaan: person.pekerjaan_kk ?? "",
      no_kk: person.kk_kk ?? "",
      blok: unit.blok_tmv,
      no_rumah: String(unit.no_tmv),
    };
    if (jenis === "SKD") {
      data.tahun_domisili = String(rng.int(2012, year - 1));
      data.keperluan = rng.pick(PURPOSES.SKD);
    } else if (jenis === "SKTM") {
      data.nama_anak = "";
      data.keperluan = rng.pick(PURPOSES.SKTM);
    } else if (jenis === "SKIK") {
      data.jabatan_kerja = "Staf Administrasi";
      data.nama_perusahaan = "PT Sinar Volunda";
      data.keperluan = rng.pick(PURPOSES.SKIK);
    } else {
      // Death is dated the day before the letter; for a letter on the 1st, day 0 rolls back to the
      // previous month's last day.
      data.tgl_meninggal = ymd(new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1));
      data.hari_meninggal = "";
      data.jam_meninggal = "10:00 WIB";
      data.tempat_meninggal_tipe = "RUMAH";
      data.tempat_meninggal_custom = "";
      data.pelapor_nama = "Keluarga";
      data.pelapor_hubungan = "Anak";
    }
    letters.push({
      id_surat: letters.length + 1,
      no_surat: letterNumber(seq, jenis, rt, month, year),
      jenis_surat: jenis,
      nik_warga: person.nik_kk ?? "",
      nama_warga: person.nama_kk,
      rt_surat: rt,
      rw_surat: String(RW_NUMBER),
      tgl_surat: ymd(date),
      created_by: `${officer.nama_user} (${officer.jabatan_user ?? ""})`,
      data_surat: data,
      nomor_urut: seq,
      bulan_surat: month,
      tahun_surat: year,
    });
  }
  return letters;
}

/**
 * The officials are resolved once, so the names stored in the letters match the returned pejabat.
 */
export function seedSurat(estate: { tmv: TmvRow[]; kk: KkRow[] }, users: UserRow[], today: Date) {
  const pejabat = officials(users);
  return { pejabat, letters: seedLetters(estate.tmv, estate.kk, users, pejabat, today) };
}
