import { apiRootUrl } from "../../config";
import { isJsonObject, type JsonObject, textForm } from "../models/json_rules";
import { SuratModel, WargaCariItem } from "../models/surat_model";
import { createPlainClient, type PlainClient, type TransportAdapter } from "./http_transport";

// The letters module's own client: unsigned, 15 s time-outs, only the JSON content type. A reply
// counts only when it arrived as JSON and is an object whose "status" is "success".

/** A reply of the letters module that cannot be used (refused, not JSON, or the wrong shape). */
export class SuratReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SuratReplyError";
  }
}

export type SuratReply = { kind: "json"; value: unknown } | { kind: "text"; text: string };

function isSuccess(reply: SuratReply): reply is { kind: "json"; value: JsonObject } {
  return reply.kind === "json" && isJsonObject(reply.value) && reply.value.status === "success";
}

function successData(reply: SuratReply, action: string): unknown {
  if (!isSuccess(reply)) throw new SuratReplyError(`${action}: reply is not a success`);
  return reply.value.data;
}

/** "data" that must be an array or null (null reads as an empty list). */
function listData<T>(data: unknown, action: string, read: (row: unknown) => T): T[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new SuratReplyError(`${action}: "data" is not a list`);
  return data.map(read);
}

export interface RiwayatQuery {
  jenis_surat: string;
  rt_surat: string;
  bulan: string;
  tahun: string;
  user_level: number;
  user_nik: string;
  user_rt: string;
}

export interface SimpanSuratRequest {
  jenis_surat: string;
  nik_warga: string;
  nama_warga: string;
  rt_surat: string;
  tgl_surat: string;
  created_by: string;
  data_surat: Record<string, string>;
}

export type SimpanSuratResult =
  | { ok: true; idSurat: unknown; noSurat: string }
  | { ok: false; message: string | null };

export type RiwayatResult = { ok: true; rows: SuratModel[] } | { ok: false };

export interface SuratClientOptions {
  /** Replaces the transport (tests). */
  adapter?: TransportAdapter;
}

export class SuratClient {
  private readonly http: PlainClient;

  /** The page's client (tests route it to a stand-in). */
  static create(options: SuratClientOptions = {}): SuratClient {
    return new SuratClient(options);
  }

  constructor(options: SuratClientOptions = {}) {
    this.http = createPlainClient(
      { connectMs: 15_000, receiveMs: 15_000 },
      { adapter: options.adapter, baseURL: apiRootUrl },
    );
  }

  /** Posts one action; the body's first key is "action". Transport and HTTP failures raise. */
  async send(action: string, fields: JsonObject = {}): Promise<SuratReply> {
    const decoded = await this.http.postJson("index.php?p=surat", JSON.stringify({ action, ...fields }));
    return decoded.kind === "json" ? decoded : { kind: "text", text: decoded.text };
  }

  /** The officials record (or null); any other "data" is a failure. */
  async getPejabat(): Promise<JsonObject | null> {
    const data = successData(await this.send("get_pejabat"), "get_pejabat");
    if (data === undefined || data === null) return null;
    if (!isJsonObject(data)) throw new SuratReplyError('get_pejabat: "data" is not an object');
    return data;
  }

  /**
   * The member's own record and the family card's members as they came (the caller checks the
   * members after filling the form from the record).
   */
  async getWargaByNik(nik: string): Promise<{ warga: JsonObject | null; anggota: unknown[] | null } | null> {
    const data = successData(await this.send("get_warga_by_nik", { nik_kk: nik }), "get_warga_by_nik");
    if (data === undefined || data === null) return null;
    if (!isJsonObject(data)) throw new SuratReplyError('get_warga_by_nik: "data" is not an object');
    const warga = data.warga;
    return {
      warga: isJsonObject(warga) ? warga : null,
      anggota: Array.isArray(data.anggota_kk) ? data.anggota_kk : null,
    };
  }

  /** The proposed number, or null when the reply names none. */
  async previewNomor(jenis: string, rt: string, tgl: string): Promise<string | null> {
    const data = successData(
      await this.send("preview_nomor", { jenis_surat: jenis, rt_surat: rt, tgl_surat: tgl }),
      "preview_nomor",
    );
    if (!isJsonObject(data)) return null;
    const no = data.no_surat;
    return no === undefined || no === null ? null : textForm(no);
  }

  /** The archive rows; a refused reply is `ok: false`, an unreadable one raises. */
  async getRiwayatSurat(query: RiwayatQuery): Promise<RiwayatResult> {
    const reply = await this.send("get_riwayat_surat", { ...query });
    if (!isSuccess(reply)) return { ok: false };
    return { ok: true, rows: listData(reply.value.data, "get_riwayat_surat", SuratModel.fromJson) };
  }

  /** Issues a letter. Raises on a transport failure or a reply that is not a JSON object. */
  async simpanSurat(request: SimpanSuratRequest): Promise<SimpanSuratResult> {
    const reply = await this.send("simpan_surat", { ...request });
    if (reply.kind !== "json" || !isJsonObject(reply.value))
      throw new SuratReplyError("Format respon server tidak valid");
    const value = reply.value;
    if (value.status !== "success") {
      const message = value.message;
      return { ok: false, message: message === undefined || message === null ? null : textForm(message) };
    }
    const data = isJsonObject(value.data) ? value.data : null;
    const no = data?.no_surat;
    return {
      ok: true,
      idSurat: data?.id_surat,
      noSurat: no === undefined || no === null ? "" : textForm(no),
    };
  }

  /** One letter by id; null for any failure, a refusal or a row that cannot be read. */
  async getSuratDetail(idSurat: number): Promise<SuratModel | null> {
    try {
      const reply = await this.send("get_surat_detail", { id_surat: idSurat });
      if (!isSuccess(reply) || !isJsonObject(reply.value.data)) return null;
      return SuratModel.fromJson(reply.value.data);
    } catch {
      return null;
    }
  }

  /** Residents whose NIK or name holds the keyword, within one RT or "all". */
  async cariWarga(keyword: string, rt: string): Promise<WargaCariItem[]> {
    const data = successData(await this.send("cari_warga", { keyword, rt_surat: rt }), "cari_warga");
    return listData(data, "cari_warga", WargaCariItem.fromJson);
  }
}
