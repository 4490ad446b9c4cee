/*
 * Two handlers append rows to `store.bayar`, and a third reads the same rows back to work out what
 * each officer has earned and been paid. The writers make all their checks first and push last, so
 * a refused request leaves the books as they were. The review keeps no balance of its own: it
 * recounts on every call, so validating or voiding a row changes its figures the next time. An
 * incentive is tied to its recipient only by the tag in its description, which the expense handler
 * checks and the review reads.
 */
import { MONTH_NAMES, pad2 } from "../census";
import { checkAmount, checkDate, TEXT_LIMITS, tooLongIn } from "../input_rules";
import { type ActionHandler, fail, int, type JsonObject, ok, str } from "../registry";
import { DUES_CATEGORY } from "../seed_base";
import { INSENTIF_CATEGORY, insentifRecipient } from "../seed_insentif";
import type { Store } from "../store";
import { openInvoiceFor } from "./qris";

// Income and expense entry and the incentive review. Entries land in the books as "INPUT" rows,
// so the cash book offers them for validation and a dues entry marks the resident's month.

/** The officer who records an entry: an account of level 1 to 4. */
function officerOf(store: Store, body: JsonObject) {
  const id = int(body, "pic_bayar");
  return store.users.find((u) => u.id_user === id && u.level_user >= 1 && u.level_user <= 4) ?? null;
}

/**
 * One above the highest id, or 1 for empty books. The handlers do not wait between this and the
 * push, so no other request can take the same id.
 */
function nextBayarId(store: Store): number {
  return store.bayar.reduce((max, r) => Math.max(max, r.id_bayar), 0) + 1;
}

const tambahPemasukan: ActionHandler = ({ body, store }) => {
  const dateChecked = checkDate(body.tgl_in, "Tanggal transaksi");
  if (!dateChecked.ok) return fail(dateChecked.message);
  const date = dateChecked.value;
  const amountChecked = checkAmount(body.nom_in);
  if (!amountChecked.ok) return fail(amountChecked.message);
  const amount = amountChecked.value;
  const tooLong = tooLongIn(body, {
    ket_in: [TEXT_LIMITS.description, "Keterangan"],
    sub_bayar: [TEXT_LIMITS.name, "Kategori"],
  });
  if (tooLong) return fail(tooLong);
  const officer = officerOf(store, body);
  if (!officer) return fail("Pengurus pencatat tidak dikenal.");
  const id_bayar = nextBayarId(store);

  // The mere presence of `user_in` makes this a dues entry. A null counts as present, so it goes
  // through the household lookup and does not turn into a general income.
  if (body.user_in !== undefined) {
    const unit = store.tmv.find((u) => u.id_tmv === int(body, "user_in"));
    if (!unit) return fail("Data warga tidak ditemukan.");
    const month = int(body, "bln_in");
    // Written as a negated range so that NaN is refused too: every comparison with NaN is false.
    if (!(month >= 1 && month <= 12)) return fail("Bulan iuran tidak valid.");
    const year = int(body, "ta_in");
    if (!(year >= 2000 && year <= 2100)) return fail("Tahun iuran tidak valid.");
    const period = `${MONTH_NAMES[month - 1]} ${year}`;
    // Both "INPUT" and "VALID" rows hold the month; only voiding the earlier row frees it for a
    // new entry.
    const taken = store.bayar.some(
      (r) =>
        r.id_nama_bayar === unit.id_tmv &&
        r.bln_bayar === month &&
        r.ta_bayar === year &&
        r.status !== "VOID",
    );
    if (taken) return fail(`Iuran ${period} untuk warga ini sudah tercatat.`);
    // A month is booked by one path: while a QRIS invoice waits for it, only its verification books it.
    const invoice = openInvoiceFor(store, unit.id_tmv, year, month);
    if (invoice)
      return fail(
        `Iuran ${period} untuk warga ini sedang dibayar lewat QRIS (${invoice.order_id}) dan menunggu verifikasi. Verifikasi atau batalkan transaksi QRIS itu terlebih dahulu.`,
      );
    // `tgl_bayar` is the day of payment, while `bln_bayar` and `ta_bayar` name the month paid for.
    // They can lie far apart, as when next December is paid today, and the incentive review goes
    // by the day of payment.
    store.bayar.push({
      id_bayar,
      tgl_bayar: date,
      ket_bayar: `Iuran ${period}`,
      sub_bayar: DUES_CATEGORY,
      nom_bayar: amount,
      kel_bayar: 0,
      id_nama_bayar: unit.id_tmv,
      bln_bayar: month,
      ta_bayar: year,
      pic_bayar: officer.id_user,
      status: "INPUT",
    });
    return ok(undefined, `Iuran ${period} atas nama ${unit.nama_tmv ?? "-"} berhasil dicatat.`);
  }

  const category = str(body, "sub_bayar").trim();
  if (category === "") return fail("Kategori pemasukan wajib diisi.");
  // The null household and month keep a general income out of the check for months already taken.
  store.bayar.push({
    id_bayar,
    tgl_bayar: date,
    ket_bayar: str(body, "ket_in"),
    sub_bayar: category,
    nom_bayar: amount,
    kel_bayar: 0,
    id_nama_bayar: null,
    bln_bayar: null,
    ta_bayar: null,
    pic_bayar: officer.id_user,
    status: "INPUT",
  });
  return ok(undefined, "Pemasukan berhasil disimpan.");
};

const tambahPengeluaran: ActionHandler = ({ body, store }) => {
  const description = str(body, "ket_out").trim();
  if (description === "") return fail("Keterangan pengeluaran wajib diisi.");
  const amountChecked = checkAmount(body.nom_out);
  if (!amountChecked.ok) return fail(amountChecked.message);
  const amount = amountChecked.value;
  const dateChecked = checkDate(body.tgl_out, "Tanggal transaksi");
  if (!dateChecked.ok) return fail(dateChecked.message);
  const date = dateChecked.value;
  const category = str(body, "sub_out").trim();
  if (category === "") return fail("Kategori pengeluaran wajib diisi.");
  // An incentive's recipient tag (" [User: n] (name - position)") comes on top of what was typed.
  const typed = description.replace(/ \[User: \d+\] \(.*\)$/s, "");
  // Only the length is measured without the tag; the row stores the full description. "Insentif
  // bulan ini [User: 4] (Hendra Gunawan - Ketua RT 01)" counts as the 18 characters of "Insentif
  // bulan ini".
  const tooLong = tooLongIn(
    { ket_out: typed, sub_out: category },
    { ket_out: [TEXT_LIMITS.description, "Keterangan"], sub_out: [TEXT_LIMITS.name, "Kategori"] },
  );
  if (tooLong) return fail(tooLong);
  const officer = officerOf(store, body);
  if (!officer) return fail("Pengurus pencatat tidak dikenal.");
  // The review finds a payment's owner through this tag alone, so an incentive that names no
  // current officer would be deducted from nobody.
  if (category === INSENTIF_CATEGORY) {
    const recipient = insentifRecipient(description);
    if (!store.users.some((u) => u.id_user === recipient && u.level_user >= 1 && u.level_user <= 4))
      return fail("Penerima insentif tidak dikenal.");
  }
  // An expense fills `kel_bayar` and leaves `nom_bayar` 0, the reverse of an income.
  store.bayar.push({
    id_bayar: nextBayarId(store),
    tgl_bayar: date,
    ket_bayar: description,
    sub_bayar: category,
    nom_bayar: 0,
    kel_bayar: amount,
    id_nama_bayar: null,
    bln_bayar: null,
    ta_bayar: null,
    pic_bayar: officer.id_user,
    status: "INPUT",
  });
  return ok(undefined, "Pengeluaran berhasil disimpan.");
};

/**
 * One officer's incentive for a month: a fee for each validated dues payment above the minimum that
 * the officer recorded (by its date), less the incentive payments made to him (expenses of the
 * category "Insentif" naming him, not voided). What was not paid carries into the next months.
 */
const getValidasiInsentif: ActionHandler = ({ body, store }) => {
  const month = int(body, "bulan");
  const year = int(body, "tahun");
  if (!(month >= 1 && month <= 12) || !(year >= 2000 && year <= 2100)) return fail("Periode tidak valid.");
  const { feePerTransaction, minimumNominal } = store.insentif;
  // The padded month makes periods comparable as text: "2025-09" sorts before "2025-10", which
  // "2025-9" would not.
  const period = `${year}-${pad2(month)}`;
  const officers = store.users.filter((u) => u.level_user >= 1 && u.level_user <= 4);

  const users = officers.map((u) => {
    let earnedBefore = 0;
    let paidBefore = 0;
    let count = 0;
    let paid = 0;
    const riwayat_bayar: { id_bayar: number; tgl_bayar: string; ket_bayar: string; nominal: number }[] = [];
    for (const r of store.bayar) {
      if (r.status === "VOID") continue;
      const rowPeriod = r.tgl_bayar.slice(0, 7);
      // Rows dated after the chosen month are left out, so reviewing a past month does not mix in
      // later dues or payments.
      if (rowPeriod > period) continue;
      const isThisMonth = rowPeriod === period;
      // Dues earn a fee only once "VALID" and strictly above the minimum; an amount equal to it
      // earns nothing. Incentive payments in the other branch count from "INPUT" on.
      if (
        r.sub_bayar === DUES_CATEGORY &&
        r.status === "VALID" &&
        r.pic_bayar === u.id_user &&
        r.nom_bayar > minimumNominal
      ) {
        if (isThisMonth) count += 1;
        else earnedBefore += feePerTransaction;
      } else if (r.sub_bayar === INSENTIF_CATEGORY && insentifRecipient(r.ket_bayar) === u.id_user) {
        if (isThisMonth) {
          paid += r.kel_bayar;
          riwayat_bayar.push({
            id_bayar: r.id_bayar,
            tgl_bayar: r.tgl_bayar,
            ket_bayar: r.ket_bayar,
            nominal: r.kel_bayar,
          });
        } else paidBefore += r.kel_bayar;
      }
    }
    // With a fee of 1000, three earlier dues and 2000 paid carry over 1000. Two dues this month
    // add 2000, and 500 paid now leaves 2500, which is next month's `hutang_lalu`. If more was
    // paid than earned, the result is negative and lowers what later months owe.
    const hutang_lalu = earnedBefore - paidBefore;
    const hak_bulan_ini = count * feePerTransaction;
    // The history is sorted here because the books are in order of entry, and an entry may carry
    // an earlier date.
    return {
      id_user: u.id_user,
      nama_user: u.nama_user,
      jabatan_user: u.jabatan_user,
      level_user: u.level_user,
      rt_user: u.rt_user,
      img_user: u.img_user,
      hutang_lalu,
      hak_bulan_ini,
      jml_transaksi_bulan_ini: count,
      bayar_bulan_ini: paid,
      sisa_insentif: hutang_lalu + hak_bulan_ini - paid,
      riwayat_bayar: riwayat_bayar.sort(
        (a, b) => a.tgl_bayar.localeCompare(b.tgl_bayar) || a.id_bayar - b.id_bayar,
      ),
    };
  });

  // Sums one figure over the officers, so the summary always agrees with the list sent beside it;
  // with no officers it is 0.
  const total = (
    key: "hutang_lalu" | "hak_bulan_ini" | "jml_transaksi_bulan_ini" | "bayar_bulan_ini" | "sisa_insentif",
  ) => users.reduce((sum, u) => sum + u[key], 0);
  return ok(
    {
      bulan: month,
      tahun: year,
      summary: {
        total_hutang_lalu: total("hutang_lalu"),
        total_hak_bulan_ini: total("hak_bulan_ini"),
        total_transaksi_bulan_ini: total("jml_transaksi_bulan_ini"),
        total_bayar_bulan_ini: total("bayar_bulan_ini"),
        total_sisa_insentif: total("sisa_insentif"),
      },
      users,
    },
    "Data validasi insentif berhasil dimuat",
  );
};

/**
 * The keys are the request's `action` values. The finance module spreads this map last, so a key
 * that another of its maps also had would be answered from here.
 */
export const entryActions: Record<string, ActionHandler> = {
  tambah_pemasukan: tambahPemasukan,
  tambah_pengeluaran: tambahPengeluaran,
  get_validasi_insentif: getValidasiInsentif,
};
