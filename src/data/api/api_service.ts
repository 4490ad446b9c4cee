import axios, { type AxiosAdapter, type AxiosInstance } from "axios";
import { apiRootUrl } from "../../config";
import { isNativePlatform } from "../../platform/platform_service";
import { DashboardStatsResponse } from "../models/dashboard_model";
import { GeneralRequest, isSuccessStatus } from "../models/envelope";
import type { ValidasiInsentifRequest } from "../models/insentif_model";
import type {
  DataIuranWargaRequest,
  SearchWargaRequest,
  WargaDetailRequest,
} from "../models/iuran_warga_model";
import { isJsonObject } from "../models/json_rules";
import type {
  IuranRequest,
  KeuanganRequest,
  MutasiActionRequest,
  SavePemasukanRequest,
  SavePengeluaranRequest,
} from "../models/keuangan_model";
import type { NewsPost, NewsRequest, NewsResponse } from "../models/news_model";
import type { GetDataWargaRequest } from "../models/record_warga_model";
import {
  type ChangePasswordRequest,
  ChangePasswordResponse,
  type GetUserRequest,
  GetUserResponse,
  type LoginRequest,
  LoginResponse,
  type RegisterUserTokenRequest,
  type RegisterWargaTokenRequest,
  UpdateProfileResponse,
} from "../models/user_model";
import type { GetBlokByRtRequest, GetVerificationListRequest, WargaRequest } from "../models/warga_model";
import { ApiSecurity } from "./api_security";
import {
  createTransportAdapter,
  decodeReply,
  mainClientHeaders,
  NO_XSRF,
  postForReply,
  readWith,
  requireJsonBody,
} from "./http_transport";

type Reader<T> = (json: unknown) => T;

/** A reply reader from a model module that is loaded with the first call that reads by it. */
interface LaterReader<T> {
  load: () => Promise<Reader<T>>;
  /** The reader once its module has loaded. */
  now: () => Reader<T> | undefined;
}

/** A model module imported once; from then on a reply is read without waiting on the import. */
interface ModelModule<M> {
  (): Promise<M>;
  loaded: () => M | undefined;
}

function lazyModel<M>(importModule: () => Promise<M>): ModelModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const load = () =>
    (pending ??= importModule().then(
      (m) => {
        loaded = m;
        return m;
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  return Object.assign(load, { loaded: () => loaded });
}

function readerFrom<M, T>(module: ModelModule<M>, pick: (m: M) => Reader<T>): LaterReader<T> {
  return {
    load: () => module().then(pick),
    now: () => {
      const m = module.loaded();
      return m === undefined ? undefined : pick(m);
    },
  };
}

// The models that only pages read load with them, not with the start-up (which reads the user,
// the dashboard and the notification models); the module is fetched while the request is out, or
// when a list page's code loads (`prepareReplyModel`).
const insentifModel = lazyModel(() => import("../models/insentif_model"));
const iuranWargaModel = lazyModel(() => import("../models/iuran_warga_model"));
const keuanganModel = lazyModel(() => import("../models/keuangan_model"));
const newsModel = lazyModel(() => import("../models/news_model"));
const recordWargaModel = lazyModel(() => import("../models/record_warga_model"));
const versionModel = lazyModel(() => import("../models/version_model"));
const wargaModel = lazyModel(() => import("../models/warga_model"));

/**
 * Starts importing the model that reads a list page's replies when the page's code loads: an import
 * asked for while the page's first request is out can be answered only after the reply (the browser
 * runs the import's completion behind the page's drawing), and the reply would wait for it.
 */
export function prepareReplyModel(model: keyof typeof listReplyModels): void {
  void listReplyModels[model]().catch(() => {});
}

const listReplyModels = { keuangan: keuanganModel, iuranWarga: iuranWargaModel };

type Module = "user" | "warga" | "record_warga" | "keu" | "berita" | "version";
type FormValue = string | number | File | null | undefined;

/** The API root itself with `p` as its only query entry. */
export function moduleUrl(module: string): string {
  const root = apiRootUrl.replace(/[?#].*$/, "");
  return `${root}?p=${encodeURIComponent(module)}`;
}

/**
 * The form of a multipart operation: text fields in the literal's key order, then the files; an
 * absent (null) entry is left out, integers go as decimal text, a file keeps its own name.
 */
export function multipartForm(
  fields: Record<string, FormValue>,
  files: Record<string, File | null | undefined> = {},
) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    form.append(key, typeof value === "number" ? String(Math.trunc(value)) : String(value));
  }
  for (const [key, file] of Object.entries(files)) if (file) form.append(key, file, file.name);
  return form;
}

/**
 * A device-token registration's reply: a JSON object whose "status" is not "success" is a refusal,
 * so the device stays unregistered and tries again at the next start. Anything else that arrived
 * without an error (no body, a body that is not JSON) counts as registered.
 */
export function isTokenRegistrationAccepted(reply: unknown): boolean {
  return !isJsonObject(reply) || isSuccessStatus(reply.status);
}

export interface ApiServiceOptions {
  /** Replaces the transport (tests). */
  adapter?: AxiosAdapter;
  /** Clock for the signing time stamp (tests). */
  now?: () => number;
}

/**
 * The main, signed client of the backend: one operation per action. Every call is a POST to the
 * API root with `p` naming the module; every failure reaches the caller as an `ApiError` of a named
 * kind (api_error.ts). A "status" other than "success" is no failure: the caller reads it.
 * Each operation takes an optional trailing `AbortSignal`: a page that goes away cancels its calls.
 */
export class ApiService {
  private readonly http: AxiosInstance;

  private constructor(options: ApiServiceOptions) {
    const timeouts = { connectMs: 15_000, receiveMs: 15_000 };
    this.http = axios.create({
      ...NO_XSRF,
      headers: mainClientHeaders(isNativePlatform()),
      adapter: options.adapter ?? createTransportAdapter(timeouts),
      responseType: "text",
      transformResponse: [(data: unknown) => data],
    });
    // axios runs request interceptors last-registered-first: signing is the only one, so it sees
    // the final body. Anything added later must be registered before it.
    this.http.interceptors.request.use(ApiSecurity.createHmacInterceptor(options.now));
  }

  /** A new client with its own HTTP connection settings; pages keep one for their life. */
  static create(options: ApiServiceOptions = {}): ApiService {
    return new ApiService(options);
  }

  // ---- user --------------------------------------------------------------------------------------
  login = (req: LoginRequest, signal?: AbortSignal) =>
    this.json("user", req.toJson(), LoginResponse.fromJson, signal);
  getUsers = (req: GetUserRequest, signal?: AbortSignal) =>
    this.json("user", req.toJson(), GetUserResponse.fromJson, signal);
  changePassword = (req: ChangePasswordRequest, signal?: AbortSignal) =>
    this.json("user", req.toJson(), ChangePasswordResponse.fromJson, signal);
  /** Resolves with the raw reply; tell success with `isTokenRegistrationAccepted`. */
  registerUserToken = (req: RegisterUserTokenRequest, signal?: AbortSignal) =>
    this.unread("user", req.toJson(), signal);
  registerWarga = (
    f: { email_user: string; nama_user: string; nik_user: string; token_user: string },
    signal?: AbortSignal,
  ) =>
    this.json(
      "user",
      {
        action: "register_warga",
        email_user: f.email_user,
        nama_user: f.nama_user,
        nik_user: f.nik_user,
        token_user: f.token_user,
      },
      ChangePasswordResponse.fromJson,
      signal,
    );
  updateProfile = (
    f: { id_user: number; nama_user: string; email_user: string; img_user?: File | null },
    signal?: AbortSignal,
  ) =>
    this.form(
      "user",
      multipartForm(
        { action: "update_profile", id_user: f.id_user, nama_user: f.nama_user, email_user: f.email_user },
        { img_user: f.img_user },
      ),
      UpdateProfileResponse.fromJson,
      signal,
    );

  // ---- warga -------------------------------------------------------------------------------------
  /** Resolves with the raw reply; tell success with `isTokenRegistrationAccepted`. */
  registerWargaToken = (req: RegisterWargaTokenRequest, signal?: AbortSignal) =>
    this.unread("warga", req.toJson(), signal);
  getWargaByNik = (req: WargaRequest, signal?: AbortSignal) =>
    this.json(
      "warga",
      req.toJson(),
      readerFrom(wargaModel, (m) => m.WargaResponse.fromJson),
      signal,
    );
  getWargaDetailById = (req: WargaDetailRequest, signal?: AbortSignal) =>
    this.json(
      "warga",
      req.toJson(),
      readerFrom(iuranWargaModel, (m) => m.WargaDetailResponse.fromJson),
      signal,
    );
  searchWarga = (req: SearchWargaRequest, signal?: AbortSignal) =>
    this.json(
      "warga",
      req.toJson(),
      readerFrom(iuranWargaModel, (m) => m.WargaSearchResponse.fromJson),
      signal,
    );
  getDataIuranWarga = (req: DataIuranWargaRequest, signal?: AbortSignal) =>
    this.json(
      "warga",
      req.toJson(),
      readerFrom(iuranWargaModel, (m) => m.DataIuranWargaResponse.fromJson),
      signal,
    );
  getDataWarga = (req: GetDataWargaRequest, signal?: AbortSignal) =>
    this.json(
      "warga",
      req.toJson(),
      readerFrom(recordWargaModel, (m) => m.GetDataWargaResponse.fromJson),
      signal,
    );
  getVerificationList = (req: GetVerificationListRequest, signal?: AbortSignal) =>
    this.json(
      "warga",
      req.toJson(),
      readerFrom(wargaModel, (m) => m.GetVerificationListResponse.fromJson),
      signal,
    );
  getDashboardStats = (signal?: AbortSignal) =>
    this.json("warga", { action: "get_dashboard_stats" }, DashboardStatsResponse.fromJson, signal);
  getRtList = (signal?: AbortSignal) =>
    this.json(
      "warga",
      GeneralRequest.getRt.toJson(),
      readerFrom(wargaModel, (m) => m.GetRtResponse.fromJson),
      signal,
    );
  getBlokList = (signal?: AbortSignal) =>
    this.json(
      "warga",
      GeneralRequest.getBlok.toJson(),
      readerFrom(wargaModel, (m) => m.GetBlokResponse.fromJson),
      signal,
    );
  getBlokListFiltered = (req: GetBlokByRtRequest, signal?: AbortSignal) =>
    this.json(
      "warga",
      req.toJson(),
      readerFrom(wargaModel, (m) => m.GetBlokResponse.fromJson),
      signal,
    );

  // ---- record_warga ------------------------------------------------------------------------------
  searchKepalaKeluarga = (f: { search_query: string; search_by: string }, signal?: AbortSignal) =>
    this.form(
      "record_warga",
      multipartForm({
        action: "search_kepala_keluarga",
        search_query: f.search_query,
        search_by: f.search_by,
      }),
      readerFrom(recordWargaModel, (m) => m.SearchKepalaKeluargaResponse.fromJson),
      signal,
    );
  getDataKk = (f: { id_tmv: number }, signal?: AbortSignal) =>
    this.form(
      "record_warga",
      multipartForm({ action: "get_data_kk", id_tmv: f.id_tmv }),
      readerFrom(recordWargaModel, (m) => m.GetDataKkResponse.fromJson),
      signal,
    );
  /** `anggota_keluarga_json` is the text of `encodeAnggotaKeluarga` (record_warga_model). */
  submitKkData = (
    f: {
      id_tmv: number;
      anggota_keluarga_json: string;
      kk_action: string;
      file_kk?: File | null;
    },
    signal?: AbortSignal,
  ) =>
    this.form(
      "record_warga",
      multipartForm(
        {
          action: "submit_data_kk",
          id_tmv: f.id_tmv,
          anggota_keluarga_json: f.anggota_keluarga_json,
          kk_action: f.kk_action,
        },
        { file_kk: f.file_kk },
      ),
      readerFrom(recordWargaModel, (m) => m.SubmitWargaResponse.fromJson),
      signal,
    );
  /** A new house unit has no `id_tmv`; `no_tmv` goes as typed. */
  submitWargaData = (
    f: {
      id_tmv?: number | null;
      nama_tmv: string;
      nik_tmv?: string | null;
      kerja_tmv?: string | null;
      rt_tmv: number;
      blok_tmv: string;
      no_tmv: string;
      telp_tmv?: string | null;
      status_tmv?: string | null;
      ktp_action: string;
      user_id?: number | null;
      iuran_tmv: number;
      ktp_tmv?: File | null;
    },
    signal?: AbortSignal,
  ) =>
    this.form(
      "record_warga",
      multipartForm(
        {
          action: "submit_data_warga",
          id_tmv: f.id_tmv,
          nama_tmv: f.nama_tmv,
          nik_tmv: f.nik_tmv,
          kerja_tmv: f.kerja_tmv,
          rt_tmv: f.rt_tmv,
          blok_tmv: f.blok_tmv,
          no_tmv: f.no_tmv,
          telp_tmv: f.telp_tmv,
          status_tmv: f.status_tmv,
          ktp_action: f.ktp_action,
          user_id: f.user_id,
          iuran_tmv: f.iuran_tmv,
        },
        { ktp_tmv: f.ktp_tmv },
      ),
      readerFrom(recordWargaModel, (m) => m.SubmitWargaResponse.fromJson),
      signal,
    );

  // ---- keu ---------------------------------------------------------------------------------------
  /** "keuangan" (finance report) or "get_mutasi" (cash book), as the request says. */
  getKeuangan = (req: KeuanganRequest, signal?: AbortSignal) =>
    this.json(
      "keu",
      req.toJson(),
      readerFrom(keuanganModel, (m) => m.KeuanganResponse.fromJson),
      signal,
    );
  /** "validasi_pembayaran" or "batalkan_pembayaran", as the request says. */
  handleMutasiAction = (req: MutasiActionRequest, signal?: AbortSignal) =>
    this.json(
      "keu",
      req.toJson(),
      readerFrom(keuanganModel, (m) => m.MutasiActionResponse.fromJson),
      signal,
    );
  getIuran = (req: IuranRequest, signal?: AbortSignal) =>
    this.json(
      "keu",
      req.toJson(),
      readerFrom(keuanganModel, (m) => m.IuranResponse.fromJson),
      signal,
    );
  getRekapIuran = (req: IuranRequest, signal?: AbortSignal) =>
    this.json(
      "keu",
      req.toJson(),
      readerFrom(keuanganModel, (m) => m.RekapIuranResponse.fromJson),
      signal,
    );
  savePemasukan = (req: SavePemasukanRequest, signal?: AbortSignal) =>
    this.json(
      "keu",
      req.toJson(),
      readerFrom(keuanganModel, (m) => m.SavePemasukanResponse.fromJson),
      signal,
    );
  savePengeluaran = (req: SavePengeluaranRequest, signal?: AbortSignal) =>
    this.json(
      "keu",
      req.toJson(),
      readerFrom(keuanganModel, (m) => m.SavePemasukanResponse.fromJson),
      signal,
    );
  getValidasiInsentif = (req: ValidasiInsentifRequest, signal?: AbortSignal) =>
    this.json(
      "keu",
      req.toJson(),
      readerFrom(insentifModel, (m) => m.ValidasiInsentifResponse.fromJson),
      signal,
    );

  // ---- berita ------------------------------------------------------------------------------------
  getBerita = (req: NewsRequest, signal?: AbortSignal): Promise<NewsResponse<NewsPost[]>> =>
    this.json(
      "berita",
      req.toJson(),
      readerFrom(newsModel, (m) => (j) => m.NewsResponse.fromJson(j, m.NewsResponse.postList)),
      signal,
    );
  getDetailBerita = (req: NewsRequest, signal?: AbortSignal): Promise<NewsResponse<NewsPost>> =>
    this.json(
      "berita",
      req.toJson(),
      readerFrom(newsModel, (m) => (j) => m.NewsResponse.fromJson(j, m.NewsResponse.post)),
      signal,
    );
  addNews = (
    f: { judul_post: string; isi_post: string; id_user: number; gambar_post?: File | null },
    signal?: AbortSignal,
  ) =>
    this.form(
      "berita",
      multipartForm(
        { action: "tambah_berita", judul_post: f.judul_post, isi_post: f.isi_post, id_user: f.id_user },
        { gambar_post: f.gambar_post },
      ),
      readerFrom(newsModel, (m) => m.SubmitNewsResponse.fromJson),
      signal,
    );

  // ---- version -----------------------------------------------------------------------------------
  /** Sends "{}" (no action). */
  checkAppVersion = (signal?: AbortSignal) =>
    this.json(
      "version",
      {},
      readerFrom(versionModel, (m) => m.AppVersionResponse.fromJson),
      signal,
    );

  // ---- plumbing ----------------------------------------------------------------------------------

  /** A JSON body: a fresh copy of the request's map, encoded and signed by the interceptor. */
  private async json<T>(
    module: Module,
    body: Record<string, unknown>,
    reader: Reader<T> | LaterReader<T>,
    signal?: AbortSignal,
  ): Promise<T> {
    const read = readerReady(reader);
    const response = await postForReply(this.http, moduleUrl(module), { ...body }, { signal });
    return readWith(readerNow(reader) ?? (await read), requireJsonBody(response), response.status);
  }

  private async form<T>(
    module: Module,
    form: FormData,
    reader: Reader<T> | LaterReader<T>,
    signal?: AbortSignal,
  ): Promise<T> {
    const read = readerReady(reader);
    const response = await postForReply(this.http, moduleUrl(module), form, { signal });
    return readWith(readerNow(reader) ?? (await read), requireJsonBody(response), response.status);
  }

  /** A call whose reply is not read: fails only on transport, HTTP status or JSON that does not parse. */
  private async unread(
    module: Module,
    body: Record<string, unknown>,
    signal?: AbortSignal,
  ): Promise<unknown> {
    const response = await postForReply(this.http, moduleUrl(module), { ...body }, { signal });
    const decoded = decodeReply(response);
    return decoded.kind === "json" ? decoded.value : decoded.text;
  }
}

/** The reader without waiting, when it is at hand. */
function readerNow<T>(reader: Reader<T> | LaterReader<T>): Reader<T> | undefined {
  return typeof reader === "function" ? reader : reader.now();
}

/** The reader, loading its module alongside the request; a failed load surfaces once the reply is in. */
function readerReady<T>(reader: Reader<T> | LaterReader<T>): Promise<Reader<T>> {
  const ready = typeof reader === "function" ? Promise.resolve(reader) : reader.load();
  ready.catch(() => {});
  return ready;
}
