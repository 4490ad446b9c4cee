/*
 * Composes Indonesian notification texts from loosely typed finance rows and passes them to the
 * notification service. A finance announcement runs in stages, each in its own try block: build
 * the text, sign it with the session user, send it to the officers, then to the payer of a dues
 * row. Only a failure while building the text ends the run; later stages fail independently. The
 * field readers at the bottom rest on _getString, which gives an empty string for a missing field
 * or a failed read, so an incomplete row still yields a text. A news announcement is one send to
 * everybody.
 */
import { ApiService } from "../data/api/api_service";
import { NotificationService } from "../data/api/notification_service";
import { WargaDetailRequest } from "../data/models/iuran_warga_model";
import { GetUserRequest } from "../data/models/user_model";
import { SessionManager } from "../session_manager";
import { cutText, formatRupiah } from "../utils/format";
import { userRoles } from "../utils/user_roles";
import { parseIntText } from "../utils/wire_text";

/** Any finance record that can present itself as its JSON map (cash-book and dues rows). */
export type AnnouncedTransaction = object & { toJson?: () => Record<string, unknown> };

/**
 * Narrowed to the methods used here, so the constructor accepts any object that has just these.
 */
type Sender = Pick<NotificationService, "sendAnnouncement">;
type Api = Pick<ApiService, "getUsers" | "getWargaDetailById">;

const VALIDATE_ACTION = "validasi_pembayaran";
const FINANCE_TYPE = "pemberitahuan";
const FINANCE_SCREEN = "keuangan/mutasi";

/**
 * Turns a validated or voided finance row, or a new news post, into a push announcement. Callers start
 * it without waiting; nothing it does ever raises or shows anything.
 */
export class AnnouncementService {
  private readonly apiService: Api;
  private readonly notificationService: Sender;
  private readonly session = new SessionManager();

  constructor(options: { apiService?: Api; notificationService?: Sender } = {}) {
    this.apiService = options.apiService ?? ApiService.create();
    this.notificationService = options.notificationService ?? new NotificationService();
  }

  /** `action` is what the page sent: "validasi_pembayaran" announces a validation, anything else a voiding. */
  async announceKeuanganAction(
    transaction: AnnouncedTransaction,
    action: string,
    year: string,
  ): Promise<void> {
    let announcement: { title: string; body: string; data: Record<string, unknown> };
    let payerRecord: string | null;
    try {
      const isValidation = action === VALIDATE_ACTION;
      const title = isValidation ? "Transaksi Divalidasi" : "Transaksi Dibatalkan";
      const verb = isValidation ? "divalidasi" : "dibatalkan";
      const mark = isValidation ? "\u2705" : "\u274C";
      const id = _getInt(transaction);
      const ketBayar = _getString(transaction, "ketBayar");
      const namaBayar = _getString(transaction, "namaBayar");
      const namaTmv = _getString(transaction, "namaTmv");
      const blokTmv = _getString(transaction, "blokTmv");
      const noTmv = _getString(transaction, "noTmv");
      const idNamaBayar = _getString(transaction, "idNamaBayar");
      const amountIn = _getDouble(transaction, "nomBayar");
      const amountOut = _getDouble(transaction, "kelBayar");
      const tail = ` telah ${verb}, silahkan cek Mutasi Keuangan.`;
      // A lone dash counts as no payer name, just like an empty text. This one test picks the
      // wording and also decides whether the last stage runs.
      const isDues = namaBayar !== "" && namaBayar !== "-";
      // Only a dues payment has a payer to tell.
      payerRecord = isDues ? idNamaBayar : null;
      let body: string;
      // Order matters: a dues row keeps its dues wording and the nomBayar amount even if kelBayar
      // is filled too. For other rows an outgoing amount wins over an incoming one, and the last
      // branch is reached only when both are 0.
      if (isDues) {
        body = `${mark} Transaksi Iuran atas nama ${namaTmv} alamat: ${blokTmv}-${noTmv} senilai: ${formatRupiah(amountIn)}${tail}`;
      } else if (amountOut !== 0) {
        body = `${mark} Transaksi Pengeluaran ${ketBayar} senilai: ${formatRupiah(amountOut)}${tail}`;
      } else if (amountIn !== 0) {
        body = `${mark} Transaksi Pemasukan ${ketBayar} senilai: ${formatRupiah(amountIn)}${tail}`;
      } else {
        body = `${mark} Transaksi ${ketBayar} senilai: ${formatRupiah(amountIn + amountOut)}${tail}`;
      }
      announcement = { title, body, data: { screen: FINANCE_SCREEN, id: id ?? null } };
    } catch {
      return;
    }

    try {
      const user = await this.session.getUserData();
      const kept = [user.nama_user, user.jabatan_user].filter((v): v is string => !!v);
      // Empty and missing values were filtered out, so the separator and closing bracket appear
      // only when both remain: "Budi" and "Ketua" give " oleh Budi (Ketua)", while "Budi" alone
      // gives " oleh Budi".
      if (kept.length > 0) announcement.body += ` oleh ${kept.join(" (")}${kept.length === 2 ? ")" : ""}`;
    } catch {
      // Without the session the body goes unsigned.
    }

    // Reads the announcement when called, after the signing step, so officers and payer get the
    // same body. A rejected send surfaces in the try block of the stage that awaited it.
    const send = (targets: string) =>
      this.notificationService.sendAnnouncement({
        title: announcement.title,
        body: announcement.body,
        targets,
        type: FINANCE_TYPE,
        dataPayload: announcement.data,
      });

    try {
      const reply = await this.apiService.getUsers(new GetUserRequest());
      if (reply.status === "success" && Array.isArray(reply.data)) {
        const ids = reply.data
          .filter((u) => userRoles(u).isOfficer && u.id_user !== null)
          .map((u) => String(u.id_user));
        // Officers with ids 3 and 7 become "ids:3,7"; with no officer found nothing is sent,
        // rather than a bare "ids:".
        if (ids.length > 0) await send(`ids:${ids.join(",")}`);
      }
    } catch {
      // The payer is still told.
    }

    try {
      if (payerRecord === null) return;
      // The payer field must read as a positive integer before it is used as the resident id;
      // other values end the run without a lookup.
      const idTmv = _readInt(payerRecord);
      if (idTmv === null || idTmv <= 0) return;
      const reply = await this.apiService.getWargaDetailById(new WargaDetailRequest({ id_tmv: idTmv, year }));
      // An unsuccessful reply, absent data and an empty nik_tmv all end here without a send.
      const nik = reply.status === "success" ? reply.data?.resident.nik_tmv : null;
      if (nik) await send(`niks:${nik}`);
    } catch {
      // Nothing more to do.
    }
  }

  /** Announces a new post to everybody; the title is shortened to 30 characters and "..." past 31. */
  async announceNews(postId: number | null | undefined, title: string): Promise<void> {
    try {
      // A title of 31 characters stays whole, one of 32 is cut. Only the heading is shortened; the
      // body below carries the full title. Length counts UTF-16 units, so an emoji can count as
      // two or more.
      const shortTitle = title.length >= 32 ? `${cutText(title, 30)}...` : title;
      const data: Record<string, unknown> = { screen: "news" };
      // Tests for null and undefined rather than truthiness, so an id of 0 is still sent; without
      // an id the key is left out altogether.
      if (postId !== null && postId !== undefined) data.id = postId;
      await this.notificationService.sendAnnouncement({
        title: `Berita Baru -> ${shortTitle}`,
        body: `Ada berita baru -> ${title}`,
        targets: "all",
        type: "Berita",
        dataPayload: data,
      });
    } catch {
      // Never reported.
    }
  }
}

// ---- loose field reads -----------------------------------------------------------------------------

export function _toSnake(name: string): string {
  // "idNamaBayar" becomes "id_nama_bayar"; a leading capital would produce a leading underscore.
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`).toLowerCase();
}

/**
 * "id_nama_bayar" becomes "idNamaBayar". Empty parts from doubled underscores vanish, so "a__b"
 * gives "aB".
 */
export function _toLowerCamel(name: string): string {
  if (!name.includes("_")) return name;
  const [first, ...rest] = name.split("_");
  return first + rest.map((p) => (p === "" ? p : p[0].toUpperCase() + p.slice(1))).join("");
}

/**
 * Consulted only for rows without toJson: the snake-case spelling tried when the camel-case
 * property is null or undefined.
 */
const ownFields: Record<string, string> = {
  idBayar: "id_bayar",
  ketBayar: "ket_bayar",
  namaBayar: "nama_bayar",
  namaTmv: "nama_tmv",
  blokTmv: "blok_tmv",
  noTmv: "no_tmv",
  idNamaBayar: "id_nama_bayar",
};

export function _getString(transaction: AnnouncedTransaction, name: string): string {
  try {
    const text = (v: unknown) => (typeof v === "string" ? v : String(v));
    if (typeof transaction.toJson !== "function") {
      const key = ownFields[name];
      if (!key) return "";
      const own = transaction as Record<string, unknown>;
      const v = own[name] ?? own[key];
      return v === undefined || v === null ? "" : text(v);
    }
    const map = transaction.toJson();
    // The first spelling holding a value wins, and null falls through to the next. A 0 or false
    // counts as a value and comes back as "0" or "false". For a camel-case name the third spelling
    // equals the first; it helps only when the name is given in snake case.
    for (const key of [name, _toSnake(name), _toLowerCamel(name)]) {
      const v = map[key];
      if (v !== undefined && v !== null) return text(v);
    }
    return "";
  } catch {
    return "";
  }
}

function _readInt(text: string): number | null {
  return parseIntText(text.trim(), { exact: true });
}

/**
 * Commas are dropped as group separators and a dot is the decimal point: "1,250,000.50" gives
 * 1250000.5. The pattern keeps out forms Number would accept, such as hexadecimal or an empty text
 * read as 0. An overflowing value such as "1e999" matches but is not finite, so it goes on to the
 * integer reading, and 0 is the last resort.
 */
export function _getDouble(transaction: AnnouncedTransaction, name: string): number {
  const text = _getString(transaction, name);
  const cleaned = text.replace(/,/g, "").trim();
  if (cleaned !== "" && /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(cleaned)) {
    const n = Number(cleaned);
    if (Number.isFinite(n)) return n;
  }
  return _readInt(text) ?? 0;
}

export function _getInt(transaction: AnnouncedTransaction): number | null {
  return _readInt(_getString(transaction, "idBayar"));
}
