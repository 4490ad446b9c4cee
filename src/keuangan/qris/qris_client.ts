import { apiRootUrl } from "../../config";
import { ApiError } from "../../data/api/api_error";
import { createPlainClient, type PlainClient, type TransportAdapter } from "../../data/api/http_transport";
import { isJsonObject, type JsonObject } from "../../data/models/json_rules";
import {
  QrisAdminTransaksiResponse,
  QrisCancelResponse,
  QrisCheckStatusResponse,
  QrisCreateResponse,
  QrisTagihanResponse,
} from "../../data/models/qris_model";

// The QRIS pages' own client: unsigned, no headers of its own, 15 s to connect and to receive.
// Each call gives the reply's model, or null when the body is not a JSON object (the pages decide
// what that means); transport and HTTP failures and models that do not parse are raised.

export const QRIS_TIMEOUT_MS = 15_000;
export const RESIDENT_CANCEL_REASON = "Dibatalkan oleh warga dari aplikasi";

/** The API root joined with "/?p=qris", without a doubled slash. */
export function qrisUrl(base: string): string {
  return `${base.replace(/\/+$/, "")}/?p=qris`;
}

/** The officers' list filters as the request carries them. */
export interface QrisListFilter {
  search: string;
  /** "" for every RT, else "1" to "4". */
  rt: string;
  /** 1 to 12, or "" for every month. */
  bulan: number | "";
  /** The year, or "" for every year. */
  tahun: string;
  userLevel: number;
  adminId: number;
}

export interface QrisClientOptions {
  /** Replaces the transport (tests). */
  adapter?: TransportAdapter;
  baseUrl?: string;
}

export class QrisClient {
  private readonly http: PlainClient;
  private readonly url: string;

  constructor(options: QrisClientOptions = {}) {
    this.url = qrisUrl(options.baseUrl ?? apiRootUrl);
    this.http = createPlainClient(
      { connectMs: QRIS_TIMEOUT_MS, receiveMs: QRIS_TIMEOUT_MS },
      { adapter: options.adapter },
    );
  }

  /** Posts one action; the decoded reply when it is a JSON object, else null. */
  async post(body: JsonObject): Promise<JsonObject | null> {
    try {
      const decoded = await this.http.postJson(this.url, body);
      return decoded.kind === "json" && isJsonObject(decoded.value) ? decoded.value : null;
    } catch (e) {
      // JSON that does not parse is as unusable as a body that is not JSON at all.
      if (e instanceof ApiError && e.kind === "malformed") return null;
      throw e;
    }
  }

  /**
   * Posts one action whose reply must be read: a body that is not a JSON object fails as the
   * kind of reply it was (not JSON, empty, malformed, or JSON of another shape).
   */
  async postForReply(body: JsonObject): Promise<JsonObject> {
    const decoded = await this.http.postJson(this.url, body);
    if (decoded.kind === "text") throw new ApiError("not_json");
    if (decoded.value === null) throw new ApiError("empty");
    if (!isJsonObject(decoded.value)) throw new ApiError("unreadable");
    return decoded.value;
  }

  async getTagihan(nik: string, tahun: string): Promise<QrisTagihanResponse | null> {
    const reply = await this.post({ action: "get_tagihan", nik, tahun });
    return reply && QrisTagihanResponse.fromJson(reply);
  }

  async createQris(f: {
    idTmv: number;
    tahun: string;
    bulan: number[];
    idUser: number;
  }): Promise<QrisCreateResponse> {
    // The invoice may exist although its reply cannot be read: that is a failure the page tells.
    const reply = await this.postForReply({
      action: "create_qris",
      id_tmv: f.idTmv,
      tahun: f.tahun,
      bulan: f.bulan,
      id_user: f.idUser,
    });
    return QrisCreateResponse.fromJson(reply);
  }

  async checkStatus(orderId: string): Promise<QrisCheckStatusResponse | null> {
    const reply = await this.post({ action: "check_status", order_id: orderId });
    return reply && QrisCheckStatusResponse.fromJson(reply);
  }

  /** The resident's cancellation, with its fixed reason. */
  async cancelQris(orderId: string): Promise<QrisCancelResponse | null> {
    const reply = await this.post({
      action: "cancel_qris",
      order_id: orderId,
      alasan: RESIDENT_CANCEL_REASON,
    });
    return reply && QrisCancelResponse.fromJson(reply);
  }

  async getTransaksiList(f: QrisListFilter): Promise<QrisAdminTransaksiResponse | null> {
    const reply = await this.post({
      action: "get_transaksi_list",
      search: f.search,
      rt: f.rt,
      bulan: f.bulan,
      tahun: f.tahun,
      days: 30,
      user_level: f.userLevel,
      admin_id: f.adminId,
    });
    return reply && QrisAdminTransaksiResponse.fromJson(reply);
  }

  /** An officer confirms that the money arrived; the reply is read for "status" and "message" only. */
  verifyBayar(f: { orderId: string; adminId: number; adminName: string; userLevel: number }) {
    return this.post({
      action: "verify_bayar",
      order_id: f.orderId,
      admin_id: f.adminId,
      admin_name: f.adminName,
      user_level: f.userLevel,
    });
  }

  /** An officer rejects and cancels an open transaction. */
  cancelByOfficer(f: { orderId: string; alasan: string; adminId: number; userLevel: number }) {
    return this.post({
      action: "cancel_qris",
      order_id: f.orderId,
      alasan: f.alasan,
      admin_id: f.adminId,
      user_level: f.userLevel,
    });
  }
}
