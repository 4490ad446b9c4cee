/*
 * Turns a household's unpaid dues months into a QR invoice and, once an officer confirms the
 * payment, into cash-book rows. All state lives in the request's store: invoices in store.qris,
 * booked months in store.bayar and households in store.tmv. An invoice starts as PENDING and ends
 * as SUCCESS or CANCELLED. Every action closes overdue invoices before its own work, through
 * withExpiry or by calling expireOverdue itself, so a handler can take PENDING to mean still
 * payable. Expected refusals are returned as fail replies, while an error from saving the QR image
 * is thrown on to the caller.
 */
import { randomBytes, randomInt } from "node:crypto";
import { MONTH_NAMES, ymd, ymdHms } from "../census";
import { checkText, checkYear, TEXT_LIMITS } from "../input_rules";
import { demoQrisPayload, qrPng } from "../qris_image";
import {
  type ActionHandler,
  type ActionRequest,
  defineModule,
  fail,
  int,
  type JsonObject,
  ok,
  str,
} from "../registry";
import { DUES_CATEGORY } from "../seed_base";
import { monthlyRate, monthWords, orderIdOf, QRIS_LIFETIME_MS, type QrisRow } from "../seed_qris";
import type { Store } from "../store";
import type { TmvRow, UserRow } from "../store_types";

// The QRIS dues module (unsigned, as the app's QRIS client is): the resident's bill, invoices with
// an expiry, status and cancellation, and the officers' list, verification and rejection. A
// verification writes the months into the cash book, which is what makes them "LUNAS" in the bill.

const DEMO_NMID = "ID1020000000001";
const REFUSED_VERIFY =
  "Akses ditolak: Verifikasi pembayaran hanya dapat dilakukan oleh pengurus DVN (Level 1, 2, atau 3).";
const REFUSED_CANCEL =
  "Akses ditolak: Pembatalan transaksi hanya dapat dilakukan oleh pengurus DVN (Level 1, 2, atau 3).";

/**
 * Reads the store's "YYYY-MM-DD HH:MM:SS" text as local time; a date without a time means
 * midnight. Building the Date from its parts matters, because JavaScript parses a bare ISO date
 * string as UTC, which could shift the day.
 */
const parseTime = (text: string) => {
  const [d, t = "00:00:00"] = text.split(" ");
  const [y, m, day] = d.split("-").map(Number);
  const [h, mi, s] = t.split(":").map(Number);
  // Date counts months from 0, so "2026-03-05" becomes new Date(2026, 2, 5, 0, 0, 0).
  return new Date(y, m - 1, day, h, mi, s);
};

/** Invoices whose time is up are closed as cancelled before anything reads them. */
export function expireOverdue(store: Store, now: Date = new Date()): void {
  for (const row of store.qris) {
    // The boundary is inclusive: an invoice is closed at the very moment of expired_at, which is
    // also when countdownOf reaches 0. Rows already paid or cancelled are left alone, however old
    // they are.
    if (row.status === "PENDING" && parseTime(row.expired_at).getTime() <= now.getTime()) {
      row.status = "CANCELLED";
      row.alasan_batal = "Kedaluwarsa";
    }
  }
}

/** The open invoice of a household that covers a dues month, if one is still waiting. */
export function openInvoiceFor(
  store: Store,
  idTmv: number,
  year: number,
  month: number,
): QrisRow | undefined {
  // Needed here because this function can be called without going through withExpiry; otherwise an
  // overdue invoice would still be found as open.
  expireOverdue(store);
  // The month itself must be on the invoice. One for months [1, 2] is not returned for month 3,
  // although createQris would still refuse that household a second invoice.
  return store.qris.find(
    (r) => r.status === "PENDING" && r.id_tmv === idTmv && r.thn_iuran === year && r.bulan.includes(month),
  );
}

/**
 * Whole seconds left, rounded down and never negative: 90,500 ms gives 90. A paid or cancelled
 * invoice gives 0 even if its expiry still lies ahead.
 */
function countdownOf(row: QrisRow, now: Date): number {
  if (row.status !== "PENDING") return 0;
  return Math.max(0, Math.floor((parseTime(row.expired_at).getTime() - now.getTime()) / 1000));
}

/**
 * Any dues row that is not VOID counts, whether it came from an invoice or was entered by hand.
 * Voiding a row therefore frees the month for a new invoice. Both createQris and settle decide by
 * this test, and getTagihan applies the same conditions when it marks a month "LUNAS".
 */
function isMonthPaid(store: Store, idTmv: number, year: number, month: number): boolean {
  return store.bayar.some(
    (r) =>
      r.sub_bayar === DUES_CATEGORY &&
      r.status !== "VOID" &&
      r.id_nama_bayar === idTmv &&
      r.ta_bayar === year &&
      r.bln_bayar === month,
  );
}

/** The household of a NIK: the head's own record, or the family card the NIK is on. */
function householdOfNik(store: Store, nik: string): TmvRow | undefined {
  // A head's own record wins over a family-card entry with the same NIK.
  const own = store.tmv.find((u) => u.nik_tmv === nik);
  if (own) return own;
  const member = store.kk.find((m) => m.nik_kk === nik);
  // A card entry that points to no existing household gives undefined, which getTagihan answers
  // just like an unknown NIK.
  return member ? store.tmv.find((u) => u.id_tmv === member.id_tmv_kk) : undefined;
}

/**
 * The unit may be undefined, in which case name and address are sent as null and the invoice is
 * still readable. The countdown is worked out for each reply from now, so it is not stored on the
 * row.
 */
function invoiceJson(row: QrisRow, unit: TmvRow | undefined, now: Date): JsonObject {
  const words = monthWords(row.bulan);
  return {
    order_id: row.order_id,
    id_tmv: row.id_tmv,
    nama_warga: unit?.nama_tmv ?? null,
    alamat: unit ? `Blok ${unit.blok_tmv} No. ${unit.no_tmv} RT 0${unit.rt_tmv}` : null,
    tahun: String(row.thn_iuran),
    bulan_dibayar: words.short,
    bulan_nama: words.full,
    jumlah_bulan: row.bulan.length,
    nominal_pokok: row.nominal_pokok,
    kode_unik: row.kode_unik,
    total_bayar: row.total_bayar,
    qr_url: row.qr_url,
    status: row.status,
    created_at: row.created_at,
    expired_at: row.expired_at,
    countdown_seconds: countdownOf(row, now),
  };
}

/** An invoice's year, months, amounts and status, as both transaction lists send them. */
function billedJson(row: QrisRow) {
  return {
    thn_iuran: String(row.thn_iuran),
    bulan_dibayar: monthWords(row.bulan).short,
    nominal_pokok: row.nominal_pokok,
    kode_unik: row.kode_unik,
    total_bayar: row.total_bayar,
    status: row.status,
  };
}

function timesJson(row: QrisRow) {
  return { created_at: row.created_at, paid_at: row.paid_at, expired_at: row.expired_at };
}

function historyJson(row: QrisRow): JsonObject {
  // The history form has neither the QR image nor a countdown; in the bill, only the active
  // invoice carries those, through invoiceJson.
  return { order_id: row.order_id, ...billedJson(row), ...timesJson(row) };
}

function officerItemJson(store: Store, row: QrisRow, now: Date): JsonObject {
  // An invoice whose household is no longer found stays in the officers' list, with null in the
  // household fields.
  const unit = store.tmv.find((u) => u.id_tmv === row.id_tmv);
  return {
    id_transaksi: row.id_transaksi,
    order_id: row.order_id,
    id_tmv: row.id_tmv,
    id_user: row.id_user,
    nama_tmv: unit?.nama_tmv ?? null,
    nik_tmv: unit?.nik_tmv ?? null,
    blok_tmv: unit?.blok_tmv ?? null,
    no_tmv: unit?.no_tmv ?? null,
    rt_tmv: unit?.rt_tmv ?? null,
    ...billedJson(row),
    dana_reference_no: row.dana_reference_no,
    qr_url: row.qr_url,
    ...timesJson(row),
    countdown_seconds: countdownOf(row, now),
  };
}

/**
 * The acting officer, checked against the accounts: the module is unsigned, so the level in the
 * request is never trusted on its own. It must be the account's own level, within the range.
 */
function officerOf(store: Store, body: JsonObject, min: number, max: number): UserRow | null {
  const id = int(body, "admin_id");
  const level = int(body, "user_level");
  const user = store.users.find((u) => u.id_user === id);
  // Account 4 with level 4 passes a range of 1 to 4 but not 1 to 3. Claiming level 1 with the same
  // id fails as well, because the account's own level differs.
  if (!user || user.level_user !== level || level < min || level > max) return null;
  return user;
}

/** A unique code for which no other open invoice has the same total. */
function uniqueCode(store: Store, pokok: number): number {
  // Totals are compared, not codes. With 70,120 open, code 120 is skipped for a principal of
  // 70,000 but remains usable for 35,000, which gives 35,120.
  const taken = new Set(store.qris.filter((r) => r.status === "PENDING").map((r) => r.total_bayar));
  for (let i = 0; i < 50; i++) {
    // The upper bound is exclusive, so codes run from 1 to 499.
    const code = randomInt(1, 500);
    if (!taken.has(pokok + code)) return code;
  }
  // The search is limited to fifty draws so that it always ends. This last draw is returned
  // without being compared with the open totals.
  return randomInt(1, 500);
}

/** The months the invoice covers become valid dues rows of the cash book. */
function recordInCashBook(store: Store, row: QrisRow, officerId: number, now: Date): void {
  const unit = store.tmv.find((u) => u.id_tmv === row.id_tmv);
  // A fallback for when the household is no longer found: the principal is split evenly, so 70,000
  // over two months books 35,000 each. The minimum of 1 avoids a division by zero.
  const perMonth = Math.round(row.nominal_pokok / Math.max(1, row.bulan.length));
  // New ids continue from the highest one in use, and an empty cash book starts at 1. The id is
  // raised per row, so the months of one invoice get consecutive ids.
  let nextId = store.bayar.reduce((max, r) => Math.max(max, r.id_bayar), 0) + 1;
  for (const month of row.bulan) {
    store.bayar.push({
      id_bayar: nextId++,
      tgl_bayar: ymd(now),
      ket_bayar: `Iuran ${MONTH_NAMES[month - 1]} ${row.thn_iuran} (QRIS ${row.order_id})`,
      sub_bayar: DUES_CATEGORY,
      nom_bayar: unit ? monthlyRate(unit) : perMonth,
      kel_bayar: 0,
      id_nama_bayar: row.id_tmv,
      bln_bayar: month,
      ta_bayar: row.thn_iuran,
      pic_bayar: officerId,
      status: "VALID",
    });
  }
}

/**
 * Marks an open invoice paid together with its months in the cash book, or not at all: a month
 * that was booked meanwhile by another path (a hand entry) leaves the invoice open, and the
 * message that says why is returned. Each paid month is then in the cash book exactly once.
 */
export function settle(
  store: Store,
  row: QrisRow,
  officerId: number,
  now: Date,
  reference: string | null,
): string | null {
  // All months are checked before anything is written. If an invoice covers 1 and 2 and only 2 is
  // already booked, neither is recorded and the message names month 2.
  const booked = row.bulan.filter((m) => isMonthPaid(store, row.id_tmv, row.thn_iuran, m));
  if (booked.length > 0)
    return `Iuran bulan ${monthWords(booked).full} ${row.thn_iuran} untuk hunian ini sudah tercatat di buku kas, sehingga transaksi ${row.order_id} tidak dapat diverifikasi. Batalkan transaksi ini, atau batalkan catatan kas itu terlebih dahulu.`;
  // From here on nothing can refuse and nothing is awaited, so no other request sees the invoice
  // paid without its cash-book rows. The function does not look at the current status; the caller
  // must pass a PENDING row, as verifyBayar does.
  row.status = "SUCCESS";
  row.paid_at = ymdHms(now);
  // A null reference keeps whatever the row already had, so a manual verification does not erase
  // it.
  row.dana_reference_no = reference ?? row.dana_reference_no;
  row.id_admin = officerId;
  recordInCashBook(store, row, officerId, now);
  // Null means the invoice was settled; a string is the reason for refusal.
  return null;
}

/**
 * A blank order id finds nothing, so callers give their usual "not found" reply.
 */
const findOrder = (store: Store, body: JsonObject) => {
  const orderId = str(body, "order_id").trim();
  return orderId === "" ? undefined : store.qris.find((r) => r.order_id === orderId);
};

const withExpiry =
  (handler: (req: ActionRequest, now: Date) => unknown): ActionHandler =>
  (req) => {
    // One moment is used for both closing and handling, so an invoice that survives the expiry
    // step cannot turn overdue halfway through the handler.
    const now = new Date();
    expireOverdue(req.store, now);
    return handler(req, now);
  };

const getTagihan = withExpiry(({ body, store }, now) => {
  const nik = str(body, "nik").trim();
  if (nik === "") return fail("NIK warga tidak ditemukan. Silakan lengkapi data Anda terlebih dahulu.");
  const unit = householdOfNik(store, nik);
  if (!unit) return fail("Data hunian untuk NIK ini tidak ditemukan.");
  // Anything other than four digits falls back to the current year without an error. createQris is
  // stricter and refuses a year that checkYear rejects.
  const year = /^\d{4}$/.test(str(body, "tahun").trim())
    ? Number(str(body, "tahun").trim())
    : now.getFullYear();
  const rate = monthlyRate(unit);
  const bulan: JsonObject = {};
  // The reply always has all twelve keys, "1" to "12", so a client can look up a month without
  // checking that it exists.
  for (let m = 1; m <= 12; m++) {
    // The row itself is needed here, not just a yes or no, because its date and id are sent along.
    const row = store.bayar.find(
      (r) =>
        r.sub_bayar === DUES_CATEGORY &&
        r.status !== "VOID" &&
        r.id_nama_bayar === unit.id_tmv &&
        r.ta_bayar === year &&
        r.bln_bayar === m,
    );
    bulan[String(m)] = {
      bulan: m,
      nama: MONTH_NAMES[m - 1],
      nominal: rate,
      status: row ? "LUNAS" : "BELUM_BAYAR",
      tgl_bayar: row?.tgl_bayar ?? null,
      id_bayar: row?.id_bayar ?? null,
    };
  }
  const own = store.qris.filter((r) => r.id_tmv === unit.id_tmv);
  // createQris allows one open invoice per household, so the first PENDING row is the one to show.
  const active = own.find((r) => r.status === "PENDING");
  return ok(
    {
      warga: {
        id_tmv: unit.id_tmv,
        nama_tmv: unit.nama_tmv,
        blok_tmv: unit.blok_tmv,
        no_tmv: unit.no_tmv,
        rt_tmv: unit.rt_tmv,
        rw_tmv: unit.rw_tmv,
        status_tmv: unit.status_tmv,
      },
      tahun: String(year),
      tarif_per_bulan: rate,
      bulan,
      active_transaksi: active ? invoiceJson(active, unit, now) : null,
      riwayat_transaksi: [...own].reverse().map(historyJson),
    },
    "Tagihan berhasil dimuat",
  );
});

const createQris: ActionHandler = async (req) => {
  const now = new Date();
  const { body, store } = req;
  expireOverdue(store, now);
  const unit = store.tmv.find((u) => u.id_tmv === int(body, "id_tmv"));
  if (!unit) return fail("Data hunian tidak ditemukan.");
  const yearChecked = checkYear(body.tahun, "Tahun iuran");
  if (!yearChecked.ok) return fail(yearChecked.message);
  const year = yearChecked.value;
  const raw = body.bulan;
  if (!Array.isArray(raw) || raw.length === 0) return fail("Pilih minimal 1 bulan iuran untuk dibayar.");
  // Values are refused rather than converted: "1", 1.5, 0 and 13 all fail the whole request.
  if (!raw.every((m) => typeof m === "number" && Number.isInteger(m) && m >= 1 && m <= 12))
    return fail("Bulan iuran tidak valid.");
  // Repeated months are charged once, so [2, 1, 2] becomes [1, 2]. The numeric comparison is
  // needed because the default sort compares text and would put 10 before 2.
  const months = [...new Set(raw as number[])].sort((a, b) => a - b);
  // One open invoice per household: a second tap, or a second phone, gets this answer. From this
  // check to the insert below nothing is awaited, so parallel requests cannot both pass it.
  if (store.qris.some((r) => r.id_tmv === unit.id_tmv && r.status === "PENDING"))
    return fail(
      "Masih ada transaksi QRIS yang menunggu pembayaran. Selesaikan atau batalkan terlebih dahulu.",
    );
  const paid = months.filter((m) => isMonthPaid(store, unit.id_tmv, year, m));
  if (paid.length > 0) return fail(`Iuran bulan ${monthWords(paid).full} ${year} sudah lunas.`);

  // For example, two months at 35,000 give a principal of 70,000; with code 120 the resident pays
  // 70,120, and that sum is also the amount in the QR payload.
  const pokok = monthlyRate(unit) * months.length;
  const kode = uniqueCode(store, pokok);
  const id = store.qris.reduce((max, r) => Math.max(max, r.id_transaksi), 0) + 1;
  const orderId = orderIdOf(now, id, randomBytes(2).toString("hex"));
  // The user id is optional information: a missing or non-positive value is stored as null and
  // does not stop the invoice.
  const userId = int(body, "id_user");
  const payload = demoQrisPayload({
    nmid: DEMO_NMID,
    merchant: "DEMO RW 42 TAMVARA",
    city: "MIRSANA",
    amount: pokok + kode,
    ref: orderId,
  });
  const row: QrisRow = {
    id_transaksi: id,
    order_id: orderId,
    id_tmv: unit.id_tmv,
    id_user: Number.isInteger(userId) && userId > 0 ? userId : null,
    thn_iuran: year,
    bulan: months,
    nominal_pokok: pokok,
    kode_unik: kode,
    total_bayar: pokok + kode,
    status: "PENDING",
    created_at: ymdHms(now),
    expired_at: ymdHms(new Date(now.getTime() + QRIS_LIFETIME_MS)),
    paid_at: null,
    dana_reference_no: null,
    qr_url: null,
    alasan_batal: null,
    id_admin: null,
  };
  // The row goes in before the image is saved. While saveUpload is awaited, another request for
  // this household already finds it PENDING and is refused. Pushing it afterwards would let both
  // through.
  store.qris.push(row);
  try {
    row.qr_url = await req.saveUpload(new File([new Uint8Array(qrPng(payload))], "qris.png"), "qris");
  } catch (e) {
    // No invoice without its QR image: the household may try again.
    store.qris.splice(store.qris.indexOf(row), 1);
    throw e;
  }
  return ok(invoiceJson(row, unit, now), "Invoice QRIS berhasil dibuat");
};

const checkStatus = withExpiry(({ body, store }) => {
  const row = findOrder(store, body);
  if (!row) return fail("Transaksi tidak ditemukan.");
  return ok(
    {
      order_id: row.order_id,
      status: row.status,
      total_bayar: row.total_bayar,
      kode_unik: row.kode_unik,
      nominal_pokok: row.nominal_pokok,
      paid_at: row.paid_at,
      expired_at: row.expired_at,
    },
    row.status === "SUCCESS" ? "Pembayaran sudah diverifikasi" : "Status transaksi",
  );
});

// The resident's form carries only the order id and the reason; an officer's adds "admin_id".
const cancelQris = withExpiry(({ body, store }) => {
  // The mere presence of admin_id selects the officer path. A failed officer check is then refused
  // outright and does not fall back to the resident's path.
  const isOfficer = body.admin_id !== undefined && body.admin_id !== null;
  const officer = isOfficer ? officerOf(store, body, 1, 3) : null;
  if (isOfficer && !officer) return fail(REFUSED_CANCEL);
  const row = findOrder(store, body);
  if (!row) return fail("Transaksi tidak ditemukan.");
  if (row.status !== "PENDING")
    return fail(
      row.status === "SUCCESS"
        ? "Transaksi sudah lunas dan tidak dapat dibatalkan."
        : "Transaksi sudah dibatalkan atau kedaluwarsa.",
    );
  // The reason is checked before the row is touched, so one that is refused leaves the invoice
  // open. A blank reason that passes is stored as null.
  const reason = checkText(str(body, "alasan").trim(), TEXT_LIMITS.description, "Alasan pembatalan");
  if (!reason.ok) return fail(reason.message);
  row.status = "CANCELLED";
  row.alasan_batal = reason.value || null;
  // Stays null when the resident cancels, so a filled id_admin on a cancelled invoice names the
  // officer who did it.
  row.id_admin = officer?.id_user ?? null;
  return ok({ order_id: row.order_id, status: row.status }, "Transaksi berhasil dibatalkan");
});

const verifyBayar = withExpiry(({ body, store }, now) => {
  // The officer is checked before the order is looked up, so a refused caller gets the same answer
  // whether or not the order exists.
  const officer = officerOf(store, body, 1, 3);
  if (!officer) return fail(REFUSED_VERIFY);
  const row = findOrder(store, body);
  if (!row) return fail("Transaksi tidak ditemukan.");
  if (row.status === "SUCCESS") return fail("Transaksi sudah diverifikasi sebelumnya.");
  if (row.status !== "PENDING") return fail("Transaksi sudah dibatalkan atau kedaluwarsa.");
  // Settling can still refuse a PENDING invoice if one of its months was booked in the meantime;
  // the row then stays open and the officer sees why.
  const refused = settle(store, row, officer.id_user, now, null);
  if (refused !== null) return fail(refused);
  return ok(
    { order_id: row.order_id, status: row.status },
    `Transaksi ${row.order_id} berhasil diverifikasi`,
  );
});

const getTransaksiList = withExpiry(({ body, store }, now) => {
  // Level 4 may read this list, although verification and the officers' cancellation stop at level
  // 3.
  if (!officerOf(store, body, 1, 4)) return fail("Akses ditolak: halaman ini khusus pengurus.");
  const search = str(body, "search").trim().toLowerCase();
  const rt = int(body, "rt");
  const month = int(body, "bulan");
  const yearText = str(body, "tahun").trim();
  const year = /^\d{4}$/.test(yearText) ? Number(yearText) : null;
  // The days window applies only when neither a month nor a year is chosen; an explicit period
  // replaces it.
  const isPeriodOpen = !Number.isInteger(month) && year === null;
  const days = Number.isInteger(int(body, "days")) ? int(body, "days") : 30;
  const cutoff = now.getTime() - days * 24 * 3600_000;
  // Built once, so that filtering does not scan the households again for each invoice.
  const unitOf = new Map(store.tmv.map((u) => [u.id_tmv, u]));
  const rows = store.qris.filter((r) => {
    const unit = unitOf.get(r.id_tmv);
    const created = parseTime(r.created_at);
    if (Number.isInteger(rt) && unit?.rt_tmv !== rt) return false;
    // Month and year refer to when the invoice was created, not to the dues it covers. One opened
    // in December for January's dues is listed under month 12.
    if (Number.isInteger(month) && created.getMonth() + 1 !== month) return false;
    if (year !== null && created.getFullYear() !== year) return false;
    // Open invoices are kept whatever their age, so the default window cannot hide one that still
    // waits for an officer.
    if (isPeriodOpen && r.status !== "PENDING" && created.getTime() <= cutoff) return false;
    if (search === "") return true;
    // Holds the address in two spellings, so both "blok a1 no. 3" and "a1/3" find the same house.
    const place = unit ? `blok ${unit.blok_tmv} no. ${unit.no_tmv} ${unit.blok_tmv}/${unit.no_tmv}` : "";
    return [r.order_id, unit?.nama_tmv ?? "", unit?.blok_tmv ?? "", place].some((t) =>
      t.toLowerCase().includes(search),
    );
  });
  // Invoices are appended as they are created, so reversing the order puts the newest first. The
  // copy leaves rows as it is.
  const items = [...rows].reverse().map((r) => officerItemJson(store, r, now));
  // The summary is taken from the filtered rows, so its figures match the list being shown and not
  // the whole store. The sums use total_bayar and therefore include the unique codes.
  const sum = (status: string) => rows.filter((r) => r.status === status);
  const total = (list: QrisRow[]) => list.reduce((s, r) => s + r.total_bayar, 0);
  return ok(
    {
      data: items,
      total: items.length,
      summary: {
        total_pending: sum("PENDING").length,
        nominal_pending: total(sum("PENDING")),
        total_success: sum("SUCCESS").length,
        nominal_success: total(sum("SUCCESS")),
        total_cancelled: sum("CANCELLED").length,
        nominal_cancelled: total(sum("CANCELLED")),
      },
    },
    "Data transaksi berhasil dimuat",
  );
});

export const qrisModule = defineModule({
  name: "qris",
  signed: false,
  actions: {
    get_tagihan: getTagihan,
    create_qris: createQris,
    check_status: checkStatus,
    cancel_qris: cancelQris,
    get_transaksi_list: getTransaksiList,
    verify_bayar: verifyBayar,
  },
});
