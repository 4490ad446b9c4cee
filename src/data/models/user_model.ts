import { dataEnvelope, oneRecord, recordList, statusEnvelope } from "./envelope";
import { given, givenOr, optInt, optText, record, request } from "./record";

/**
 * One user account. For a resident account (level absent or 0) `jabatan_user` holds the
 * resident's NIK; for a board member it is the position title.
 */
export class UserData extends record("UserData", {
  "id_user": optInt,
  "nama_user": optText,
  "email_user": optText,
  "jabatan_user": optText,
  "level_user": optInt,
  "rt_user": optInt,
  "img_user": optText,
}) {}

export type UserDataFields = ConstructorParameters<typeof UserData>[0] & object;

// ---- Requests -----------------------------------------------------------------------------------

export class LoginRequest extends request("login", {
  "email_user": given<string>(),
  "pass_user": given<string>(),
}) {}

export class GetUserRequest extends request("get_user", {}) {}

export class ChangePasswordRequest extends request("change_pass", {
  "id_user": given<number>(),
  "old_pass": given<string>(),
  "new_pass": given<string>(),
}) {}

/** Registers the device's push token for a logged-in account (module "user"). */
export class RegisterUserTokenRequest extends request("register_token", {
  "id_user": given<number>(),
  "token": given<string>(),
}) {}

/** Registers the device's push token for a guest's NIK (module "warga"); no NIK is sent as "". */
export class RegisterWargaTokenRequest extends request("register_token", {
  "nik": givenOr(""),
  "token": given<string>(),
}) {}

// ---- Replies ------------------------------------------------------------------------------------

export class LoginResponse extends dataEnvelope("LoginResponse", oneRecord(UserData.fromJson)) {}

export class UpdateProfileResponse extends dataEnvelope(
  "UpdateProfileResponse",
  oneRecord(UserData.fromJson),
) {}

export class GetUserResponse extends dataEnvelope("GetUserResponse", recordList(UserData.fromJson)) {}

/** The reply of a password change and of a resident's self-registration. */
export class ChangePasswordResponse extends statusEnvelope("ChangePasswordResponse") {}
