/*
 * Runs `SessionManager` against an in-memory preferences store that is new for each test. A thin
 * wrapper logs each write before passing it on, so tests can check the order of writes as well as
 * the stored texts and what is read back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserData } from "./data/models/user_model";
import { createFakePreferences, preferencesPlatform } from "./platform/preferences";
import { SessionManager } from "./session_manager";

let prefs: ReturnType<typeof createFakePreferences>;
let writes: string[];

beforeEach(() => {
  prefs = createFakePreferences();
  writes = [];
  // The wrapper replaces only the three writing methods and delegates to these originals, so
  // `prefs.data` still shows the real contents. Reads are not logged.
  const { setString, setBool, remove } = prefs;
  preferencesPlatform.override({
    ...prefs,
    setString(k, v) {
      writes.push(`set ${k}`);
      return setString(k, v);
    },
    setBool(k, v) {
      writes.push(`set ${k}`);
      return setBool(k, v);
    },
    remove(k) {
      writes.push(`remove ${k}`);
      return remove(k);
    },
  });
});
afterEach(() => preferencesPlatform.reset());

/**
 * What a guest's user looks like: a key that is missing from the store reads as null, not as "".
 */
const allNull = {
  id_user: null,
  nama_user: null,
  email_user: null,
  jabatan_user: null,
  level_user: null,
  rt_user: null,
  img_user: null,
};
/**
 * Every field is filled, so a round trip through the store would show a key that is swapped or
 * forgotten.
 */
const board = new UserData({
  id_user: 3,
  nama_user: "Bendahara RW",
  email_user: "bendahara@contoh.id",
  jabatan_user: "Bendahara",
  level_user: 3,
  rt_user: 2,
  img_user: "pp/3.jpg",
});

describe("SessionManager", () => {
  it("starts as a guest without a NIK", async () => {
    const s = new SessionManager();
    expect(await s.isLogin()).toBe(false);
    expect(await s.getNik()).toBe("");
    expect(await s.isFcmRegistered()).toBe(false);
    expect((await s.getUserData()).toJson()).toEqual(allNull);
  });

  it("stores a login as text keys, the login flag last, and drops a guest's NIK", async () => {
    const s = new SessionManager();
    await s.setNik("3215010101010001");
    // Drops the entry logged by `setNik`, so the list below holds the writes of `setLogin` alone.
    writes.length = 0;
    await s.setLogin(board);
    // The order matters, not just the set: with "set isLogin" anywhere earlier, an interrupted
    // login could leave the flag without a complete user.
    expect(writes).toEqual([
      "set id_user",
      "set email_user",
      "set nama_user",
      "set jabatan_user",
      "set level_user",
      "set rt_user",
      "set img_user",
      "remove temp_nik",
      "set isLogin",
    ]);
    // Compares the whole store, so a leftover `temp_nik` would fail here. Numbers are kept as
    // text: 3 is stored as "3".
    expect(Object.fromEntries(prefs.data)).toEqual({
      isLogin: "true",
      id_user: "3",
      email_user: "bendahara@contoh.id",
      nama_user: "Bendahara RW",
      jabatan_user: "Bendahara",
      level_user: "3",
      rt_user: "2",
      img_user: "pp/3.jpg",
    });
    // Another instance sees the same session.
    expect(await new SessionManager().isLogin()).toBe(true);
    expect((await new SessionManager().getUserData()).toJson()).toEqual(board.toJson());
  });

  it("keeps absent numbers absent and an empty name empty", async () => {
    const s = new SessionManager();
    await s.setLogin(new UserData({ id_user: 10, nama_user: "", jabatan_user: "3215010101010001" }));
    // A null number is written as "", which does not parse and so reads back as null. Text has no
    // such step: an absent e-mail is stored as "" and comes back as "".
    expect([prefs.data.get("level_user"), prefs.data.get("rt_user")]).toEqual(["", ""]);
    const u = await s.getUserData();
    expect([u.id_user, u.level_user, u.rt_user, u.nama_user, u.email_user]).toEqual([10, null, null, "", ""]);
  });

  it("reads a stored number that does not parse as absent", async () => {
    // The text must be a number as a whole: "12a" gives null, not 12, and does not disturb the
    // other fields.
    prefs.data.set("id_user", "12a");
    prefs.data.set("level_user", "2");
    const u = await new SessionManager().getUserData();
    expect([u.id_user, u.level_user]).toEqual([null, 2]);
  });

  it("updates only the values given", async () => {
    const s = new SessionManager();
    await s.setLogin(board);
    await s.updateUserData({ nama_user: "Bu Bendahara" });
    expect((await s.getUserData()).toJson()).toMatchObject({
      nama_user: "Bu Bendahara",
      email_user: "bendahara@contoh.id",
      img_user: "pp/3.jpg",
    });
  });

  it("logs out every account key and the push flag, and leaves the NIK alone", async () => {
    const s = new SessionManager();
    await s.setLogin(board);
    await s.setFcmRegistered(true);
    // Set after the login, because `setLogin` itself removes a stored NIK.
    await s.setNik("3215010101010002");
    await s.logout();
    expect(await s.isLogin()).toBe(false);
    expect(await s.isFcmRegistered()).toBe(false);
    expect((await s.getUserData()).toJson()).toEqual(allNull);
    expect(await s.getNik()).toBe("3215010101010002");
    // Logout removes the keys instead of emptying them; emptied texts would read back as "" and
    // not match `allNull`.
    expect([...prefs.data.keys()]).toEqual(["temp_nik"]);
  });
});
