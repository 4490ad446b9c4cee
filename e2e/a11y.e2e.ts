/*
 * Drives the app through its screens and the states within them, such as open dialogs, forms with
 * errors and failed loads, and checks each for accessibility. `Screens` moves through the app with
 * `ShellSteps`, and its `check` waits for stillness, takes a screenshot and then runs axe. The
 * steps between checks are ordinary expectations, so a missing button or title ends the walk
 * there. Each walk is one sequence on one page: a step starts from the dialog, saved NIK or
 * backend flag that earlier steps left behind, so moving one can break those after it.
 */
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { ShellSteps } from "./shell_steps";
import { expect, test } from "./support";

// Every built screen, opened as its role would, through the one axe check of the suite. A test walks
// through one role's screens and checks each (softly, so one run lists every screen's findings).

const CARD_PHOTO = path.join(import.meta.dirname, "fixtures", "kk-card.png");
const GUEST_NIK = "3215081302770009"; // Taufik Sutrisno, RT 1, with a family card
/** What one screen's check (settling, a screenshot, axe) may add to its walk's time limit. */
const SCREEN_TIME_MS = 15_000;

/** The steps between the screens: waits until a screen has settled, so axe reads it whole. */
class Screens {
  readonly shell: ShellSteps;

  constructor(private readonly page: Page) {
    this.shell = new ShellSteps(page);
  }

  /**
   * Checks what the page shows now, once every transition has ended: the suite's check, and the
   * structure rules (landmarks, heading order) unless `structure` is false.
   */
  async check(screen: string, { structure = true } = {}) {
    // A walk is many screens' checks in one test: each screen adds to its time limit.
    test.setTimeout(test.info().timeout + SCREEN_TIME_MS);
    await this.settled();
    // Each run of other characters in the name becomes one dash: "dashboard (guest)" is saved as
    // "dashboard-guest-.png". Two checks with the same name in one test would overwrite each
    // other's picture, so keep the names distinct.
    await this.page.screenshot({
      path: test.info().outputPath(`${screen.replace(/[^a-z0-9]+/gi, "-")}.png`),
    });
    await test.step(`axe: ${screen}`, () => expectAccessible(this.page, { screen, soft: true, structure }));
  }

  /** Opens a drawer entry and checks the page it shows once it has loaded. */
  async openAndCheck(entry: string, group: string | undefined, title: string, screen = title) {
    // `title` is the exact text awaited in the shell; `screen` only names the check. They differ
    // where one title serves several roles, as "Data Iuran Warga" does for the resident and the
    // treasurer.
    await this.shell.choose(entry, group);
    await expect(this.shell.title).toHaveText(title);
    await this.check(screen);
  }

  /** No spinner turning, and no dialog, menu, drawer or snack bar still moving in or out. */
  async settled() {
    // Spinners are awaited before animations, because the content that replaces a spinner may
    // itself move in. Hidden spinners don't count, so one kept in the page out of sight can't hold
    // up the check.
    await expect(
      this.page
        .locator(".MuiCircularProgress-indeterminate, .MuiLinearProgress-indeterminate")
        .filter({ visible: true }),
    ).toHaveCount(0, { timeout: 20_000 });
    // An animation that repeats forever never finishes, so it is let through; waiting for it would
    // run into the time limit. Paused and finished ones pass as well, and a page without
    // animations passes at once, as `every` is true for an empty list.
    await expect
      .poll(() =>
        this.page.evaluate(() =>
          document
            .getAnimations()
            .every(
              (a) =>
                a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
            ),
        ),
      )
      .toBe(true);
  }

  /**
   * Matches whatever dialogs are open, so callers narrow it by text when one dialog can open over
   * another, as the date picker does over the member dialog.
   */
  get dialog(): Locator {
    return this.page.getByRole("dialog");
  }

  /** Waits for the dashboard's figures under the opened shell. */
  async dashboard() {
    await expect(this.page.getByTestId("dashboard-content")).toBeVisible({ timeout: 30_000 });
  }

  /**
   * Waits until the drawer has left the page, not just begun to close, so it can't cover what the
   * next step clicks.
   */
  async closeDrawer() {
    await this.page.keyboard.press("Escape");
    await expect(this.shell.drawer).toHaveCount(0);
  }

  /** Presses Escape and waits until no dialog is left. */
  async closeDialog() {
    await this.page.keyboard.press("Escape");
    await expect(this.page.getByRole("dialog")).toHaveCount(0);
  }
}

/** Plays the app going to the background and coming back (the tab hidden, then shown). */
async function leaveAndReturn(page: Page, between: () => Promise<void> = async () => {}) {
  const setVisibility = (state: "hidden" | "visible") =>
    page.evaluate((v) => {
      // An own property on `document` hides the browser's read-only getter. It must be
      // configurable, or the second call, which changes "hidden" to "visible", would throw.
      Object.defineProperty(document, "visibilityState", { value: v, configurable: true });
      // Redefining the property fires nothing by itself, so the event that listeners wait for is
      // sent by hand.
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  await setVisibility("hidden");
  // Runs while the page counts as hidden, so a backend change made here is already in force when
  // the app returns.
  await between();
  await setVisibility("visible");
}

test.describe("every screen passes the axe check", () => {
  test.use({ guestNik: GUEST_NIK });

  // `_` and `_shell` are never read, but naming a fixture makes Playwright set it up, so removing
  // them would change how the test starts.
  test("a guest's screens", async ({ page, backend: _, shell: _shell }) => {
    const s = new Screens(page);
    await s.dashboard();
    await s.check("dashboard (guest)");

    await page.getByRole("tab", { name: "Piramida Detail" }).click();
    await expect(page.getByTestId("population-pyramid")).toBeVisible();
    await s.check("dashboard: population pyramid");

    await s.shell.openDrawer();
    await s.check("drawer (guest)");
    await s.closeDrawer();

    // With no NIK saved yet, the bell gives a hint instead of the inbox. This must come before the
    // NIK is stored further down.
    await s.shell.bell.click();
    await expect(s.shell.snack(/Silakan login NIK/)).toBeVisible();
    await s.check("bell hint for a guest (snack bar)");

    await page.getByRole("button", { name: "Input NIK" }).click();
    await expect(page.getByRole("dialog", { name: "NIK Anda" })).toBeVisible();
    await s.check("NIK dialog");
    const nikDialog = page.getByRole("dialog", { name: "NIK Anda" });
    // This number has 15 digits, one short of the 16 required, so saving shows the error and
    // leaves the dialog open. The later `fill` replaces the whole text, so the valid NIK needs no
    // clearing first.
    await nikDialog.getByLabel("Input NIK").fill("320101999900004");
    await nikDialog.getByRole("button", { name: "Simpan" }).click();
    await expect(nikDialog.getByText("NIK harus terdiri dari 16 digit")).toBeVisible();
    await s.check("NIK dialog with its error");
    await nikDialog.getByLabel("Input NIK").fill(GUEST_NIK);
    await nikDialog.getByRole("button", { name: "Simpan" }).click();
    await expect(s.shell.snack(`NIK ${GUEST_NIK} telah disimpan.`)).toBeVisible();
    await s.check("dashboard with the NIK saved (snack bar)");

    await s.shell.back();
    await expect(page.getByRole("dialog", { name: "Keluar Aplikasi" })).toBeVisible();
    await s.check("Keluar Aplikasi dialog");
    // Declining keeps the app open for the rest of the walk.
    await page
      .getByRole("dialog", { name: "Keluar Aplikasi" })
      .getByRole("button", { name: "Batal" })
      .click();

    // No NIK is typed here: the result card is expected from the one saved earlier in this walk.
    await s.shell.choose("Cek Data Anda", "Data");
    await expect(page.getByTestId("result-card")).toBeVisible();
    await s.check("resident lookup (result, masked)");

    await s.openAndCheck("Berita", undefined, "Berita & Informasi", "news list (guest)");
    await s.openAndCheck("Keuangan", "Data", "Laporan Keuangan", "finance report (guest)");

    await s.shell.choose("Tentang Aplikasi");
    await expect(s.shell.title).toHaveText(/Tentang/);
    await s.check("about page");

    await s.shell.choose("Login");
    await expect(page.getByText("Nevalo - TMV 42")).toBeVisible();
    await s.check("login page");
    // The form is sent empty to bring out its errors. `exact` is needed because names otherwise
    // match as substrings, so any button containing "Login" would fit too.
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await expect(page.getByText("Email tidak boleh kosong")).toBeVisible();
    await s.check("login page with its errors");

    await page.getByRole("button", { name: "Belum punya akun? Daftar sebagai Warga" }).click();
    await expect(page.getByTestId("registration-sheet")).toBeVisible();
    await s.check("registration sheet");
    await page.getByTestId("registration-sheet").getByRole("button", { name: "Daftar Akun Warga" }).click();
    await expect(page.getByText("Nama wajib diisi")).toBeVisible();
    await s.check("registration sheet with its errors");
  });

  // The counterpart of the hint in the guest's walk: with a NIK stored, the same bell opens the
  // inbox.
  test("a guest with a NIK: the lookup and the inbox", async ({
    page,
    backend: _,
    asGuestWithNik: _shell,
  }) => {
    const s = new Screens(page);
    await s.dashboard();
    await s.shell.bell.click();
    await expect(s.shell.title).toHaveText("Notifikasi");
    await s.check("inbox (guest with a NIK)");
  });

  test("the start-up's and the shell's notices", async ({ page, backend }) => {
    const s = new Screens(page);
    // This test names no shell fixture and starts the app itself, because the web root must be
    // down before the first page load.
    await backend.flags({ webRootDown: true });
    await s.shell.start("/index.html");
    await expect(page.getByText("Koneksi tidak stabil. Silakan coba lagi.")).toBeVisible({ timeout: 20_000 });
    await s.check("offline notice at start");

    // Online again, with a new version and a dashboard that fails.
    await backend.flags({ webRootDown: false, versionReply: "newer", updatePackageDelayMs: 80 });
    // Set before the retry, so that the dashboard's load meets the failure. Its error view is
    // checked only after the update dialogs above it are gone.
    await backend.fail("warga", "get_dashboard_stats", "http500");
    await page.getByRole("button", { name: "Coba Lagi" }).click();
    const update = page.getByTestId("update-dialog");
    await expect(update).toBeVisible({ timeout: 20_000 });
    await s.check("update dialog");
    await update.getByRole("button", { name: "Update Sekarang" }).click();
    const progress = page.getByTestId("download-progress-dialog");
    // At the default size, 3 MiB goes out in 192 pieces of 16 KiB with 80 ms before each, over 15
    // seconds in all, which leaves time to pause it. The pattern fits whole percentages from 1% to
    // 99%: neither 0% nor 100% matches, so the transfer is known to be under way.
    await expect(progress).toContainText(/[1-9]\d?%/);
    await progress.getByRole("button", { name: "Jeda (Pause)" }).click();
    await expect(progress).toContainText("Unduhan Dijeda");
    await s.check("download progress dialog (paused)");
    await progress.getByRole("button", { name: "Lanjut di Background" }).click();
    await expect(
      s.shell.snack("Unduhan dilanjutkan di latar belakang. Cek menu Tentang Aplikasi."),
    ).toBeVisible();
    await expect(
      page.getByText("Tidak dapat terhubung ke server. Periksa koneksi internet Anda."),
    ).toBeVisible();
    await s.check("error view (dashboard), with the blue-grey snack bar");

    await leaveAndReturn(page, () => backend.flags({ webRootDown: true }));
    await expect(page.getByRole("dialog", { name: "Tidak ada koneksi" })).toBeVisible();
    await s.check("no-connection dialog on return");
    // The web root must be back before "Coba lagi" is pressed, since the dialog is expected to
    // close for good after that one press.
    await backend.flags({ webRootDown: false });
    await page
      .getByRole("dialog", { name: "Tidak ada koneksi" })
      .getByRole("button", { name: "Coba lagi" })
      .click();
    await expect(page.getByRole("dialog", { name: "Tidak ada koneksi" })).toHaveCount(0);
    // A second return, this time with the connection up: the earlier one ended in the
    // no-connection dialog, so the ad is awaited only here.
    await leaveAndReturn(page);
    await expect(page.getByRole("dialog", { name: "Iklan App Open" })).toBeVisible();
    await s.check("app-open ad");
  });

  test("a resident's screens", async ({ page, backend: _, asResident: _shell }) => {
    const s = new Screens(page);
    await s.dashboard();
    await expect(s.shell.badge).toBeVisible();
    await s.check("dashboard (resident, unread badge)");

    // Called for the state it leaves, the drawer with its groups unfolded, which the check below
    // then reads.
    await s.shell.drawerEntries();
    await s.check("drawer (resident, every group open)");
    await s.closeDrawer();

    await s.shell.bell.click();
    await expect(s.shell.title).toHaveText("Notifikasi");
    // The prefix selector finds an item whatever its id, so the walk doesn't depend on which
    // notification is listed first.
    const first = page.getByTestId("notification-page").locator('[data-testid^="notif-"]').first();
    await expect(first).toBeVisible();
    await s.check("inbox");
    await first.getByRole("button").first().click();
    await s.check("inbox with an item open");

    await s.shell.choose("Profil Saya", "Pengaturan");
    await expect(page.getByTestId("update-profile-page")).toBeVisible();
    await s.check("profile");

    await s.shell.choose("Ubah Password", "Pengaturan");
    await expect(page.getByTestId("change-password-page")).toBeVisible();
    await s.check("password");

    // This page and the next are awaited by their content, not their title, so axe reads the
    // loaded card and form.
    await s.shell.choose("Anggota Keluarga (KK)", "Keluarga Saya");
    await expect(page.getByTestId("kk-member-card").first()).toBeVisible();
    await s.check("family-card census (own card)");

    await s.shell.choose("Data Identitas Warga", "Keluarga Saya");
    await expect(page.getByLabel("Nama Kepala Keluarga")).toBeVisible();
    await s.check("house census (own house)");

    await s.openAndCheck("Data Iuran Warga", "Data", "Data Iuran Warga", "household dues (resident)");
    await s.openAndCheck("Bayar Iuran", undefined, "Bayar Iuran", "dues payment by QRIS");
    await s.openAndCheck(
      "Keterangan Domisili (SKD)",
      "Surat",
      "Surat Domisili (SKD)",
      "letter form (resident)",
    );
    await s.openAndCheck(
      "Riwayat & Arsip Surat",
      "Surat",
      "Riwayat & Arsip Surat",
      "letter archive (resident)",
    );

    // Kept for last and left unconfirmed: logging out would end the session that the resident's
    // screens need.
    await s.shell.choose("Keluar", "Pengaturan");
    await expect(page.getByRole("dialog", { name: "Konfirmasi Keluar" })).toBeVisible();
    await s.check("logout confirmation");
  });

  test("an RT head's census screens and their dialogs", async ({ page, backend, asRtHead: _shell }) => {
    const s = new Screens(page);
    await s.dashboard();
    // The RT list fails first: its message shows in red, readable on white.
    await backend.fail("warga", "get_rt", "http500");
    await s.shell.choose("Kartu Keluarga", "Admin");
    const failure = page.getByRole("alert").getByText(/^Terjadi kesalahan: /);
    // Browsers report computed colours in rgb form, so the red #d32f2f has to be written as 211,
    // 47, 47.
    await expect(failure).toHaveCSS("color", "rgb(211, 47, 47)");
    await s.check("family-card census (RT list failed)");
    // The failure is not switched off first; the retry is expected to get the list and show the
    // search form.
    await page.getByRole("button", { name: "Coba Lagi" }).click();
    await expect(page.getByRole("button", { name: "Cek Data Keluarga" })).toBeVisible();
    await s.check("family-card census (search)");

    // The surname alone has to fit several households, or the choice dialog would not appear. The
    // seed must keep more than one match, and five members on Taufik Sutrisno's card.
    await page.getByLabel("Nama Kepala Keluarga").fill("Sutrisno");
    await page.getByRole("button", { name: "Cek Data Keluarga" }).click();
    const choice = s.dialog.filter({ hasText: "Ditemukan Beberapa Data" });
    await expect(choice).toBeVisible();
    await s.check("family-card census: choice of household");
    await choice.getByText("Taufik Sutrisno").click();
    await expect(page.getByTestId("kk-member-card")).toHaveCount(5);
    await s.check("family-card census (card loaded)");

    await page.getByRole("button", { name: "Lihat Foto Kartu Keluarga" }).click();
    await expect(page.getByRole("dialog", { name: "Foto Kartu Keluarga" })).toBeVisible();
    await s.check("family-card photo viewer");
    await page
      .getByRole("dialog", { name: "Foto Kartu Keluarga" })
      .getByRole("button", { name: "Tutup" })
      .click();

    await page.getByRole("button", { name: "Ganti/Pilih Foto" }).click();
    await expect(page.getByRole("button", { name: "Galeri" })).toBeVisible();
    await s.check("photo source sheet");
    // The wait is started before the click and awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Galeri" }).click();
    await (await chooser).setFiles(CARD_PHOTO);

    await page.getByRole("button", { name: "Tambah Anggota Keluarga" }).click();
    // A locator is looked up afresh at each use, so `member` still finds its dialog after the date
    // picker and the choice list have opened and closed over it.
    const member = s.dialog.filter({ hasText: "Tambah Anggota Keluarga" });
    await expect(member).toBeVisible();
    await s.check("member dialog");
    await member.getByLabel("Tanggal Lahir (YYYY-MM-DD) *").click();
    await expect(s.dialog.filter({ hasText: "Pilih tanggal" })).toBeVisible();
    await s.check("date picker");
    await s.dialog.filter({ hasText: "Pilih tanggal" }).getByRole("button", { name: "OKE" }).click();
    await member.getByRole("combobox", { name: "Agama" }).click();
    await expect(page.getByRole("option").first()).toBeVisible();
    // The list is a menu beside the dialog (a portal), outside any landmark by its nature.
    await s.check("member dialog: a choice list open", { structure: false });
    // Choosing an option closes the list, which would otherwise lie over the dialog and block
    // "Batal".
    await page.getByRole("option").first().click();
    await member.getByRole("button", { name: "Batal" }).click();
    await expect(member).toHaveCount(0);

    await s.shell.choose("Pendataan Warga", "Admin");
    await expect(page.getByRole("button", { name: "Cek Data Warga" })).toBeVisible();
    await s.check("house census (empty)");
    await page.getByRole("combobox", { name: "Blok" }).click();
    await page.getByRole("option", { name: "A2", exact: true }).click();
    // Without `exact`, "No" would also fit a longer label such as "Nomor", and Playwright refuses
    // to act on more than one match. Block A2, number 3 must stay a unit known to the seed.
    await page.getByLabel("No", { exact: true }).fill("3");
    await page.getByRole("button", { name: "Cek Data Warga" }).click();
    await expect(page.getByText("Data warga ditemukan. Silakan perbarui jika perlu.")).toBeVisible();
    await s.check("house census (found)");

    await s.shell.choose("Validasi Data Warga", "Admin");
    const card = page.getByTestId("verification-card").first();
    await expect(card).toBeVisible();
    await s.check("completeness review");
    await card.getByRole("button", { name: "Data KK" }).click();
    await expect(page.getByText("Pendataan KK")).toBeVisible();
    await s.check("completeness review: pushed family-card census");
    // Returns to the review list, whose `card` is used again below; the pushed page has to be gone
    // before its other button is pressed.
    await page.getByRole("button", { name: "Batal" }).click();
    await expect(page.getByText("Pendataan KK")).toBeHidden();
    await card.getByRole("button", { name: "Data Warga" }).click();
    // Pages underneath may stay mounted with a field of the same label, so the search is limited
    // to the last route, the one just pushed.
    await expect(page.locator(".route").last().getByLabel("Nama Kepala Keluarga")).toBeVisible();
    await s.check("completeness review: pushed house census");
  });

  test("a treasurer's dues screens", async ({ page, backend: _, asTreasurer: _shell }) => {
    const s = new Screens(page);
    await s.dashboard();
    await s.shell.drawerEntries();
    await s.check("drawer (treasurer, every group open)");
    await s.closeDrawer();
    await s.shell.choose("Iuran Masuk", "Iuran");
    await expect(s.shell.title).toHaveText("Data Iuran Masuk");
    await s.check("incoming dues");
    await s.shell.choose("Rekap Iuran", "Iuran");
    await expect(s.shell.title).toHaveText("Rekap Iuran Warga");
    await s.check("dues recap");
    await s.openAndCheck("Data Iuran", "Iuran", "Data Iuran Warga", "household dues matrix");
    await s.openAndCheck("Validasi Insentif", "Iuran", "Validasi Insentif", "incentive review");
    await s.openAndCheck("Pemasukan", "Keuangan", "Input Pemasukan", "income entry");
    await s.openAndCheck("Pengeluaran", "Keuangan", "Input Pengeluaran", "expense entry");
    await s.openAndCheck("Pengecekan QRIS", "Keuangan", "Pengecekan QRIS", "officers' QRIS check");
    await s.openAndCheck("Mutasi", "Keuangan", "Mutasi Bulanan", "cash book");
  });

  test("the RW head's letters, news and announcements", async ({ page, backend: _, asRwHead: _shell }) => {
    const s = new Screens(page);
    await s.dashboard();
    // The resident's walk opens the same two letter pages; the "(officer)" names keep the findings
    // of the two roles apart.
    await s.openAndCheck(
      "Keterangan Domisili (SKD)",
      "Surat",
      "Surat Domisili (SKD)",
      "letter form (officer)",
    );
    await s.openAndCheck(
      "Riwayat & Arsip Surat",
      "Surat",
      "Riwayat & Arsip Surat",
      "letter archive (officer)",
    );
    await s.openAndCheck("Berita Baru", "Pengaturan", "Tambah Berita Baru", "news editor");
    // Only the sender's form is checked: the walk ends without sending an announcement.
    await s.shell.choose("Kirim Pengumuman", "Pengaturan");
    await expect(page.getByRole("heading", { name: /Kirim Pengumuman/ })).toBeVisible();
    await s.check("announcement sender");
  });
});
