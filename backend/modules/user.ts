// Accounts: login, the board's user list, passwords, profile and a resident's self-registration.
import { findHouseholdByNik, ymdHms } from "../census";
import { saveImage } from "../images";
import { generatePassword, hashPassword, verifyPassword } from "../passwords";
import { registerDeviceToken } from "../push_hub";
import { defineModule, fail, int, ok, str } from "../registry";
import type { Store } from "../store";
import type { UserRow } from "../store_types";

/** The account as every reply gives it; the password hash never leaves the store. */
export function userData(u: UserRow) {
  // Fields are picked by name instead of spreading the row, so a column added to UserRow stays out
  // of replies until it is listed here.
  return {
    id_user: u.id_user,
    nama_user: u.nama_user,
    email_user: u.email_user,
    jabatan_user: u.jabatan_user,
    level_user: u.level_user,
    rt_user: u.rt_user,
    img_user: u.img_user,
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Rows keep the address in the case it was typed, so address comparisons have to go through this
 * helper; a plain === would let ADMIN@ and admin@ become two accounts.
 */
const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();
/**
 * Returns the stored row itself, so assigning to its fields is the save. A NaN id equals no row
 * and gives undefined.
 */
const findUser = (store: Store, id: number) => store.users.find((u) => u.id_user === id);

export const userModule = defineModule({
  name: "user",
  signed: true,
  actions: {
    login: ({ body, store }) => {
      const email = str(body, "email_user").trim();
      // Not trimmed, unlike the address: blanks are part of a password.
      const password = str(body, "pass_user");
      if (email === "" || password === "") return fail("Email dan password wajib diisi.");
      const user = store.users.find((u) => sameEmail(u.email_user, email));
      // One answer for an unknown address and a wrong password, so the reply does not tell which.
      if (!user || !verifyPassword(password, user.pass_hash)) return fail("Email atau password salah.");
      return ok(userData(user), "Login berhasil");
    },

    get_user: ({ store }) => ok(store.users.map(userData), "Data pengguna berhasil dimuat"),

    change_pass: ({ body, store }) => {
      const user = findUser(store, int(body, "id_user"));
      if (!user) return fail("Pengguna tidak ditemukan.");
      // The old password is checked before the new one is looked at, so a wrong old password is
      // reported even when the new one is blank.
      if (!verifyPassword(str(body, "old_pass"), user.pass_hash)) return fail("Password lama tidak sesuai.");
      const newPass = str(body, "new_pass");
      if (newPass === "") return fail("Password baru tidak boleh kosong.");
      user.pass_hash = hashPassword(newPass);
      return ok(undefined, "Password berhasil diubah.");
    },

    register_token: ({ body, store }) => {
      const user = findUser(store, int(body, "id_user"));
      if (!user) return fail("Pengguna tidak ditemukan.");
      const token = str(body, "token").trim();
      if (token === "") return fail("Token tidak valid.");
      registerDeviceToken(store, token, { userId: user.id_user });
      return ok(undefined, "Token berhasil disimpan");
    },

    // All checks run before the first write, so a refused registration leaves neither an account
    // nor a mail. Format checks come first, then the searches through accounts, and the census
    // lookup last.
    register_warga: ({ body, store }) => {
      const email = str(body, "email_user").trim();
      const nama = str(body, "nama_user").trim();
      const nik = str(body, "nik_user").trim();
      if (email === "" || nama === "" || nik === "") return fail("Email, nama dan NIK wajib diisi.");
      if (!EMAIL.test(email)) return fail("Format email tidak valid.");
      if (!/^\d{16}$/.test(nik)) return fail("NIK harus terdiri dari 16 digit angka.");
      if (store.users.some((u) => sameEmail(u.email_user, email)))
        return fail("Email sudah terdaftar. Silakan login atau gunakan email lain.");
      // A resident's account keeps the NIK in jabatan_user, whereas officers have a title there.
      // The level test limits the comparison to resident accounts.
      if (store.users.some((u) => u.level_user === 0 && u.jabatan_user === nik))
        return fail("NIK sudah terdaftar sebagai akun warga. Silakan login dengan email yang terdaftar.");
      // Also finds the household through a family member's NIK, and supplies the RT for the new
      // account.
      const home = findHouseholdByNik(store.tmv, store.kk, nik);
      if (!home) return fail("NIK belum terdaftar di data warga. Silakan hubungi pengurus RT Anda.");

      const password = generatePassword();
      // The id is one above the highest in use, for example 7 after 1 to 6; the extra 0 in
      // Math.max makes it 1 in an empty store. The RT is taken from the census, not from the
      // request.
      const user: UserRow = {
        id_user: Math.max(0, ...store.users.map((u) => u.id_user)) + 1,
        nama_user: nama,
        email_user: email,
        pass_hash: hashPassword(password),
        jabatan_user: nik,
        level_user: 0,
        rt_user: home.rt_tmv,
        img_user: null,
      };
      store.users.push(user);
      // The plain password goes out only in this text: the row holds its hash, and the reply names
      // just the address.
      store.outbox.push({
        to: email,
        subject: "Akun Warga RW 42 Tamvara",
        body: `Halo ${nama}, akun warga Anda telah dibuat. Email: ${email}. Password: ${password}. Silakan ganti password setelah login.`,
        sent_at: ymdHms(new Date()),
      });
      // The device token is optional, and a blank one does not fail the registration. It is linked
      // after the account exists because it needs the new id.
      const token = str(body, "token_user").trim();
      if (token !== "") registerDeviceToken(store, token, { userId: user.id_user });
      return ok(undefined, `Pendaftaran berhasil. Password login telah dikirim ke email ${email}.`);
    },

    update_profile: async (req) => {
      const { body, files, store } = req;
      const user = findUser(store, int(body, "id_user"));
      if (!user) return fail("Pengguna tidak ditemukan.");
      const nama = str(body, "nama_user").trim();
      const email = str(body, "email_user").trim();
      if (nama === "") return fail("Nama tidak boleh kosong.");
      if (!EMAIL.test(email)) return fail("Format email tidak valid.");
      // The account's own row is left out, so saving a profile with an unchanged address is not
      // refused as a duplicate.
      if (store.users.some((u) => u.id_user !== user.id_user && sameEmail(u.email_user, email)))
        return fail("Email sudah digunakan oleh akun lain.");
      // Starts from the stored path, so a request without a photo keeps the present one.
      let img = user.img_user;
      // The photo is saved after the text checks, so a blank name or a taken address does not
      // leave an unused file behind.
      if (files.img_user) {
        const saved = await saveImage(req, files.img_user, "pp");
        if (!saved.ok) return fail(saved.message);
        img = saved.path;
      }
      // The row is changed only once the photo has been accepted too, so a refused request leaves
      // all three fields as they were.
      user.nama_user = nama;
      user.email_user = email;
      user.img_user = img;
      return ok(userData(user), "Profil berhasil diperbarui");
    },
  },
});
