// The association's other books besides the dues: incomes and expenses of every month the dues
// cover (last January up to today), in all three statuses, and the balance the books opened with.
//
// The rows join the dues in `store.bayar`, their ids continuing after the last dues id, so one
// list holds the whole cash book. Drawn from their own random stream: the dues never shift.
import { MONTH_NAMES, pad2, previousMonth } from "./census";
import { Rng } from "./seed_base";
import type { BayarRow, BayarStatus, TmvRow } from "./store_types";

/** The balance before the first seeded month (the books of earlier years). */
export const OPENING_BALANCE = 8_750_000;

/** Only the bench sets it: fills this month's cash book up to that many rows, to time a long list. */
export const BENCH_ROWS_ENV = "BACKEND_BENCH_CASH_BOOK_ROWS";

const TREASURER = 3;

type Entry = {
  day: number;
  ket: string;
  sub: string;
  amount: number;
  isIncome: boolean;
};

/** The fixed costs and the occasional ones, and the incomes besides dues, of one month. */
function monthEntries(rng: Rng, year: number, month: number): Entry[] {
  const out = (day: number, ket: string, sub: string, amount: number): Entry => ({
    day,
    ket,
    sub,
    amount,
    isIncome: false,
  });
  const inc = (day: number, ket: string, sub: string, amount: number): Entry => ({
    day,
    ket,
    sub,
    amount,
    isIncome: true,
  });
  const name = `${MONTH_NAMES[month - 1]} ${year}`;
  const list: Entry[] = [
    out(2, `Honor Petugas Kebersihan ${name}`, "Operasional", 900_000),
    out(6, `Pengangkutan Sampah ${name}`, "Operasional", 450_000),
    out(11, `Listrik Penerangan Jalan ${name}`, "Utilitas", rng.int(24, 38) * 10_000),
    out(20, `Honor Penjaga Malam ${name}`, "Keamanan", 400_000),
    inc(27, `Bunga Bank ${name}`, "Pendapatan Lain", rng.int(95, 160) * 100),
  ];
  if (rng.chance(0.45))
    list.push(inc(rng.int(3, 24), "Sewa Balai Warga", "Pendapatan Lain", rng.int(5, 10) * 50_000));
  if (rng.chance(0.3)) list.push(inc(rng.int(1, 26), "Donasi Warga", "Donasi", rng.int(2, 20) * 50_000));
  if (rng.chance(0.35))
    list.push(out(rng.int(1, 27), "ATK dan Fotokopi", "Administrasi", rng.int(6, 18) * 10_000));
  if (rng.chance(0.25))
    list.push(out(rng.int(4, 25), "Perbaikan Saluran Air", "Pemeliharaan", rng.int(8, 25) * 100_000));
  if (rng.chance(0.2))
    list.push(out(rng.int(8, 22), "Konsumsi Rapat Pengurus", "Kegiatan", rng.int(3, 6) * 100_000));
  if (month === 8) {
    list.push(inc(3, "Sumbangan Kegiatan 17 Agustus", "Donasi", 2_500_000));
    list.push(out(16, "Hadiah dan Perlengkapan Lomba 17 Agustus", "Kegiatan", 2_150_000));
  }
  if (month === 12) list.push(out(18, "Konsumsi Rapat Warga Akhir Tahun", "Kegiatan", 1_200_000));
  return list;
}

function statusOf(rng: Rng, isThisMonth: boolean, isLastMonth: boolean): BayarStatus {
  if (isThisMonth) return rng.chance(0.5) ? "INPUT" : "VALID";
  if (isLastMonth && rng.chance(0.15)) return "INPUT";
  return "VALID";
}

/**
 * Adds the other incomes and expenses to `bayar` (which must hold the dues, ids 1..n) and returns
 * the books' opening balance. With `benchRows` set, this month gets extra rows up to that many.
 */
export function seedFinance(
  bayar: BayarRow[],
  tmv: readonly TmvRow[],
  today: Date,
  benchRows = Number(process.env[BENCH_ROWS_ENV] ?? 0),
) {
  const rng = new Rng(0x05e8_0006);
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  const last = previousMonth(today);
  const rows: Omit<BayarRow, "id_bayar">[] = [];

  for (const y of [year - 1, year]) {
    for (let m = 1; m <= (y === year ? month : 12); m++) {
      const isThisMonth = y === year && m === month;
      const isLastMonth = y === last.year && m === last.month;
      for (const e of monthEntries(rng, y, m)) {
        if (isThisMonth && e.day > today.getDate()) continue;
        const row: Omit<BayarRow, "id_bayar"> = {
          tgl_bayar: `${y}-${pad2(m)}-${pad2(e.day)}`,
          ket_bayar: e.ket,
          sub_bayar: e.sub,
          nom_bayar: e.isIncome ? e.amount : 0,
          kel_bayar: e.isIncome ? 0 : e.amount,
          id_nama_bayar: null,
          bln_bayar: null,
          ta_bayar: null,
          pic_bayar: TREASURER,
          status: statusOf(rng, isThisMonth, isLastMonth),
        };
        // An amount typed wrong now and then: the first entry was voided and entered again.
        if (rng.chance(0.04))
          rows.push({ ...row, kel_bayar: row.kel_bayar * 10, nom_bayar: row.nom_bayar * 10, status: "VOID" });
        rows.push(row);
      }
    }
  }

  const thisMonth = `${year}-${pad2(month)}`;
  const inMonth =
    bayar.filter((r) => r.tgl_bayar.startsWith(thisMonth)).length +
    rows.filter((r) => r.tgl_bayar.startsWith(thisMonth)).length;
  rows.push(...benchMonth(Math.max(0, benchRows - inMonth), tmv, today));

  let nextId = Math.max(0, ...bayar.map((r) => r.id_bayar)) + 1;
  const ordered = rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => a.r.tgl_bayar.localeCompare(b.r.tgl_bayar) || a.i - b.i);
  for (const { r } of ordered) bayar.push({ id_bayar: nextId++, ...r });
  return { openingBalance: OPENING_BALANCE };
}

/** A crowded month for the bench: dues of every household again and again, and small costs. */
function benchMonth(count: number, tmv: readonly TmvRow[], today: Date): Omit<BayarRow, "id_bayar">[] {
  const rng = new Rng(0x05e8_0b01);
  const payers = tmv.filter((u) => u.iuran_tmv > 0);
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  const statuses: readonly (readonly [BayarStatus, number])[] = [
    ["VALID", 70],
    ["INPUT", 22],
    ["VOID", 8],
  ];
  return Array.from({ length: count }, (_, i) => {
    const date = `${year}-${pad2(month)}-${pad2(rng.int(1, today.getDate()))}`;
    const status = rng.weighted(statuses);
    if (i % 5 === 4 || payers.length === 0)
      return {
        tgl_bayar: date,
        ket_bayar: `Belanja Operasional ${i + 1}`,
        sub_bayar: "Operasional",
        nom_bayar: 0,
        kel_bayar: rng.int(1, 30) * 5_000,
        id_nama_bayar: null,
        bln_bayar: null,
        ta_bayar: null,
        pic_bayar: TREASURER,
        status,
      };
    const unit = payers[i % payers.length];
    const m = rng.int(1, 12);
    return {
      tgl_bayar: date,
      ket_bayar: `Iuran ${MONTH_NAMES[m - 1]} ${year}`,
      sub_bayar: "Iuran Warga",
      nom_bayar: unit.iuran_tmv,
      kel_bayar: 0,
      id_nama_bayar: unit.id_tmv,
      bln_bayar: m,
      ta_bayar: year,
      pic_bayar: TREASURER,
      status,
    };
  });
}
