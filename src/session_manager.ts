import { UserData } from "./data/models/user_model";
import { preferencesPlatform } from "./platform/preferences";
import { parseIntText } from "./utils/wire_text";

// Who is using the app, kept in the preferences store. No state of its own: every call reads or
// writes the store, so any number of SessionManager objects see the same session.

const KEY_IS_LOGIN = "isLogin";
const KEY_ID = "id_user";
const KEY_EMAIL = "email_user";
const KEY_NAMA = "nama_user";
const KEY_JABATAN = "jabatan_user";
const KEY_LEVEL = "level_user";
const KEY_RT = "rt_user";
const KEY_IMG = "img_user";
const KEY_TEMP_NIK = "temp_nik";
const KEY_FCM_REGISTERED = "fcm_registered";

const intText = (n: number | null) => (n === null ? "" : String(n));

/** A stored decimal integer; the empty text or anything else gives null. */
function intOf(text: string | null): number | null {
  return text === null ? null : parseIntText(text);
}

export class SessionManager {
  private get store() {
    return preferencesPlatform.get();
  }

  /**
   * Stores a logged-in user. The login flag is written last, so a write that is cut short never
   * leaves a "logged in" session without its user; a guest's NIK is dropped.
   */
  async setLogin(user: UserData): Promise<void> {
    const s = this.store;
    await s.setString(KEY_ID, intText(user.id_user));
    await s.setString(KEY_EMAIL, user.email_user ?? "");
    await s.setString(KEY_NAMA, user.nama_user ?? "");
    await s.setString(KEY_JABATAN, user.jabatan_user ?? "");
    await s.setString(KEY_LEVEL, intText(user.level_user));
    await s.setString(KEY_RT, intText(user.rt_user));
    await s.setString(KEY_IMG, user.img_user ?? "");
    await s.remove(KEY_TEMP_NIK);
    await s.setBool(KEY_IS_LOGIN, true);
  }

  async isLogin(): Promise<boolean> {
    return (await this.store.getBool(KEY_IS_LOGIN)) ?? false;
  }

  /** Never null: with nobody logged in every field is null. */
  async getUserData(): Promise<UserData> {
    const s = this.store;
    const [id, email, nama, jabatan, level, rt, img] = await Promise.all(
      [KEY_ID, KEY_EMAIL, KEY_NAMA, KEY_JABATAN, KEY_LEVEL, KEY_RT, KEY_IMG].map((k) => s.getString(k)),
    );
    return new UserData({
      id_user: intOf(id),
      nama_user: nama,
      email_user: email,
      jabatan_user: jabatan,
      level_user: intOf(level),
      rt_user: intOf(rt),
      img_user: img,
    });
  }

  /** Writes only the values given, in the order name, e-mail, photo. */
  async updateUserData(values: {
    email_user?: string | null;
    img_user?: string | null;
    nama_user?: string | null;
  }) {
    const s = this.store;
    if (values.nama_user != null) await s.setString(KEY_NAMA, values.nama_user);
    if (values.email_user != null) await s.setString(KEY_EMAIL, values.email_user);
    if (values.img_user != null) await s.setString(KEY_IMG, values.img_user);
  }

  /** Removes the account's keys and the push-registration flag; a guest's NIK is left alone. */
  async logout(): Promise<void> {
    const s = this.store;
    await Promise.all(
      [
        KEY_IS_LOGIN,
        KEY_ID,
        KEY_EMAIL,
        KEY_NAMA,
        KEY_JABATAN,
        KEY_LEVEL,
        KEY_RT,
        KEY_IMG,
        KEY_FCM_REGISTERED,
      ].map((k) => s.remove(k)),
    );
  }

  async setNik(nik: string): Promise<void> {
    await this.store.setString(KEY_TEMP_NIK, nik);
  }

  /** The NIK a guest typed in, or "". */
  async getNik(): Promise<string> {
    return (await this.store.getString(KEY_TEMP_NIK)) ?? "";
  }

  async setFcmRegistered(registered: boolean): Promise<void> {
    await this.store.setBool(KEY_FCM_REGISTERED, registered);
  }

  async isFcmRegistered(): Promise<boolean> {
    return (await this.store.getBool(KEY_FCM_REGISTERED)) ?? false;
  }
}
