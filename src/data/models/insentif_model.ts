import {
  asObject,
  isNumberValue,
  type JsonObject,
  kinds,
  ModelParseError,
  read,
  readOptRecord,
  readRecordList,
  textForm,
} from "./json_rules";

// The incentive review's records: any JSON number is cut to an integer (a number sent as text
// fails the reply), any other value gives its text form, and missing keys take their defaults.

const int = (o: JsonObject, key: string, fallback: number) => read(o, key, kinds.optInt) ?? fallback;
/** A number that is no value (Infinity, an integer past the exact range) fails like a wrong kind. */
const textOf = (o: JsonObject, key: string) => {
  const v = o[key];
  if (typeof v === "number" && !isNumberValue(v))
    throw new ModelParseError(`"${key}": expected a number in range`);
  return textForm(v);
};
const text = (o: JsonObject, key: string, fallback: string) => (o[key] == null ? fallback : textOf(o, key));
const optText = (o: JsonObject, key: string) => (o[key] == null ? null : textOf(o, key));
const list = <T>(o: JsonObject, key: string, reader: (v: unknown) => T): T[] =>
  o[key] == null ? [] : readRecordList(o, key, reader);

/** Month as "1".."12"; "user_id" is left out when there is none. */
export class ValidasiInsentifRequest {
  readonly action = "get_validasi_insentif";
  readonly bulan: string;
  readonly tahun: string;
  readonly user_id: number | null;

  constructor(f: { bulan: string; tahun: string; user_id?: number | null }) {
    this.bulan = f.bulan;
    this.tahun = f.tahun;
    this.user_id = f.user_id ?? null;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { action: this.action, bulan: this.bulan, tahun: this.tahun };
    if (this.user_id !== null) json.user_id = this.user_id;
    return json;
  }
}

/** One incentive payment. */
export class RiwayatBayarInsentif {
  readonly id_bayar: number | null;
  readonly tgl_bayar: string;
  readonly ket_bayar: string;
  readonly nominal: number;

  constructor(f: { id_bayar?: number | null; tgl_bayar: string; ket_bayar: string; nominal: number }) {
    this.id_bayar = f.id_bayar ?? null;
    this.tgl_bayar = f.tgl_bayar;
    this.ket_bayar = f.ket_bayar;
    this.nominal = f.nominal;
  }

  static fromJson(json: unknown): RiwayatBayarInsentif {
    const o = asObject(json, "RiwayatBayarInsentif");
    return new RiwayatBayarInsentif({
      id_bayar: read(o, "id_bayar", kinds.optInt),
      tgl_bayar: text(o, "tgl_bayar", ""),
      ket_bayar: text(o, "ket_bayar", ""),
      nominal: int(o, "nominal", 0),
    });
  }
}

/** One board member's incentive for the month. */
export class UserInsentifData {
  readonly id_user: number;
  readonly nama_user: string;
  readonly jabatan_user: string | null;
  readonly level_user: number;
  readonly rt_user: number | null;
  readonly img_user: string | null;
  readonly hutang_lalu: number;
  readonly hak_bulan_ini: number;
  readonly jml_transaksi_bulan_ini: number;
  readonly bayar_bulan_ini: number;
  readonly sisa_insentif: number;
  readonly riwayat_bayar: RiwayatBayarInsentif[];

  constructor(f: UserInsentifData) {
    this.id_user = f.id_user;
    this.nama_user = f.nama_user;
    this.jabatan_user = f.jabatan_user;
    this.level_user = f.level_user;
    this.rt_user = f.rt_user;
    this.img_user = f.img_user;
    this.hutang_lalu = f.hutang_lalu;
    this.hak_bulan_ini = f.hak_bulan_ini;
    this.jml_transaksi_bulan_ini = f.jml_transaksi_bulan_ini;
    this.bayar_bulan_ini = f.bayar_bulan_ini;
    this.sisa_insentif = f.sisa_insentif;
    this.riwayat_bayar = f.riwayat_bayar;
  }

  static fromJson(json: unknown): UserInsentifData {
    const o = asObject(json, "UserInsentifData");
    return new UserInsentifData({
      id_user: int(o, "id_user", 0),
      nama_user: text(o, "nama_user", ""),
      jabatan_user: optText(o, "jabatan_user"),
      level_user: int(o, "level_user", 0),
      rt_user: read(o, "rt_user", kinds.optInt),
      img_user: optText(o, "img_user"),
      hutang_lalu: int(o, "hutang_lalu", 0),
      hak_bulan_ini: int(o, "hak_bulan_ini", 0),
      jml_transaksi_bulan_ini: int(o, "jml_transaksi_bulan_ini", 0),
      bayar_bulan_ini: int(o, "bayar_bulan_ini", 0),
      sisa_insentif: int(o, "sisa_insentif", 0),
      riwayat_bayar: list(o, "riwayat_bayar", RiwayatBayarInsentif.fromJson),
    });
  }
}

/** The month's totals over all board members. */
export class InsentifSummary {
  readonly total_hutang_lalu: number;
  readonly total_hak_bulan_ini: number;
  readonly total_transaksi_bulan_ini: number;
  readonly total_bayar_bulan_ini: number;
  readonly total_sisa_insentif: number;

  constructor(f: InsentifSummary) {
    this.total_hutang_lalu = f.total_hutang_lalu;
    this.total_hak_bulan_ini = f.total_hak_bulan_ini;
    this.total_transaksi_bulan_ini = f.total_transaksi_bulan_ini;
    this.total_bayar_bulan_ini = f.total_bayar_bulan_ini;
    this.total_sisa_insentif = f.total_sisa_insentif;
  }

  static fromJson(json: unknown): InsentifSummary {
    const o = asObject(json, "InsentifSummary");
    return new InsentifSummary({
      total_hutang_lalu: int(o, "total_hutang_lalu", 0),
      total_hak_bulan_ini: int(o, "total_hak_bulan_ini", 0),
      total_transaksi_bulan_ini: int(o, "total_transaksi_bulan_ini", 0),
      total_bayar_bulan_ini: int(o, "total_bayar_bulan_ini", 0),
      total_sisa_insentif: int(o, "total_sisa_insentif", 0),
    });
  }
}

export class ValidasiInsentifData {
  readonly bulan: number | null;
  readonly tahun: number | null;
  readonly summary: InsentifSummary;
  readonly users: UserInsentifData[];

  constructor(f: {
    bulan?: number | null;
    tahun?: number | null;
    summary: InsentifSummary;
    users: UserInsentifData[];
  }) {
    this.bulan = f.bulan ?? null;
    this.tahun = f.tahun ?? null;
    this.summary = f.summary;
    this.users = f.users;
  }

  static fromJson(json: unknown): ValidasiInsentifData {
    const o = asObject(json, "ValidasiInsentifData");
    return new ValidasiInsentifData({
      bulan: read(o, "bulan", kinds.optInt),
      tahun: read(o, "tahun", kinds.optInt),
      summary: readOptRecord(o, "summary", InsentifSummary.fromJson) ?? InsentifSummary.fromJson({}),
      users: list(o, "users", UserInsentifData.fromJson),
    });
  }
}

/** The reply; its caller counts it a success when "status" is "success" and data is present. */
export class ValidasiInsentifResponse {
  readonly status: string;
  readonly message: string;
  readonly data: ValidasiInsentifData | null;

  constructor(f: { status: string; message: string; data?: ValidasiInsentifData | null }) {
    this.status = f.status;
    this.message = f.message;
    this.data = f.data ?? null;
  }

  static fromJson(json: unknown): ValidasiInsentifResponse {
    const o = asObject(json, "ValidasiInsentifResponse");
    return new ValidasiInsentifResponse({
      status: text(o, "status", "error"),
      message: text(o, "message", ""),
      data: readOptRecord(o, "data", ValidasiInsentifData.fromJson),
    });
  }
}
