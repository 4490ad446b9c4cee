// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_PASSWORD } from "../seed";
import { getStore, resetStore } from "../store";
import { pngFile, testBackend } from "../test_support";

/**
 * These helpers send requests through the backend under test: call takes a plain object, form
 * takes named fields including files, and get fetches a path.
 */
const { call, form, get } = testBackend();
// The tests write into one shared store, so each starts from a reset one. Fixed figures such as
// six listed accounts and the next id 7 hold only because of this.
beforeEach(() => {
  resetStore();
});

/**
 * The account as a reply carries it, matching what userData builds. The nullable fields are real
 * cases: officers above RT level have no rt_user, and img_user stays null until a photo is saved.
 */
interface UserData {
  id_user: number;
  nama_user: string;
  email_user: string;
  jabatan_user: string | null;
  level_user: number;
  rt_user: number | null;
  img_user: string | null;
}

/**
 * Later groups reuse this helper to prove that a password or address works, since the stored hash
 * cannot be compared directly.
 */
const login = (email_user: string, pass_user: string) =>
  call<UserData>("user", { action: "login", email_user, pass_user });

describe("login", () => {
  // The last row has outer blanks and mixed case in the address, so it passes only if login trims
  // and ignores case. It also shows that a resident, level 0, carries the NIK in jabatan_user.
  it.each([
    ["admin@tamvara.id", 1, "Super Admin / IT", null],
    ["ketuarw@tamvara.id", 2, "Ketua RW", null],
    ["bendahara@tamvara.id", 3, "Bendahara", null],
    ["ketuart1@tamvara.id", 4, "Ketua RT 01", 1],
    ["ketuart2@tamvara.id", 4, "Ketua RT 02", 2],
    ["  Warga@Tamvara.ID ", 0, "3215081302770009", 1],
  ])("%s logs in with the demo password", async (email, level, jabatan, rt) => {
    const r = await login(email, DEMO_PASSWORD);
    expect(r.status).toBe("success");
    // Compares the exact key list in order. toMatchObject below would overlook an extra field, so
    // this check is what catches a stray column in the reply.
    expect(Object.keys(r.data ?? {})).toEqual([
      "id_user",
      "nama_user",
      "email_user",
      "jabatan_user",
      "level_user",
      "rt_user",
      "img_user",
    ]);
    expect(r.data).toMatchObject({ level_user: level, jabatan_user: jabatan, rt_user: rt });
  });

  // The third row adds one blank to the right password: unlike the address, a password is compared
  // exactly as typed.
  it.each([
    ["a wrong password", "admin@tamvara.id", "demo12345"],
    ["an unknown e-mail", "nobody@tamvara.id", DEMO_PASSWORD],
    ["a password with a blank added", "admin@tamvara.id", `${DEMO_PASSWORD} `],
  ])("refuses %s with one message and no data", async (_case, email, password) => {
    const r = await login(email, password);
    // Comparing the whole reply, not just its status, shows that both kinds of failure look alike
    // and that no account data comes along.
    expect(r).toEqual({ status: "error", message: "Email atau password salah." });
  });

  it("never gives a password or its hash in the user list", async () => {
    const r = await call<UserData[]>("user", { action: "get_user" });
    expect(r.data).toHaveLength(6);
    // Searching the serialised text covers each row and nested value at once, whether the leak
    // would be a key containing "pass" or a value containing "scrypt".
    expect(JSON.stringify(r)).not.toMatch(/pass|scrypt/);
  });
});

describe("password change", () => {
  it("checks the old password, then lets the new one log in", async () => {
    // The refused attempt comes first on purpose: had it changed the password anyway, the second
    // request with DEMO_PASSWORD would fail.
    const wrong = await call("user", {
      action: "change_pass",
      id_user: 3,
      old_pass: "salah",
      new_pass: "baru123",
    });
    expect(wrong).toEqual({ status: "error", message: "Password lama tidak sesuai." });
    const done = await call("user", {
      action: "change_pass",
      id_user: 3,
      old_pass: DEMO_PASSWORD,
      new_pass: "baru123",
    });
    expect(done.status).toBe("success");
    // Both logins are needed. The first shows that the old password stopped working, the second
    // that the new one took its place.
    expect((await login("bendahara@tamvara.id", DEMO_PASSWORD)).status).toBe("error");
    expect((await login("bendahara@tamvara.id", "baru123")).status).toBe("success");
  });
});

describe("resident self-registration", () => {
  // With the default empty token_user no device is registered, so only the test that passes a
  // token checks for one.
  const register = (email_user: string, nama_user: string, nik_user: string, token_user = "") =>
    call("user", { action: "register_warga", email_user, nama_user, nik_user, token_user });
  // A family member in RT 2 without an account.
  const memberNik = () => getStore().kk.find((m) => m.id_tmv_kk === 27 && m.no_kk === 2)?.nik_kk ?? "";

  it.each([
    [
      "an unknown NIK",
      "baru@contoh.id",
      "9999999999999999",
      "NIK belum terdaftar di data warga. Silakan hubungi pengurus RT Anda.",
    ],
    ["a NIK of 15 digits", "baru@contoh.id", "321508130277000", "NIK harus terdiri dari 16 digit angka."],
    [
      "an address in use",
      "ADMIN@tamvara.id",
      "",
      "Email sudah terdaftar. Silakan login atau gunakan email lain.",
    ],
    [
      "a NIK that has an account",
      "baru@contoh.id",
      "3215081302770009",
      "NIK sudah terdaftar sebagai akun warga. Silakan login dengan email yang terdaftar.",
    ],
    ["an address without a dot", "baru@contoh", "", "Format email tidak valid."],
  ])("refuses %s", async (_case, email, nik, message) => {
    // An empty NIK in the table stands for a usable one. Sent as it is, it would be refused as a
    // missing field before the e-mail rule under test is reached.
    const r = await register(email, "Warga Baru", nik || memberNik());
    expect(r).toEqual({ status: "error", message });
    // A refusal must come before the mail is queued, otherwise someone would receive a password
    // for an account that does not exist.
    expect(getStore().outbox).toHaveLength(0);
  });

  it("creates a resident account for a recorded NIK and mails its password", async () => {
    const nik = memberNik();
    // The blanks around the address must be gone in the reply, in the mail's recipient and in the
    // stored account, which the checks below cover one by one.
    const r = await register(" keluarga@contoh.id ", "Anggota Keluarga", nik, "device-9");
    expect(r).toEqual({
      status: "success",
      message: "Pendaftaran berhasil. Password login telah dikirim ke email keluarga@contoh.id.",
    });
    const mail = getStore().outbox[0];
    expect(mail.to).toBe("keluarga@contoh.id");
    // The reply does not contain the password, so it is read from the mail. The pattern leaves out
    // the full stop that ends the sentence; changing the mail's wording breaks this line.
    const password = /Password: (\S+)\./.exec(mail.body)?.[1] ?? "";
    const account = await login("keluarga@contoh.id", password);
    // The request names no RT. The value 2 must come from the household in which the NIK was
    // found.
    expect(account.data).toMatchObject({ level_user: 0, jabatan_user: nik, rt_user: 2 });
    // The seeded accounts end at id 6, so the new one gets 7, and the device token must be linked
    // to that id.
    expect(getStore().deviceTokens).toContainEqual(
      expect.objectContaining({ token: "device-9", id_user: 7 }),
    );
  });
});

describe("profile", () => {
  it("saves name, e-mail and a photo that is then served from the web root", async () => {
    // Form fields travel as text, so id_user is "4" here while the JSON calls above send a number.
    const r = await form<UserData>("user", {
      action: "update_profile",
      id_user: "4",
      nama_user: "Hendra G.",
      email_user: "hendra@tamvara.id",
      img_user: pngFile(),
    });
    expect(r.status).toBe("success");
    expect(r.data).toMatchObject({ id_user: 4, nama_user: "Hendra G.", email_user: "hendra@tamvara.id" });
    // The stored path is relative to the web root and has no leading slash; the next line fetches
    // that same path to prove the file was written.
    expect(r.data?.img_user).toMatch(/^uploads\/pp\/\w+\.png$/);
    expect((await get(r.data?.img_user ?? "")).status).toBe(200);
    // The account logs in under its new address with the old password, so a profile update leaves
    // the hash alone.
    expect((await login("hendra@tamvara.id", DEMO_PASSWORD)).status).toBe("success");
  });

  it.each([
    [
      "a file that is not an image",
      { img_user: new File(["<script>x</script>"], "x.html") },
      "File harus berupa gambar (JPG, PNG, GIF atau WEBP).",
    ],
    ["another account's e-mail", { email_user: "admin@tamvara.id" }, "Email sudah digunakan oleh akun lain."],
    ["a blank name", { nama_user: "   " }, "Nama tidak boleh kosong."],
  ])("refuses %s and keeps the account", async (_case, change, message) => {
    // The base request is valid and each table row replaces one field, so the refusal can only
    // come from that field.
    const r = await form("user", {
      action: "update_profile",
      id_user: "4",
      nama_user: "Hendra",
      email_user: "ketuart1@tamvara.id",
      ...change,
    });
    expect(r).toEqual({ status: "error", message });
    // Index 3 holds account 4. The request carried the valid name "Hendra", so finding "Hendra
    // Gunawan" here shows that nothing was written before the failing check, the photo check
    // included.
    expect(getStore().users[3]).toMatchObject({
      nama_user: "Hendra Gunawan",
      email_user: "ketuart1@tamvara.id",
      img_user: null,
    });
  });

  it("answers an update without a photo with the stored photo path", async () => {
    // The path is set directly in the store. No such file is needed, because only the path in the
    // reply is compared.
    getStore().users[0].img_user = "uploads/pp/lama.png";
    const r = await form<UserData>("user", {
      action: "update_profile",
      id_user: "1",
      nama_user: "Arif",
      email_user: "admin@tamvara.id",
    });
    expect(r.data?.img_user).toBe("uploads/pp/lama.png");
  });
});
