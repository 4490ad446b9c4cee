import { createContext, useContext, useMemo, useSyncExternalStore } from "react";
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

/** The session as the shell read it when it was created: who is using the app. */
export interface SessionSnapshot {
  readonly isLogin: boolean;
  /** Every field null for a guest. */
  readonly user: UserData;
  /** The NIK a guest typed in, or "". */
  readonly nik: string;
}

const GUEST: SessionSnapshot = { isLogin: false, user: new UserData(), nik: "" };

/**
 * The session pages read (`useSession()`), read from the store when a shell is created (start-up,
 * login, logout) and changed only through its own writes, which write the store first.
 */
export class SessionState {
  private snapshot: SessionSnapshot = GUEST;
  private readonly listeners = new Set<() => void>();
  readonly store = new SessionManager();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SessionSnapshot => this.snapshot;

  /** Reads the whole session from the store; the shell calls it when it is created. */
  async refresh(): Promise<SessionSnapshot> {
    const [isLogin, user, nik] = await Promise.all([
      this.store.isLogin(),
      this.store.getUserData(),
      this.store.getNik(),
    ]);
    this.set({ isLogin, user, nik });
    return this.snapshot;
  }

  /** The guest's NIK: stored, then shown. */
  async setNik(nik: string): Promise<void> {
    await this.store.setNik(nik);
    this.set({ ...this.snapshot, nik });
  }

  /** The account's own fields after a profile change: stored, then shown (null values stay as they are). */
  async updateUserData(values: Parameters<SessionManager["updateUserData"]>[0]): Promise<void> {
    await this.store.updateUserData(values);
    const u = this.snapshot.user;
    this.set({
      ...this.snapshot,
      user: new UserData({
        id_user: u.id_user,
        jabatan_user: u.jabatan_user,
        level_user: u.level_user,
        rt_user: u.rt_user,
        nama_user: values.nama_user ?? u.nama_user,
        email_user: values.email_user ?? u.email_user,
        img_user: values.img_user ?? u.img_user,
      }),
    });
  }

  /** Sets the session without the store (tests, and a guest before anything is read). */
  set(next: SessionSnapshot): void {
    this.snapshot = next;
    for (const l of [...this.listeners]) l();
  }

  reset(): void {
    this.set(GUEST);
  }
}

export const sessionState = new SessionState();

/** The context the shell provides; without a provider pages read the app's one session. */
export const SessionContext = createContext<SessionState>(sessionState);

/** The session of the shell the page is in, kept current by the session's own writes. */
export function useSession(): SessionSnapshot & { readonly state: SessionState } {
  const state = useContext(SessionContext);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return useMemo(() => ({ ...snapshot, state }), [snapshot, state]);
}
