/*
 * Tests the validation of the profile and password forms and the whole path of a profile save. The
 * validators are called directly with tables of inputs. The save tests render the page against a
 * fake backend and a prepared session, then check the request sent, the stored name, the open
 * drawer and the chosen shell page. Session, preferences and navigator are shared between tests,
 * so they are reset after each save test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { AppDrawer } from "../app/app_drawer";
import { ApiError } from "../data/api/api_error";
import { preferencesPlatform } from "../platform/preferences";
import { ShellNavigator } from "../services/shell_navigator";
import { installFakeBackend, ok } from "../test_support/fake_backend";
import { startSession } from "../test_support/session";
import { AppException } from "../utils/app_exception";
import { validatePasswords } from "./change_password_page";
import { profileErrorText, UpdateProfilePage, validateProfile } from "./update_profile_page";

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
    // The name is a valid constant, so each row tests the e-mail alone.
    expect(validateProfile("Budi", email).email).toBe(message);
  });

  // The validator compares with the empty string and does not trim, so three blanks count as a
  // name.
  it("accepts a name of blanks and refuses only an empty one", () => {
    expect(validateProfile("   ", "a@b.co").nama).toBeNull();
    expect(validateProfile("", "a@b.co").nama).toBe("Nama tidak boleh kosong");
  });
});

describe("profile save", () => {
  // The cases depend on this reset. The first save leaves the shell page at "dashboard", while the
  // next one expects null and would fail on the leftover value.
  afterEach(() => {
    vi.restoreAllMocks();
    preferencesPlatform.reset();
    ShellNavigator.clear();
  });

  // The last two rows show where the line runs: an ApiError for a reply that is not JSON does not
  // count as an HTTP failure and gets the general prefix, just like an exception raised by the app
  // itself.
  it.each([
    [new ApiError("no_connection"), "Gagal terhubung ke server: Tidak dapat terhubung ke server"],
    [new ApiError("timeout"), "Gagal terhubung ke server: Batas waktu koneksi habis"],
    [new ApiError("not_json", { status: 200 }), "Terjadi kesalahan: Balasan server bukan JSON (kode 200)"],
    [new AppException("User ID tidak ditemukan."), "Terjadi kesalahan: Exception: User ID tidak ditemukan."],
  ])("%o reads %j", (error, text) => {
    expect(profileErrorText(error)).toBe(text);
  });

  it.each([
    ["with the account record: the session, the drawer and the dashboard follow", true],
    ["without the account record: only the message, the page stays", false],
  ])("a success %s", async (_name, withData) => {
    const prefs = startSession({
      isLogin: "true",
      id_user: "7",
      nama_user: "Budi",
      email_user: "b@x.id",
    });
    // Without the account record the data key is absent altogether, not null, while status and
    // message still report success.
    const reply = {
      status: "success",
      message: "Profil berhasil diperbarui",
      ...(withData ? { data: { id_user: 7, nama_user: "Budi Baru", email_user: "b@x.id" } } : {}),
    };
    const backend = installFakeBackend(() => ({ body: reply }));
    const onProfileUpdated = vi.fn();
    render(<UpdateProfilePage onProfileUpdated={onProfileUpdated} />);
    const name = await screen.findByLabelText("Nama Lengkap");
    fireEvent.change(name, { target: { value: "Budi Baru" } });
    // every wait of the save is on an answer already given: one macrotask lets it run to its end
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Simpan Perubahan" }));
      await new Promise((r) => setTimeout(r, 0));
    });
    // No photo chosen: the form carries no image part.
    expect(backend.sent.map((r) => [r.module, r.entries])).toEqual([
      [
        "user",
        [
          ["action", "update_profile"],
          ["id_user", "7"],
          ["nama_user", "Budi Baru"],
          ["email_user", "b@x.id"],
        ],
      ],
    ]);
    // A success alone is not enough: the callback, the stored name and the page change all hang on
    // the returned record, so all three are checked for both cases.
    expect(onProfileUpdated).toHaveBeenCalledTimes(withData ? 1 : 0);
    expect(prefs.data.get("nama_user")).toBe(withData ? "Budi Baru" : "Budi");
    expect(ShellNavigator.pageNotifier.value).toBe(withData ? "dashboard" : null);
  });

  it("a saved name shows in the open drawer without reading the store again", async () => {
    startSession({ isLogin: "true", id_user: "7", nama_user: "Budi", email_user: "b@x.id" });
    installFakeBackend(() =>
      ok({ id_user: 7, nama_user: "Budi Baru", email_user: "baru@x.id" }, "Profil berhasil diperbarui"),
    );
    render(
      <>
        <AppDrawer isLoggedIn onLogout={() => {}} onSelectPage={() => {}} onClose={() => {}} />
        <UpdateProfilePage />
      </>,
    );
    const header = screen.getByTestId("drawer-header");
    // A string matches as a substring here, so this passes whatever else the header holds.
    expect(header).toHaveTextContent("Budi");
    fireEvent.change(screen.getByLabelText("Nama Lengkap"), { target: { value: "Budi Baru" } });
    fireEvent.click(screen.getByRole("button", { name: "Simpan Perubahan" }));
    await waitFor(() => expect(header).toHaveTextContent("Budi Barubaru@x.id"));
  });
});

describe("password form", () => {
  // Nothing is trimmed: "baru " differs from "baru", and blanks pass as a password. A new password
  // equal to the old one is accepted too.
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
    // Compares the whole result, so a message on a field that should pass fails the row as well.
    expect(validatePasswords(oldPass, newPass, confirm)).toEqual(expected);
  });
});
