// The sessions the unit tests start: one function that puts them in the store and in the shell's
// session, and the demo accounts the tests log in as, so that a role's fields are written once.
import { UserData } from "../data/models/user_model";
import { createFakePreferences, preferencesPlatform } from "../platform/preferences";
import { type SessionSnapshot, sessionState } from "../session_manager";
import { parseIntText } from "../utils/wire_text";

/** Session fields under the keys the session store keeps, as the text it stores. */
export type SessionFields = Record<string, string>;

/**
 * Starts the test logged in with these session fields: in the store (its fake is returned, for the
 * tests that read what was written), and as the session the shell would have read from it.
 */
export function startSession(fields: SessionFields) {
  const prefs = createFakePreferences(fields);
  preferencesPlatform.override(prefs);
  sessionState.set(sessionOfStore(fields));
  return prefs;
}

/** The session the shell reads from a store holding these keys. */
function sessionOfStore(fields: Readonly<SessionFields>): SessionSnapshot {
  const int = (key: string) => (fields[key] === undefined ? null : parseIntText(fields[key]));
  const text = (key: string) => fields[key] ?? null;
  return {
    isLogin: fields.isLogin === "true",
    nik: fields.temp_nik ?? "",
    user: new UserData({
      id_user: int("id_user"),
      email_user: text("email_user"),
      nama_user: text("nama_user"),
      jabatan_user: text("jabatan_user"),
      level_user: int("level_user"),
      rt_user: int("rt_user"),
      img_user: text("img_user"),
    }),
  };
}

/**
 * From now on, a test that puts a fake store in place (`preferencesPlatform.override` with
 * `createFakePreferences`) also gets the session the shell would have read from that store, as
 * `startSession` gives it. Called once by the test setup.
 */
export function primeSessionOnStoreOverride(): void {
  const override = preferencesPlatform.override;
  preferencesPlatform.override = (impl) => {
    override(impl);
    const data: unknown = (impl as { data?: unknown }).data;
    if (data instanceof Map) sessionState.set(sessionOfStore(Object.fromEntries(data)));
  };
}

/** A logged-in session with these fields. */
const loggedIn = (fields: SessionFields): SessionFields => ({ isLogin: "true", ...fields });

/** The demo's accounts by role (their ids are the seed's); spread one to add or change a field. */
export const sessions = {
  loggedIn,
  superAdmin: loggedIn({ id_user: "1", level_user: "1" }),
  rwHead: loggedIn({ id_user: "2", level_user: "2" }),
  treasurer: loggedIn({ id_user: "3", level_user: "3" }),
  rtHead: (rt: number) => loggedIn({ id_user: "4", level_user: "4", rt_user: String(rt) }),
  resident: loggedIn({ id_user: "6", level_user: "0" }),
};
