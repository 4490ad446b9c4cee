import { validatePasswords } from "./change_password_page";
import { validateProfile } from "./update_profile_page";

describe("profile form", () => {
  it.each([
    ["warga@tamvara.id", null],
    ["a,b/c@tamvara.id", null],
    ["warga@tamvara.id   ", null],
    ["warga@tamvara.id@lain", null],
    ["x@host.c", null],
    [" warga@tamvara.id", "Format email tidak valid"],
    ["warga@tamvara-rw.id", "Format email tidak valid"],
    ["warga@tamvara", "Format email tidak valid"],
    ["warga@.id", "Format email tidak valid"],
    ["", "Email tidak boleh kosong"],
  ])("e-mail %j → %s", (email, message) => {
    expect(validateProfile("Budi", email).email).toBe(message);
  });

  it("accepts a name of blanks and refuses only an empty one", () => {
    expect(validateProfile("   ", "a@b.co").nama).toBeNull();
    expect(validateProfile("", "a@b.co").nama).toBe("Nama tidak boleh kosong");
  });
});

describe("password form", () => {
  it.each([
    ["", "b", "b", { oldPass: "Password Lama tidak boleh kosong", newPass: null, confirm: null }],
    [
      "a",
      "",
      "",
      {
        oldPass: null,
        newPass: "Password Baru tidak boleh kosong",
        confirm: "Konfirmasi password tidak boleh kosong",
      },
    ],
    ["a", "baru", "baru ", { oldPass: null, newPass: null, confirm: "Password tidak cocok" }],
    ["  ", "  ", "  ", { oldPass: null, newPass: null, confirm: null }],
    ["sama", "sama", "sama", { oldPass: null, newPass: null, confirm: null }],
  ])("old %j, new %j, confirm %j", (oldPass, newPass, confirm, expected) => {
    expect(validatePasswords(oldPass, newPass, confirm)).toEqual(expected);
  });
});
