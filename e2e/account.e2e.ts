/*
 * Drives the login, self-registration, profile and password screens in the browser and checks each
 * outcome on the page and, where it matters, in the requests the backend received. A `LoginSteps`
 * is built per test around the page, while the shell steps supply the drawer, the screen title and
 * the snack bars. `openFromDrawer` has to come before `logIn`, which only fills and submits the
 * form; the caller then waits for the login page to vanish or for a refusal. Tests that take the
 * `shell` or `asResident` fixture find the app open already, and those that must prepare something
 * first open it themselves.
 */
import path from "node:path";
import type { Page } from "@playwright/test";
import { recordNotifications, shownTitles } from "./notifications";
import { ShellSteps } from "./shell_steps";
import { callSigned, DEMO_PASSWORD, expect, test } from "./support";

// Every test starts from the seeded data with no test flags set.
test.beforeEach(async ({ backend }) => backend.reset());

/** The login screen as a visitor uses it. */
class LoginSteps {
  constructor(private readonly page: Page) {}

  /**
   * Exact, because `getByLabel` otherwise matches part of a label in any case, and the
   * registration sheet over this screen has an "Alamat Email *" field.
   */
  get email() {
    return this.page.getByLabel("Email", { exact: true });
  }

  /**
   * A fresh locator on each read, resolved only when used, so it still finds the field after the
   * screen has rendered again.
   */
  get password() {
    return this.page.getByLabel("Password", { exact: true });
  }

  /**
   * Returns only once the login screen's own text is visible, so the steps that follow never act
   * on the shell behind it.
   */
  async openFromDrawer(shell: ShellSteps) {
    await shell.choose("Login");
    await expect(this.page.getByText("Nevalo - TMV 42")).toBeVisible();
  }

  /**
   * `fill` replaces what a field held, so this can be called again after a refusal. It does not
   * wait for the reply: the caller must assert the outcome before reading anything that depends on
   * it.
   */
  async logIn(email: string, password: string) {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.page.getByRole("button", { name: "Login", exact: true }).click();
  }
}

test.describe("login", () => {
  test("a resident logs in with a trimmed e-mail and gets the resident drawer; back cannot return to the login", async ({
    page,
    backend,
    shell,
  }) => {
    const login = new LoginSteps(page);
    await login.openFromDrawer(shell);
    await page.screenshot({ path: test.info().outputPath("login.png") });
    await login.logIn("  warga@tamvara.id ", DEMO_PASSWORD);

    // The login page disappearing is the sign that the login went through. Reading the drawer
    // earlier could still find the guest's entries.
    await expect(page.getByTestId("login-page")).toHaveCount(0);
    const entries = await shell.drawerEntries();
    // `arrayContaining` accepts further entries in any order, so the entries that must be missing
    // need their own checks.
    expect(entries).toEqual(
      expect.arrayContaining(["Bayar Iuran", "Keluarga Saya", "Profil Saya", "Ubah Password"]),
    );
    expect(entries).not.toContain("Login");
    expect(entries).not.toContain("Admin");
    await page.screenshot({ path: test.info().outputPath("drawer-resident.png") });

    // `toEqual` pins the whole body: a fourth field in the login request would fail here as well
    // as a wrong value.
    const [sent] = await backend.received("user", "login");
    expect(sent.body).toEqual({ action: "login", email_user: "warga@tamvara.id", pass_user: DEMO_PASSWORD });

    // The drawer is still open after its entries were read. Closing it first lets the back step
    // act on the route instead of the drawer.
    await page.keyboard.press("Escape");
    await shell.back();
    // the new shell is the only route: back on the dashboard asks to leave the app
    await expect(page.getByText("Keluar Aplikasi")).toBeVisible();
    await expect(page.getByTestId("login-page")).toHaveCount(0);
  });

  test("a device that started as a guest receives the account's pushes right after the login", async ({
    page,
    context,
    request,
    backend,
  }) => {
    // This test does not take the `shell` fixture, because the permission and the notification
    // recorder must both be in place before the app loads.
    await context.grantPermissions(["notifications"]);
    await recordNotifications(page);
    const shell = new ShellSteps(page);
    const login = new LoginSteps(page);
    await shell.open();
    // The first start registered the device for the guest.
    await expect.poll(async () => (await backend.received("warga", "register_token")).length).toBe(1);

    // The guest's registration goes to the `warga` endpoint and the account's to `user`, so the
    // two are counted apart. Waiting for the first one proves that the device really started as a
    // guest.
    await login.openFromDrawer(shell);
    await login.logIn("warga@tamvara.id", DEMO_PASSWORD);
    await expect(page.getByTestId("login-page")).toHaveCount(0);
    // Registration follows the login on its own time, hence the poll. Comparing with `[6]` demands
    // exactly one registration, and for this account.
    await expect
      .poll(async () => (await backend.received("user", "register_token")).map((r) => r.body.id_user))
      .toEqual([6]);

    // An announcement to the account, as the board's sender addresses it.
    const sent = await request.post("api/?p=notifikasi", {
      data: {
        action: "send_announcement",
        title: "Kerja Bakti",
        body: "Kerja bakti Minggu pukul 07.00.",
        targets: "ids:6",
        data: {},
      },
    });
    // A refused announcement stops the test here with its status, not later as a timeout while
    // waiting for the notification.
    expect((await sent.json()).status).toBe("success");
    await expect.poll(() => shownTitles(page)).toContain("Kerja Bakti");
  });

  test("a level-1 officer gets the board drawer with the announcement sender", async ({ page, shell }) => {
    const login = new LoginSteps(page);
    await login.openFromDrawer(shell);
    await login.logIn("admin@tamvara.id", DEMO_PASSWORD);
    await expect(page.getByTestId("login-page")).toHaveCount(0);
    const entries = await shell.drawerEntries();
    expect(entries).toEqual(
      expect.arrayContaining(["Admin", "Validasi Data Warga", "Kirim Pengumuman", "Edit Password", "Keluar"]),
    );
    // The officer's drawer must not merely add to the resident's: this resident entry has to be
    // gone.
    expect(entries).not.toContain("Bayar Iuran");
    await expect(shell.drawer.getByText("Arif Setiawan")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("drawer-admin.png") });
  });

  test("a wrong password shows the backend's refusal and keeps what was typed; empty fields send nothing", async ({
    page,
    backend,
    shell,
  }) => {
    const login = new LoginSteps(page);
    await login.openFromDrawer(shell);

    // Both messages are awaited before the request log is read, so the zero is measured after the
    // form has handled the click.
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await expect(page.getByText("Email tidak boleh kosong")).toBeVisible();
    await expect(page.getByText("Password tidak boleh kosong")).toBeVisible();
    expect(await backend.received("user", "login")).toHaveLength(0);

    await login.logIn("warga@tamvara.id", "salah-sekali");
    await expect(shell.snack("Email atau password salah.")).toBeVisible();
    await expect(login.email).toHaveValue("warga@tamvara.id");
    await expect(login.password).toHaveValue("salah-sekali");
    // The back button has risen above the red snack bar instead of hiding under it.
    const snackTop = (await shell.snack("Email atau password salah.").boundingBox())?.y ?? 0;
    const back = page.getByRole("button", { name: "Kembali" });
    // Compares the button's bottom edge with the snack bar's top, where a smaller y is higher: a
    // button at y 640 with height 48 ends at 688 and clears a bar starting at 700. It polls
    // because the button moves after the bar appears. A missing button counts as infinitely low
    // and a missing bar as top 0, so neither can pass by accident.
    await expect
      .poll(async () => {
        const box = await back.boundingBox();
        return box ? box.y + box.height : Number.POSITIVE_INFINITY;
      })
      .toBeLessThanOrEqual(snackTop);
    await page.screenshot({ path: test.info().outputPath("login-refused.png") });

    // "Kembali" returns to the shell as it was
    await page.getByRole("button", { name: "Kembali" }).click();
    await expect(shell.title).toHaveText("RW 42 TMV");
  });
});

test.describe("self-registration", () => {
  test("a recorded resident registers, the password comes by mail and the first login works", async ({
    page,
    request,
    backend,
  }) => {
    // A household head of the estate that has no account yet.
    const search = await callSigned(request, "warga", { action: "search_warga", search_query: "3215" });
    const taken = "jabatan_user";
    const resident = await callSigned(request, "user", { action: "get_user" });
    // Collected into a set so that each candidate below can be tested against all accounts at
    // once.
    const accountNiks = new Set((resident.data as unknown as Record<string, unknown>[]).map((u) => u[taken]));
    const hits = search.data as unknown as { nik_tmv: string | null }[];
    // Takes the first hit with a number of exactly 16 digits that no account row holds. Null and
    // malformed numbers are skipped, since the form would stop them before the backend was asked.
    const nik = hits.map((h) => h.nik_tmv).find((n) => n && /^\d{16}$/.test(n) && !accountNiks.has(n));
    // Without a free resident the test ends here. The `nik ?? ""` further down therefore only
    // satisfies the type.
    expect(nik).toBeTruthy();

    const shell = new ShellSteps(page);
    const login = new LoginSteps(page);
    await shell.open();
    await login.openFromDrawer(shell);
    await page.getByRole("button", { name: "Belum punya akun? Daftar sebagai Warga" }).click();
    const sheet = page.getByTestId("registration-sheet");
    await expect(sheet.getByText("Pendaftaran Warga Baru")).toBeVisible();

    const nikField = sheet.getByLabel("Nomor Induk Kependudukan (NIK) *");
    // Typed key by key so that the field filters as a user would see it: dropping "a" and "b"
    // leaves 17 digits, and the last one is cut to keep 16.
    await nikField.pressSequentially("12ab345678901234567");
    await expect(nikField).toHaveValue("1234567890123456");
    // One submit has to raise three messages: the number has 15 digits, the address has no dot
    // after the "@", and the name is still empty.
    await nikField.fill("123456789012345");
    await sheet.getByLabel("Alamat Email *").fill("baru@tamvara");
    await sheet.getByRole("button", { name: "Daftar Akun Warga" }).click();
    await expect(sheet.getByText("NIK harus terdiri dari 16 digit")).toBeVisible();
    await expect(sheet.getByText("Format email tidak valid")).toBeVisible();
    await expect(sheet.getByText("Nama wajib diisi")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("registration-checks.png") });
    expect(await backend.received("user", "register_warga")).toHaveLength(0);

    await sheet.getByLabel("Alamat Email *").fill(" warga.baru@tamvara.id ");
    await sheet.getByLabel("Nama Lengkap *").fill("Warga Baru");
    await nikField.fill(nik ?? "");
    await sheet.getByRole("button", { name: "Daftar Akun Warga" }).click();

    const dialog = page.getByRole("dialog").filter({ hasText: "Pendaftaran Berhasil!" });
    await expect(dialog).toContainText("Password login telah dikirim ke email warga.baru@tamvara.id");
    await page.screenshot({ path: test.info().outputPath("registration-done.png") });
    await dialog.getByRole("button", { name: "OK, Saya Mengerti" }).click();
    // Closing the dialog leads back to a login form that already holds the trimmed address, so
    // only the password is filled in later.
    await expect(login.email).toHaveValue("warga.baru@tamvara.id");

    const [sent] = await backend.received("user", "register_warga");
    // Compared as an array, so the order of the fields is pinned along with their names.
    expect(Object.keys(sent.body)).toEqual(["action", "email_user", "nama_user", "nik_user", "token_user"]);
    expect(sent.body).toMatchObject({
      email_user: "warga.baru@tamvara.id",
      nama_user: "Warga Baru",
      nik_user: nik,
    });
    // The token has no fixed value to compare with, so only its type is checked.
    expect(typeof sent.body.token_user).toBe("string");

    const outbox = (await (await request.get("__test/outbox")).json()) as { body: string }[];
    // The newest mail is the last in the outbox. The final dot of the pattern leaves the
    // sentence's full stop out of the password: "Password: Ab3x9." yields "Ab3x9". If nothing
    // matches, the empty password makes the login below fail.
    const mailed = /Password: (\S+)\./.exec(outbox[outbox.length - 1].body)?.[1] ?? "";
    await login.password.fill(mailed);
    // `logIn` is not used here because it would overwrite the prefilled address that this login is
    // meant to rely on.
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await expect(page.getByTestId("login-page")).toHaveCount(0);
    expect(await shell.drawerEntries()).toContain("Profil Saya");
    await expect(shell.drawer.getByText("Warga Baru")).toBeVisible();
  });

  test("a NIK the RT has not recorded is refused with the backend's message and the sheet keeps its fields", async ({
    page,
    shell,
  }) => {
    const login = new LoginSteps(page);
    await login.openFromDrawer(shell);
    await page.getByRole("button", { name: "Belum punya akun? Daftar sebagai Warga" }).click();
    const sheet = page.getByTestId("registration-sheet");
    await sheet.getByLabel("Alamat Email *").fill("orang.lain@tamvara.id");
    await sheet.getByLabel("Nama Lengkap *").fill("Orang Lain");
    // Sixteen digits pass the form's own check, so the refusal has to come from the backend.
    await sheet.getByLabel("Nomor Induk Kependudukan (NIK) *").fill("9999999999999999");
    await sheet.getByRole("button", { name: "Daftar Akun Warga" }).click();
    await expect(shell.snack(/NIK belum terdaftar/)).toBeVisible();
    await expect(sheet.getByLabel("Nama Lengkap *")).toHaveValue("Orang Lain");

    // closing and opening again starts empty
    await sheet.getByRole("button", { name: "Tutup" }).click();
    await page.getByRole("button", { name: "Belum punya akun? Daftar sebagai Warga" }).click();
    await expect(page.getByTestId("registration-sheet").getByLabel("Nama Lengkap *")).toHaveValue("");
  });
});

test.describe("profile and password", () => {
  test("a new name and photo are saved, the dashboard follows and the new photo shows afterwards", async ({
    page,
    backend,
    asResident: shell,
  }) => {
    await shell.choose("Profil Saya", "Pengaturan");
    await expect(shell.title).toHaveText("Update Profil");
    const form = page.getByTestId("update-profile-page");
    await expect(form.getByLabel("Email", { exact: true })).toHaveValue("warga@tamvara.id");

    // The wait starts before the click and is awaited only after it: started later it could miss
    // the event, and awaited here it would block the click that causes it.
    const chooser = page.waitForEvent("filechooser");
    await form.getByRole("button", { name: "Pilih foto" }).click();
    await (await chooser).setFiles(path.join(import.meta.dirname, "fixtures", "profile-photo.png"));
    // A `blob:` address means the preview comes from the chosen file in the browser, before
    // anything is uploaded.
    await expect(form.getByRole("img", { name: "Foto profil" })).toHaveAttribute("src", /^blob:/);
    await form.getByLabel("Nama Lengkap").fill("Warga Teladan");
    await page.screenshot({ path: test.info().outputPath("profile-edit.png") });
    await form.getByRole("button", { name: "Simpan Perubahan" }).click();

    await expect(shell.snack("Profil berhasil diperbarui")).toBeVisible();
    await expect(shell.title).toHaveText("RW 42 TMV");
    const [sent] = await backend.received("user", "update_profile");
    expect(sent.files).toEqual(["img_user"]);
    expect(sent.body).toMatchObject({ action: "update_profile", nama_user: "Warga Teladan" });

    // The drawer must show the new name without a new login. It is closed again before the next
    // choice from it.
    await shell.openDrawer();
    await expect(shell.drawer.getByText("Warga Teladan")).toBeVisible();
    await page.keyboard.press("Escape");
    await shell.choose("Profil Saya", "Pengaturan");
    const photo = page.getByTestId("update-profile-page").getByRole("img", { name: "Foto profil" });
    // The source has changed from the local preview to the stored upload, so the form now shows
    // what the backend kept.
    await expect(photo).toHaveAttribute("src", /\/uploads\/.+\.png$/);
    // `naturalWidth` stays 0 until the image has loaded, and also when it is broken, so a correct
    // address alone does not pass.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath("profile-after.png") });
  });

  test("saving without a new photo sends no file part", async ({ page, backend, asResident: shell }) => {
    await shell.choose("Profil Saya", "Pengaturan");
    await page.getByRole("button", { name: "Simpan Perubahan" }).click();
    await expect(shell.snack("Profil berhasil diperbarui")).toBeVisible();
    const [sent] = await backend.received("user", "update_profile");
    // An untouched photo must leave the part out entirely; an empty `img_user` part would be
    // listed here.
    expect(sent.files).toEqual([]);
  });

  test("the password is changed and the next login takes the new one", async ({
    page,
    backend,
    asResident: shell,
  }) => {
    await shell.choose("Ubah Password", "Pengaturan");
    const form = page.getByTestId("change-password-page");
    await form.getByLabel("Password Lama", { exact: true }).fill(DEMO_PASSWORD);
    await form.getByLabel("Password Baru", { exact: true }).fill("rahasia-baru");
    // The trailing space alone must count as a mismatch: passwords are compared as typed, unlike
    // the e-mail address, which is trimmed.
    await form.getByLabel("Konfirmasi Password Baru", { exact: true }).fill("rahasia-baru ");
    await form.getByRole("button", { name: "Simpan Perubahan" }).click();
    await expect(form.getByText("Password tidak cocok")).toBeVisible();
    expect(await backend.received("user", "change_pass")).toHaveLength(0);

    // The new passwords now match, so the form lets the request go and the wrong old password is
    // left for the backend to refuse.
    await form.getByLabel("Password Lama", { exact: true }).fill("keliru");
    await form.getByLabel("Konfirmasi Password Baru", { exact: true }).fill("rahasia-baru");
    await form.getByRole("button", { name: "Simpan Perubahan" }).click();
    await expect(shell.snack("Password lama tidak sesuai.")).toBeVisible();
    // The refusal keeps the new password, which is why only the old one is filled in again below.
    await expect(form.getByLabel("Password Baru", { exact: true })).toHaveValue("rahasia-baru");

    await form.getByLabel("Password Lama", { exact: true }).fill(DEMO_PASSWORD);
    await page.screenshot({ path: test.info().outputPath("password.png") });
    await form.getByRole("button", { name: "Simpan Perubahan" }).click();
    await expect(shell.snack("Password berhasil diubah.")).toBeVisible();
    await expect(shell.title).toHaveText("RW 42 TMV");

    // log out, then in again with the new password
    await shell.choose("Keluar", "Pengaturan");
    await page.getByRole("button", { name: "Ya" }).click();
    const login = new LoginSteps(page);
    await login.openFromDrawer(shell);
    // The old password is tried first to show that it has stopped working; the new one then has to
    // succeed from the same form.
    await login.logIn("warga@tamvara.id", DEMO_PASSWORD);
    await expect(shell.snack("Email atau password salah.")).toBeVisible();
    await login.logIn("warga@tamvara.id", "rahasia-baru");
    await expect(page.getByTestId("login-page")).toHaveCount(0);
    expect(await shell.drawerEntries()).toContain("Profil Saya");
  });
});
