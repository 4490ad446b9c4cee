import { dataEnvelope, oneRecord, recordList, statusEnvelope } from "./envelope";
import { asObject, kinds, read } from "./json_rules";

type Opt<T> = T | null | undefined;

export interface UserDataFields {
  id_user?: Opt<number>;
  nama_user?: Opt<string>;
  email_user?: Opt<string>;
  jabatan_user?: Opt<string>;
  level_user?: Opt<number>;
  rt_user?: Opt<number>;
  img_user?: Opt<string>;
}

/**
 * One user account. For a resident account (level absent or 0) `jabatan_user` holds the
 * resident's NIK; for a board member it is the position title.
 */
export class UserData {
  readonly id_user: number | null;
  readonly nama_user: string | null;
  readonly email_user: string | null;
  readonly jabatan_user: string | null;
  readonly level_user: number | null;
  readonly rt_user: number | null;
  readonly img_user: string | null;

  constructor(fields: UserDataFields = {}) {
    this.id_user = fields.id_user ?? null;
    this.nama_user = fields.nama_user ?? null;
    this.email_user = fields.email_user ?? null;
    this.jabatan_user = fields.jabatan_user ?? null;
    this.level_user = fields.level_user ?? null;
    this.rt_user = fields.rt_user ?? null;
    this.img_user = fields.img_user ?? null;
  }

  static fromJson(json: unknown): UserData {
    const o = asObject(json, "UserData");
    return new UserData({
      id_user: read(o, "id_user", kinds.optInt),
      nama_user: read(o, "nama_user", kinds.optText),
      email_user: read(o, "email_user", kinds.optText),
      jabatan_user: read(o, "jabatan_user", kinds.optText),
      level_user: read(o, "level_user", kinds.optInt),
      rt_user: read(o, "rt_user", kinds.optInt),
      img_user: read(o, "img_user", kinds.optText),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id_user: this.id_user,
      nama_user: this.nama_user,
      email_user: this.email_user,
      jabatan_user: this.jabatan_user,
      level_user: this.level_user,
      rt_user: this.rt_user,
      img_user: this.img_user,
    };
  }
}

// ---- Requests -----------------------------------------------------------------------------------

export class LoginRequest {
  readonly action = "login";
  readonly email_user: string;
  readonly pass_user: string;

  constructor(fields: { email_user: string; pass_user: string }) {
    this.email_user = fields.email_user;
    this.pass_user = fields.pass_user;
  }

  toJson(): Record<string, unknown> {
    return { action: this.action, email_user: this.email_user, pass_user: this.pass_user };
  }
}

export class GetUserRequest {
  readonly action = "get_user";

  toJson(): Record<string, unknown> {
    return { action: this.action };
  }
}

export class ChangePasswordRequest {
  readonly action = "change_pass";
  readonly id_user: number;
  readonly old_pass: string;
  readonly new_pass: string;

  constructor(fields: { id_user: number; old_pass: string; new_pass: string }) {
    this.id_user = fields.id_user;
    this.old_pass = fields.old_pass;
    this.new_pass = fields.new_pass;
  }

  toJson(): Record<string, unknown> {
    return { action: this.action, id_user: this.id_user, old_pass: this.old_pass, new_pass: this.new_pass };
  }
}

/** Registers the device's push token for a logged-in account (module "user"). */
export class RegisterUserTokenRequest {
  readonly action = "register_token";
  readonly id_user: number;
  readonly token: string;

  constructor(fields: { id_user: number; token: string }) {
    this.id_user = fields.id_user;
    this.token = fields.token;
  }

  toJson(): Record<string, unknown> {
    return { action: this.action, id_user: this.id_user, token: this.token };
  }
}

/** Registers the device's push token for a guest's NIK (module "warga"); no NIK is sent as "". */
export class RegisterWargaTokenRequest {
  readonly action = "register_token";
  readonly nik: string;
  readonly token: string;

  constructor(fields: { nik?: string | null; token: string }) {
    this.nik = fields.nik ?? "";
    this.token = fields.token;
  }

  toJson(): Record<string, unknown> {
    return { action: this.action, nik: this.nik, token: this.token };
  }
}

// ---- Replies ------------------------------------------------------------------------------------

export const LoginResponse = dataEnvelope("LoginResponse", oneRecord(UserData.fromJson));
export type LoginResponse = InstanceType<typeof LoginResponse>;

export const UpdateProfileResponse = dataEnvelope("UpdateProfileResponse", oneRecord(UserData.fromJson));
export type UpdateProfileResponse = InstanceType<typeof UpdateProfileResponse>;

export const GetUserResponse = dataEnvelope("GetUserResponse", recordList(UserData.fromJson));
export type GetUserResponse = InstanceType<typeof GetUserResponse>;

/** The reply of a password change and of a resident's self-registration. */
export const ChangePasswordResponse = statusEnvelope("ChangePasswordResponse");
export type ChangePasswordResponse = InstanceType<typeof ChangePasswordResponse>;
