// Deterministic demo data of the estate "Tamvara", RW 42. Every reset starts from exactly this.
//
// Each section draws from its own random stream, so adding rows to one section never shifts the data
// of another. Dates are laid out relative to the day the data is seeded ("this month" is the real
// current month), and nothing uses Math.random.
import {
  ageOn,
  DEFAULT_IURAN,
  isLiable,
  MONTH_NAMES,
  pad2,
  previousMonth,
  RW_NUMBER,
  ymd,
  ymdHms,
} from "./census";
import { hashPassword } from "./passwords";
import { DEMO_PASSWORD, DEMO_RESIDENT_ID_TMV, DUES_CATEGORY, Rng } from "./seed_base";
import { seedFinance } from "./seed_finance";
import { seedInsentif } from "./seed_insentif";
import {
  ADULT_EDUCATION,
  BIRTH_PLACES,
  FAMILY_NAMES,
  FEMALE_JOBS,
  FEMALE_NAMES,
  HOUSE_STATUSES,
  JOB_DETAILS,
  MALE_JOBS,
  MALE_NAMES,
  RELIGIONS,
  REMARKS,
} from "./seed_names";
import { seedNews } from "./seed_news";
import { seedQris } from "./seed_qris";
import { seedSurat } from "./seed_surat";
import type {
  AppVersionRow,
  BayarRow,
  BayarStatus,
  DeviceTokenRow,
  KkRow,
  MailRow,
  NotifRow,
  TmvRow,
  UserRow,
} from "./store_types";

// The demo's fixed names and the row types live in their own modules; named here too, so that
// imports of them from the seed still work.
export { DEMO_PASSWORD, DEMO_RESIDENT_ID_TMV, DUES_CATEGORY } from "./seed_base";
export type * from "./store_types";

// =============================================================================================
// Accounts

function seedUsers(estate: Estate): UserRow[] {
  const rng = new Rng(0x05e8_0001);
  const home = estate.tmv.find((u) => u.id_tmv === DEMO_RESIDENT_ID_TMV)!;
  const account = (
    id_user: number,
    email_user: string,
    nama_user: string,
    jabatan_user: string | null,
    level_user: number,
    rt_user: number | null,
  ): UserRow => ({
    id_user,
    nama_user,
    email_user,
    pass_hash: hashPassword(DEMO_PASSWORD, rng.hex(16)),
    jabatan_user,
    level_user,
    rt_user,
    img_user: null,
  });
  return [
    account(1, "admin@tamvara.id", "Arif Setiawan", "Super Admin / IT", 1, null),
    account(2, "ketuarw@tamvara.id", "Bambang Sutrisno", "Ketua RW", 2, null),
    account(3, "bendahara@tamvara.id", "Sri Lestari", "Bendahara", 3, null),
    account(4, "ketuart1@tamvara.id", "Hendra Gunawan", "Ketua RT 01", 4, 1),
    account(5, "ketuart2@tamvara.id", "Dedi Kurniawan", "Ketua RT 02", 4, 2),
    account(6, "warga@tamvara.id", home.nama_tmv ?? "Warga", home.nik_tmv, 0, home.rt_tmv),
  ];
}

// =============================================================================================
// Estate: house units and family cards
//
// Blok A1..A5 form RT 1, B RT 2, C RT 3 and D RT 4; each blok has houses No. 1 to 5.

/** Units whose status is fixed, so every status and an unsurveyed unit always exist. */
const FIXED_STATUSES: Record<number, string | null> = {
  [DEMO_RESIDENT_ID_TMV]: "PEMILIK",
  18: "HANCUR",
  44: "MERGED",
  59: "SEWA",
  71: "KOSONG",
  87: null,
  96: null,
};

interface Estate {
  tmv: TmvRow[];
  kk: KkRow[];
}

interface Person {
  nama: string;
  male: boolean;
  age: number;
  role: "head" | "spouse" | "child" | "parent";
}

/**
 * Birth dates, NIKs and card numbers are drawn against this fixed day rather than the day of seeding,
 * so a household keeps its NIK whenever the data is seeded.
 */
const ESTATE_DATE = new Date(2026, 11, 1);

function seedEstate(today: Date): Estate {
  const rng = new Rng(0x05fa_f895);
  const tmv: TmvRow[] = [];
  const kk: KkRow[] = [];
  let nikSerial = 1;
  let kkSerial = 1;

  const birthDate = (age: number) => {
    const month = rng.int(1, 12);
    const day = rng.int(1, 28);
    let year = today.getFullYear() - age;
    if (month > today.getMonth() + 1 || (month === today.getMonth() + 1 && day > today.getDate())) year -= 1;
    return { year, month, day };
  };
  const nik = (male: boolean, b: { year: number; month: number; day: number }) =>
    `321508${pad2(b.day + (male ? 0 : 40))}${pad2(b.month)}${pad2(b.year % 100)}${String(nikSerial++).padStart(4, "0")}`;

  const education = (age: number): string => {
    if (age < 4) return "BELUM/TIDAK SEKOLAH";
    if (age < 7) return "PAUD/TK";
    if (age < 13) return "SD/SEDERAJAT";
    if (age < 16) return "SMP/SEDERAJAT";
    if (age < 19) return "SMA/SMK/SEDERAJAT";
    return rng.weighted(ADULT_EDUCATION);
  };
  const occupation = (p: Person): string => {
    if (p.age < 6) return "TIDAK BEKERJA";
    if (p.age < 19 || (p.age < 23 && rng.chance(0.6))) return "PELAJAR/MAHASISWA";
    if (p.age >= 58 && rng.chance(0.5))
      return p.male || rng.chance(0.4) ? "PENSIUNAN" : "MENGURUS RUMAH TANGGA";
    return rng.weighted(p.male ? MALE_JOBS : FEMALE_JOBS);
  };

  const family = (head: Person, tenant: boolean): Person[] => {
    const people = [head];
    const lastName = head.nama.split(" ").slice(-1)[0];
    // A family card is headed by the husband; a woman heads it when she lives without one.
    const kind = !head.male
      ? rng.weighted([
          ["single", 40],
          ["single-parent", 60],
        ] as const)
      : tenant
        ? rng.weighted([
            ["couple", 60],
            ["single", 30],
            ["single-parent", 10],
          ] as const)
        : rng.weighted([
            ["couple", 72],
            ["single", 9],
            ["single-parent", 10],
            ["childless", 9],
          ] as const);
    let motherAge: number | null = null;
    if (kind === "couple" || kind === "childless") {
      const spouseAge = Math.max(19, head.age - rng.int(0, 6));
      people.push({
        nama: `${rng.pick(FEMALE_NAMES)} ${rng.pick(FAMILY_NAMES)}`,
        male: false,
        age: spouseAge,
        role: "spouse",
      });
      motherAge = spouseAge;
    } else if (kind === "single-parent") {
      motherAge = head.male ? head.age - rng.int(0, 4) : head.age;
    }
    if (motherAge !== null && kind !== "childless") {
      const count = rng.weighted([
        [0, 8],
        [1, 24],
        [2, 36],
        [3, 22],
        [4, 10],
      ] as const);
      const oldest = Math.max(0, motherAge - 20);
      const youngest = Math.max(0, motherAge - 42);
      const ages = new Set<number>();
      for (let i = 0; i < count && oldest >= youngest; i++) ages.add(rng.int(youngest, oldest));
      for (const age of [...ages].sort((a, b) => b - a)) {
        if (age > 27 && rng.chance(0.7)) continue; // grown children mostly have cards of their own
        const male = rng.chance(0.5);
        const first = rng.pick(male ? MALE_NAMES : FEMALE_NAMES);
        people.push({ nama: rng.chance(0.5) ? `${first} ${lastName}` : first, male, age, role: "child" });
      }
    }
    if (!tenant && head.age < 55 && rng.chance(0.08)) {
      const male = rng.chance(0.3);
      people.push({
        nama: `${rng.pick(male ? MALE_NAMES : FEMALE_NAMES)} ${rng.pick(FAMILY_NAMES)}`,
        male,
        age: rng.int(68, 88),
        role: "parent",
      });
    }
    return people;
  };

  const maritalStatus = (p: Person, hasSpouse: boolean): string => {
    if (p.role === "spouse" || (p.role === "head" && hasSpouse)) return "KAWIN";
    if (p.role === "child") return p.age >= 24 && rng.chance(0.2) ? "CERAI HIDUP" : "BELUM KAWIN";
    if (p.role === "parent" || p.age >= 55) return rng.chance(0.75) ? "CERAI MATI" : "CERAI HIDUP";
    return rng.chance(0.6) ? "BELUM KAWIN" : "CERAI HIDUP";
  };

  let id = 1;
  for (const letter of ["A", "B", "C", "D"]) {
    const rt = letter.charCodeAt(0) - 64;
    for (let b = 1; b <= 5; b++) {
      for (let no = 1; no <= 5; no++, id++) {
        const status = id in FIXED_STATUSES ? FIXED_STATUSES[id] : rng.weighted(HOUSE_STATUSES);
        const unit: TmvRow = {
          id_tmv: id,
          rt_tmv: rt,
          rw_tmv: RW_NUMBER,
          blok_tmv: `${letter}${b}`,
          no_tmv: no,
          nama_tmv: null,
          nik_tmv: null,
          kerja_tmv: null,
          telp_tmv: null,
          status_tmv: status,
          iuran_tmv: DEFAULT_IURAN,
          ktp_tmv: null,
          file_kk: null,
        };
        tmv.push(unit);
        if (status === null) continue; // never surveyed: only the address is known
        if (status === "KOSONG" || status === "HANCUR" || status === "MERGED") {
          const ownerMale = rng.chance(0.8);
          unit.nama_tmv = `${rng.pick(ownerMale ? MALE_NAMES : FEMALE_NAMES)} ${rng.pick(FAMILY_NAMES)}`;
          unit.nik_tmv = "-";
          unit.kerja_tmv = "-";
          unit.telp_tmv = "-";
          unit.iuran_tmv = 0;
          continue;
        }

        const tenant = status === "SEWA";
        const headMale = rng.chance(0.88);
        const head: Person = {
          nama: `${rng.pick(headMale ? MALE_NAMES : FEMALE_NAMES)} ${rng.pick(FAMILY_NAMES)}`,
          male: headMale,
          age: tenant ? rng.int(23, 46) : rng.int(28, 76),
          role: "head",
        };
        const people = family(head, tenant);
        const hasSpouse = people.some((p) => p.role === "spouse");
        const religion = rng.weighted(RELIGIONS);
        const kkNumber = `321508${pad2((today.getFullYear() - rng.int(1, 12)) % 100)}${String(rng.int(0, 9999)).padStart(4, "0")}${String(kkSerial++).padStart(4, "0")}`;
        const aid = rng.chance(0.12) ? rng.pick(["PKH", "BPNT", "BLT", "BST"] as const) : null;
        const firstId = kk.length + 1;
        people.forEach((p, i) => {
          const born = birthDate(p.age);
          const job = occupation(p);
          kk.push({
            id_kk: firstId + i,
            id_tmv_kk: id,
            kk_kk: kkNumber,
            nik_kk: nik(p.male, born),
            nama_kk: p.nama,
            jk_kk: p.male ? "Laki-laki" : "Perempuan",
            tempat_kk: rng.weighted(BIRTH_PLACES),
            tgl_kk: `${born.year}-${pad2(born.month)}-${pad2(born.day)}`,
            agama_kk: religion,
            no_kk: i + 1,
            pendidikan_kk: education(p.age),
            pekerjaan_kk: job,
            detpekerjaan_kk: JOB_DETAILS[job] && rng.chance(0.5) ? rng.pick(JOB_DETAILS[job]) : null,
            statnikah_kk: maritalStatus(p, hasSpouse),
            bansos_kk: p.role === "head" && aid ? aid : "TIDAK",
            nonlayak_kk: null,
          });
        });
        const headRow = kk[firstId - 1];
        unit.nama_tmv = headRow.nama_kk;
        unit.nik_tmv = headRow.nik_kk;
        unit.kerja_tmv = headRow.pekerjaan_kk;
        unit.telp_tmv = `08${rng.pick(["12", "13", "21", "22", "52", "57", "77", "96"])}${String(rng.int(10_000_000, 99_999_999))}`;
        unit.ktp_tmv = `uploads/seed/ktp-${1 + (id % 4)}.png`;
        unit.file_kk = `kk-${1 + (id % 3)}.png`;
      }
    }
  }

  // A few gaps, so the completeness review and the dashboard's "not filled" figures have something
  // to show. The resident demo household stays complete.
  const households = tmv.filter(
    (u) => u.id_tmv !== DEMO_RESIDENT_ID_TMV && kk.some((m) => m.id_tmv_kk === u.id_tmv),
  );
  const gaps = new Rng(0x05e8_0003);
  const some = <T>(items: T[], n: number): T[] => {
    const pool = [...items];
    return Array.from(
      { length: Math.min(n, pool.length) },
      () => pool.splice(gaps.int(0, pool.length - 1), 1)[0],
    );
  };
  for (const u of some(households, 6)) u.telp_tmv = null;
  for (const u of some(households, 5)) u.ktp_tmv = null;
  for (const u of some(households, 4)) u.file_kk = null;
  for (const u of some(households, 3)) u.kerja_tmv = null;
  for (const u of some(households, 3))
    for (const m of kk.filter((m) => m.id_tmv_kk === u.id_tmv)) m.kk_kk = null;
  const others = kk.filter((m) => m.id_tmv_kk !== DEMO_RESIDENT_ID_TMV && m.no_kk > 1);
  for (const m of some(others, 4)) m.tgl_kk = null;
  for (const m of some(others, 3)) m.agama_kk = null;
  for (const m of some(others, 3)) m.pendidikan_kk = null;
  for (const m of some(others, 2)) m.pekerjaan_kk = null;
  for (const m of some(others, 2)) m.statnikah_kk = null;
  for (const m of some(others, 3)) m.nik_kk = null;
  const heads = kk.filter((m) => m.no_kk === 1 && m.id_tmv_kk !== DEMO_RESIDENT_ID_TMV);
  some(heads, REMARKS.length).forEach((m, i) => {
    m.nonlayak_kk = REMARKS[i];
  });
  // Ages are drawn against `today`; keep the record of an impossible birth date out.
  for (const m of kk) if (m.tgl_kk !== null && ageOn(m.tgl_kk, today) === null) m.tgl_kk = null;
  return { tmv, kk };
}

// =============================================================================================
// Dues payments of last year and this year, up to this month

function seedDuesPayments(estate: Estate, today: Date): BayarRow[] {
  const rng = new Rng(0x05e8_0004);
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  const last = previousMonth(today);
  const officerOf = (rt: number) => (rt === 1 ? 4 : rt === 2 ? 5 : 3);
  const rows: Omit<BayarRow, "id_bayar">[] = [];

  for (const unit of estate.tmv) {
    if (!isLiable(unit) || unit.status_tmv === null) continue;
    const habit =
      unit.id_tmv === DEMO_RESIDENT_ID_TMV
        ? "diligent"
        : rng.weighted([
            ["diligent", 62],
            ["regular", 25],
            ["poor", 13],
          ] as const);
    for (const y of [year - 1, year]) {
      for (let m = 1; m <= (y === year ? month : 12); m++) {
        const isThisMonth = y === year && m === month;
        const isLastMonth = y === last.year && m === last.month;
        const p = isThisMonth
          ? { diligent: 0.75, regular: 0.5, poor: 0.2 }[habit]
          : { diligent: 0.98, regular: 0.86, poor: 0.45 }[habit];
        const forced = unit.id_tmv === DEMO_RESIDENT_ID_TMV;
        if (!forced && !rng.chance(p)) continue;
        const lastDay = isThisMonth ? today.getDate() : 28;
        const day = rng.int(1, lastDay);
        const status: BayarStatus = isThisMonth
          ? forced || rng.chance(0.5)
            ? "INPUT"
            : "VALID"
          : isLastMonth && !forced && rng.chance(0.1)
            ? "INPUT"
            : "VALID";
        const row = {
          tgl_bayar: `${y}-${pad2(m)}-${pad2(day)}`,
          ket_bayar: `Iuran ${MONTH_NAMES[m - 1]} ${y}`,
          sub_bayar: DUES_CATEGORY,
          nom_bayar: unit.iuran_tmv,
          kel_bayar: 0,
          id_nama_bayar: unit.id_tmv,
          bln_bayar: m,
          ta_bayar: y,
          pic_bayar: officerOf(unit.rt_tmv),
          status,
        };
        // Now and then an entry was typed twice and the first one cancelled.
        if (!forced && rng.chance(0.03)) rows.push({ ...row, status: "VOID" });
        rows.push(row);
      }
    }
  }
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => a.r.tgl_bayar.localeCompare(b.r.tgl_bayar) || a.i - b.i)
    .map(({ r }, i) => ({ id_bayar: i + 1, ...r }));
}

// =============================================================================================
// Notifications

const ANNOUNCEMENTS = [
  [
    "Jadwal Posyandu Balita",
    "Posyandu balita dan lansia diadakan Sabtu pagi pukul 08.00 di Balai Warga RW 42.",
  ],
  [
    "Rapat Warga Akhir Tahun",
    "Rapat warga akhir tahun membahas laporan keuangan dan program kerja tahun depan.",
  ],
  [
    "Pemadaman Listrik Terjadwal",
    "PLN mengumumkan pemadaman terjadwal Kamis pukul 09.00-14.00 untuk perawatan jaringan.",
  ],
  [
    "Jadwal Ronda Malam",
    "Jadwal ronda malam bulan ini sudah dibagikan di grup RT. Mohon hadir sesuai giliran.",
  ],
  [
    "Fogging Demam Berdarah",
    "Pengasapan (fogging) dilakukan Minggu pukul 07.00. Mohon tutup wadah makanan dan minuman.",
  ],
  ["Pengambilan Sampah", "Mulai pekan depan sampah diangkut setiap Senin, Rabu dan Jumat pagi."],
] as const;
const NEWS_ITEMS = [
  [1, "Kerja Bakti Bersih Lingkungan"],
  [2, "Lomba Tujuh Belasan"],
  [3, "Pembangunan Pos Kamling"],
] as const;

function rupiah(amount: number): string {
  return `Rp ${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ".")}`;
}

function seedNotifications(estate: Estate, users: UserRow[], bayar: BayarRow[], today: Date): NotifRow[] {
  const rng = new Rng(0x05e8_0005);
  const rows: Omit<NotifRow, "notif_id">[] = [];
  const userById = new Map(users.map((u) => [u.id_user, u]));
  const unitById = new Map(estate.tmv.map((u) => [u.id_tmv, u]));

  const financeItem = (row: BayarRow, forPayer: boolean) => {
    const unit = unitById.get(row.id_nama_bayar ?? 0);
    const officer = userById.get(row.pic_bayar);
    const place = unit ? `Blok ${unit.blok_tmv} No. ${unit.no_tmv}` : "-";
    const month = `${MONTH_NAMES[(row.bln_bayar ?? 1) - 1]} ${row.ta_bayar}`;
    const by = officer ? ` oleh ${officer.nama_user} (${officer.jabatan_user})` : "";
    return forPayer
      ? {
          title: row.status === "VALID" ? "Pembayaran Iuran Divalidasi" : "Pembayaran Iuran Dicatat",
          body: `Pembayaran iuran ${month} untuk ${place} sebesar ${rupiah(row.nom_bayar)} telah ${row.status === "VALID" ? "divalidasi" : "dicatat"}${by}.`,
        }
      : {
          title: "Pembayaran Iuran Baru",
          body: `Pembayaran iuran ${unit?.nama_tmv ?? "-"} (${place}) sebesar ${rupiah(row.nom_bayar)} untuk ${month} telah dicatat${by}.`,
        };
  };

  /** `count` items for one owner, newest first, the `unread` newest of them unread. */
  const inbox = (
    owner: { user?: number; nik?: string },
    count: number,
    unread: number,
    payerRows: BayarRow[],
  ) => {
    const told = new Set<number>();
    for (let i = 0; i < count; i++) {
      const sent = new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() - 1 - i * 3 - rng.int(0, 2),
        rng.int(7, 20),
        rng.int(0, 59),
        0,
      );
      const kind = rng.weighted([
        ["finance", 45],
        ["news", 25],
        ["announcement", 30],
      ] as const);
      let item: Pick<NotifRow, "title" | "body" | "type" | "payload">;
      // A finance notice tells of the latest payment made before it was sent.
      const row = payerRows.find((r) => r.tgl_bayar <= ymd(sent) && !told.has(r.id_bayar));
      if (kind === "finance" && row) {
        told.add(row.id_bayar);
        item = {
          ...financeItem(row, owner.user === undefined || userById.get(owner.user)?.level_user === 0),
          type: "pemberitahuan",
          payload: { screen: "keuangan/mutasi", id: row.id_bayar },
        };
      } else if (kind === "news") {
        const [postId, headline] = rng.pick(NEWS_ITEMS);
        // Worded as the app announces a new post (every headline here is short enough to stay whole).
        item = {
          title: `Berita Baru -> ${headline}`,
          body: `Ada berita baru -> ${headline}`,
          type: "Berita",
          payload: { screen: "news", id: postId },
        };
      } else {
        const [title, body] = rng.pick(ANNOUNCEMENTS);
        item = { title, body, type: "pengumuman", payload: {} };
      }
      const isRead = i >= unread;
      rows.push({
        user_notif_id: owner.user ?? null,
        nik_notif: owner.nik ?? null,
        ...item,
        sent_at: ymdHms(sent),
        is_read: isRead ? 1 : 0,
        read_at: isRead ? ymdHms(new Date(sent.getTime() + rng.int(10, 600) * 60_000)) : null,
      });
    }
  };

  const resident = users.find((u) => u.level_user === 0)!;
  const home = bayar.filter((r) => r.id_nama_bayar === DEMO_RESIDENT_ID_TMV && r.status !== "VOID").reverse();
  const recent = bayar
    .filter((r) => r.sub_bayar === DUES_CATEGORY && r.status !== "VOID")
    .slice(-40)
    .reverse();
  const ofRt = (rt: number) => recent.filter((r) => unitById.get(r.id_nama_bayar ?? 0)?.rt_tmv === rt);

  inbox({ user: resident.id_user }, 14, 5, home);
  inbox({ nik: resident.jabatan_user ?? "" }, 12, 4, home);
  inbox({ user: 1 }, 4, 2, recent);
  inbox({ user: 2 }, 5, 2, recent);
  inbox({ user: 3 }, 7, 3, recent);
  inbox({ user: 4 }, 4, 1, ofRt(1));
  inbox({ user: 5 }, 3, 3, ofRt(2));

  return rows.sort((a, b) => a.sent_at.localeCompare(b.sent_at)).map((r, i) => ({ notif_id: i + 1, ...r }));
}

// =============================================================================================
// App version

function seedAppVersion(): AppVersionRow {
  return {
    latest_version: "1.4.1",
    latest_build_number: 14,
    min_supported_version: "1.0.0",
    force_update: false,
    title: "Pembaruan Tersedia",
    message: "",
    release_date: "2026-11-02",
    download_url: "",
    changelog: { major: ["Pembayaran iuran dengan QRIS"], minor: ["Perbaikan tampilan dasbor"] },
    history: [
      {
        version: "1.4.1",
        build_number: 14,
        release_date: "2026-11-02",
        title: "Pembayaran QRIS",
        changelog: { major: ["Pembayaran iuran dengan QRIS"], minor: ["Perbaikan tampilan dasbor"] },
      },
      {
        version: "1.3.0",
        build_number: 12,
        release_date: "2026-06-15",
        title: "Surat warga",
        changelog: { major: ["Penerbitan surat keterangan"], minor: [] },
      },
    ],
  };
}

// =============================================================================================

/** Builds the whole demo data set; `today` fixes "this month" (the real date by default). */
export function seed(today: Date = new Date()) {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const estate = seedEstate(ESTATE_DATE);
  const users = seedUsers(estate);
  const bayar = seedDuesPayments(estate, day);
  const notifications = seedNotifications(estate, users, bayar, day);
  return {
    seededOn: ymd(day),
    appVersion: seedAppVersion(),
    users,
    tmv: estate.tmv,
    kk: estate.kk,
    bayar,
    insentif: seedInsentif(bayar, users, day),
    notifications,
    finance: seedFinance(bayar, estate.tmv, day),
    deviceTokens: [] as DeviceTokenRow[],
    outbox: [] as MailRow[],
    surat: seedSurat(estate, users, day),
    qris: seedQris(estate.tmv, bayar, day),
    news: seedNews(day),
  };
}
