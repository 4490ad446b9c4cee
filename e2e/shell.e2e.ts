/*
 * Drives the app's main shell in a browser and checks the start-up gate, the bell, the drawer,
 * back steps, logout and the return from the background. The tests act through ShellSteps, change
 * the server's behaviour with the backend's flags and read from its request log what the app sent.
 * Tests that watch the gate build ShellSteps themselves and call start, which waits for nothing;
 * the others take a fixture that hands over an opened shell. Flags and permissions a start depends
 * on must be set before it. The exact request counts need a log that begins empty for each test.
 */
import type { Page } from "@playwright/test";
import { recordNotifications, shownNotifications, tapNotification } from "./notifications";
import { ShellSteps } from "./shell_steps";
import { expect, test } from "./support";

/**
 * Sixteen digits, the length the NIK dialog demands. The same value is typed in, expected in the
 * registration and named as the announcement's target.
 */
const GUEST_NIK = "3201019999000042";

test("a cold start leads through the gate to the shell on the dashboard", async ({ page, backend }) => {
  const shell = new ShellSteps(page);
  await shell.start();
  await shell.waitForHome();
  await expect(page.getByRole("button", { name: "Input NIK" })).toBeVisible();
  await expect(shell.badge).toHaveCount(0);
  // The placeholder banner reserves its strip under the routes.
  const banner = page.getByTestId("banner-ad");
  await expect(banner).toBeVisible();
  // boundingBox gives null for an element that is not shown. The fallbacks then make the bottom
  // edge 0, which cannot equal the viewport's height, so the check fails instead of being skipped.
  const box = await banner.boundingBox();
  const viewport = page.viewportSize();
  // Top plus height is the banner's lower edge: in a viewport 800 high, a strip of 50 has to start
  // at 750. Rounding absorbs fractions of a pixel from the layout.
  expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(viewport?.height);
  expect(box?.height).toBeGreaterThanOrEqual(50);
  await page.screenshot({ path: test.info().outputPath("shell-guest.png") });

  // The unread count was asked for no one: a guest without a NIK has none.
  await expect.poll(async () => (await backend.received("warga", "register_token")).length).toBe(1);
});

test("offline at start: the notice with Coba Lagi, which starts again once the server answers", async ({
  page,
  backend,
}) => {
  // Down and a little slow, so each step's status can be read.
  await backend.flags({ webRootDown: true, webRootDelayMs: 1000 });
  // Built by hand because the shell fixture waits for the app bar, which does not come up while
  // the gate is held by a server that is down.
  const shell = new ShellSteps(page);
  await shell.start("/index.html");
  await expect(page.getByText("Mengecek koneksi ke server...")).toBeVisible();
  await expect(page.getByText("Mengecek ulang koneksi...")).toBeVisible();
  // The message follows the first check and the recheck, each slowed by the flag's delay, so it
  // gets a longer timeout of its own.
  await expect(page.getByText("Koneksi tidak stabil. Silakan coba lagi.")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("button", { name: "Coba Lagi" })).toBeEnabled();
  await expect(page.getByRole("button", { name: "Keluar" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("gate-offline.png") });
  // Nothing else was started: no registration, no unread count.
  expect(await backend.received("warga")).toHaveLength(0);
  // These two reads are not polled, since they prove that something is absent. They come after the
  // gate has reached its final message, so a call made along the way would already be in the log.
  expect(await backend.received("notifikasi")).toHaveLength(0);

  // The delay stays on, though shorter: with an immediate answer the checking message could be
  // gone before the test sees it.
  await backend.flags({ webRootDown: false, webRootDelayMs: 600 });
  await page.getByRole("button", { name: "Coba Lagi" }).click();
  await expect(page.getByText("Mengecek koneksi ke server...")).toBeVisible();
  await shell.waitForHome();
});

test("a guest saves a NIK and gets an announcement for it as a notification that opens the inbox", async ({
  page,
  context,
  backend,
  request,
}) => {
  // Granted before the page loads, so that the app already has the permission when it starts.
  await context.grantPermissions(["notifications"]);
  await recordNotifications(page);
  const shell = new ShellSteps(page);
  await shell.start();
  await shell.waitForHome();

  // Without a NIK the bell only explains how to get one.
  await shell.bell.click();
  await expect(page.getByText(/Silakan login NIK di pojok kanan bawah/)).toBeVisible();
  // The button the hint points at stays in sight above it.
  const snackTop = (await shell.snack("Login NIK").boundingBox())?.y ?? 0;
  await expect
    .poll(async () => {
      const fab = await page.getByRole("button", { name: "Input NIK" }).boundingBox();
      // The button counts as in sight when its lower edge is at or above the snack bar's top: at y
      // 600 and 56 high it ends at 656, which passes for a bar at 660. A button without a box
      // gives infinity, so the poll goes on; a bar without one gives a top of 0, which a button on
      // the screen cannot meet.
      return (fab?.y ?? Number.POSITIVE_INFINITY) + (fab?.height ?? 0) <= snackTop;
    })
    .toBe(true);
  await page.getByRole("button", { name: "Login NIK" }).click();
  const dialog = page.getByRole("dialog", { name: "NIK Anda" });
  const field = dialog.getByLabel("Input NIK");
  // One digit short, to bring up the length message while the dialog stays open for the next try.
  await field.fill("320101999900004");
  await dialog.getByRole("button", { name: "Simpan" }).click();
  await expect(dialog.getByText("NIK harus terdiri dari 16 digit")).toBeVisible();
  // Eighteen digits go in and the field must keep the first sixteen, so surplus digits are cut
  // while typing and not left for Simpan to refuse.
  await field.fill(`${GUEST_NIK}99`);
  await expect(field).toHaveValue(GUEST_NIK);
  await dialog.getByRole("button", { name: "Simpan" }).click();
  await expect(page.getByText(`NIK ${GUEST_NIK} telah disimpan.`)).toBeVisible();

  // Registered for that NIK, after the start-up's registration without one.
  await expect
    .poll(async () => (await backend.received("warga", "register_token")).map((r) => r.body.nik))
    .toEqual(["", GUEST_NIK]);

  // Posted straight to the backend, standing in for a sender's app. The niks: target limits the
  // announcement to the NIK just registered, so the wait for that registration has to come first.
  const reply = await request.post("api/?p=notifikasi", {
    data: {
      action: "send_announcement",
      title: "Kerja Bakti",
      body: "Minggu pagi pukul 07.00 di balai warga.",
      targets: `niks:${GUEST_NIK}`,
      type: "pemberitahuan",
    },
  });
  expect((await reply.json()).status).toBe("success");

  // Delivery runs on its own after the reply, so the count is polled before the first notification
  // is read.
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
  const [shown] = await shownNotifications(page);
  expect(shown).toEqual({ title: "Kerja Bakti", body: "Minggu pagi pukul 07.00 di balai warga." });
  await expect(shell.badge).toHaveText("1");
  await expect(shell.bellIcon).toHaveAttribute("data-swinging", "true");
  await page.screenshot({ path: test.info().outputPath("guest-push.png") });

  // Tapping the notification opens the inbox.
  await tapNotification(page, 0);
  await expect(shell.title).toHaveText("Notifikasi");
  await expect(page.getByRole("button", { name: "Input NIK" })).toHaveCount(0);
});

test("the bell swings while its unread badge stays upright", async ({ page, asResident: shell }) => {
  // The five unread messages come from the seeded data. Waiting for them also ensures that the
  // badge exists before the script below looks it up.
  await expect(shell.badge).toHaveText("5");
  await expect(shell.bellIcon).toHaveAttribute("data-swinging", "true");
  // The turn of each over one swing (past the badge's pop-in): the bell's changes, the badge's is 0.
  const turns = await page.evaluate(async () => {
    // Gives an element's whole rotation on the screen in degrees. It walks up to the root and
    // multiplies each ancestor's matrix in from the left, so a parent turned by 12 and a child
    // turned by -12 give 0. Reading the element's own transform alone would miss a turn it
    // inherits.
    const turn = (el: Element) => {
      let m = new DOMMatrix();
      for (let n: Element | null = el; n; n = n.parentElement) {
        const t = getComputedStyle(n).transform;
        if (t !== "none") m = new DOMMatrix(t).multiply(m);
      }
      return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI);
    };
    const bell = document.querySelector('[data-testid="bell"]');
    const badge = document.querySelector('[data-testid="bell-badge"]');
    if (!bell || !badge) throw new Error("no bell");
    await new Promise((r) => setTimeout(r, 400));
    // Stepped through by its own clock, so that a slow machine's sparse frames still see the swing.
    const [swing] = bell.getAnimations();
    if (!swing) throw new Error("the bell does not swing");
    // Paused, so that the animation's time moves only when the loop sets it.
    swing.pause();
    const length = Number(swing.effect?.getTiming().duration ?? 0);
    const seen: { bell: number; badge: number }[] = [];
    for (let i = 0; i < 10; i++) {
      // Takes ten even points from the start to nine tenths of the swing: 0, 100 and so on to 900
      // for a length of 1000. The computed style follows the new time at once, with no frame
      // needed in between.
      swing.currentTime = (length * i) / 10;
      seen.push({ bell: turn(bell), badge: turn(badge) });
    }
    swing.play();
    return seen;
  });
  // More than two different angles are required, so a bell that merely jumps between two positions
  // does not pass.
  expect(new Set(turns.map((t) => t.bell)).size).toBeGreaterThan(2);
  // Compared with a list of zeros of the same length, so a failure shows at which sample the badge
  // tilted.
  expect(turns.map((t) => t.badge)).toEqual(turns.map(() => 0));
  await page.screenshot({
    path: test.info().outputPath("bell-badge.png"),
    clip: { x: 300, y: 0, width: 93, height: 56 },
  });
});

test("a resident account sees its own drawer", async ({ page, asResident: shell }) => {
  await shell.waitForHome();
  await expect(page.getByRole("button", { name: "Input NIK" })).toHaveCount(0);
  const nav = await shell.openDrawer();
  await expect(nav.getByText("warga@tamvara.id")).toBeVisible();
  // The comparison is exact in names and order, so an entry meant for officers, such as Admin,
  // would fail it. Closed groups add only their own name here; the second list has both groups
  // open.
  expect(await shell.visibleDrawerEntries()).toEqual([
    "Dashboard",
    "Data",
    "Berita",
    "Bayar Iuran",
    "Surat",
    "Keluarga Saya",
    "Pengaturan",
  ]);
  await shell.openGroup("Data");
  await shell.openGroup("Pengaturan");
  expect(await shell.visibleDrawerEntries()).toEqual([
    "Dashboard",
    "Data",
    "Cek Data Anda",
    "Keuangan",
    "Data Iuran Warga",
    "Berita",
    "Bayar Iuran",
    "Surat",
    "Keluarga Saya",
    "Pengaturan",
    "Profil Saya",
    "Ubah Password",
    "Tentang Aplikasi",
    "Keluar",
  ]);
  await page.screenshot({ path: test.info().outputPath("drawer-resident.png") });
  await nav.getByRole("button", { name: "Bayar Iuran" }).click();
  await expect(shell.title).toHaveText("Bayar Iuran");
});

test("a level-2 officer sees the board's drawer, sends announcements and logs out to a guest", async ({
  page,
  asRwHead: shell,
}) => {
  await shell.waitForHome();
  const nav = await shell.openDrawer();
  await expect(nav.getByText("Bambang Sutrisno")).toBeVisible();
  expect(await shell.visibleDrawerEntries()).toEqual([
    "Dashboard",
    "Data",
    "Berita",
    "Keuangan",
    "Iuran",
    "Surat",
    "Admin",
    "Pengaturan",
  ]);
  await shell.openGroup("Pengaturan");
  await shell.openGroup("Surat");
  const labels = await shell.visibleDrawerEntries();
  // Only the part from Surat down is compared, as the groups above it stay closed. indexOf needs
  // the whole label, so it finds the group and not "Riwayat & Arsip Surat". If the group were
  // missing, slice(-1) would leave just the last entry and the comparison would fail.
  expect(labels.slice(labels.indexOf("Surat"))).toEqual([
    "Surat",
    "Keterangan Domisili (SKD)",
    "Tidak Mampu (SKTM)",
    "Izin Kerja (SKIK)",
    "Keterangan Kematian (SKK)",
    "Riwayat & Arsip Surat",
    "Admin",
    "Pengaturan",
    "Berita Baru",
    "Profil",
    "Kirim Pengumuman",
    "Edit Password",
    "Tentang Aplikasi",
    "Keluar",
  ]);
  await page.screenshot({ path: test.info().outputPath("drawer-officer.png") });

  // Letters: the title follows the kind.
  await nav.getByRole("button", { name: "Keterangan Domisili (SKD)" }).click();
  await expect(shell.title).toHaveText("Surat Domisili (SKD)");

  // The announcement sender is a screen above the shell; back returns to the same page.
  await shell.openDrawer();
  // openGroup clicks only a closed group, so this works whether or not the reopened drawer
  // remembers what was open.
  await shell.openGroup("Pengaturan");
  await shell.drawer.getByRole("button", { name: "Kirim Pengumuman" }).click();
  await expect(page.getByText("Kirim Pengumuman (All)")).toBeVisible();
  await shell.back();
  await expect(shell.title).toHaveText("Surat Domisili (SKD)");

  // Logout asks first, then a new shell as a guest.
  await shell.openDrawer();
  await shell.openGroup("Pengaturan");
  await shell.drawer.getByRole("button", { name: "Keluar" }).click();
  const confirm = page.getByRole("dialog", { name: "Konfirmasi Keluar" });
  await confirm.getByRole("button", { name: "Ya" }).click();
  await expect(shell.title).toHaveText("RW 42 TMV");
  await shell.openDrawer();
  // The dashboard's title is the same for every role, so the drawer has to show that the account
  // is gone.
  await expect(shell.drawer.getByText("Warga  TMV 42")).toBeVisible();
  await expect(shell.drawer.getByRole("button", { name: "Login" })).toBeVisible();
});

test("back leads to the dashboard, and on the dashboard asks to leave the app", async ({ page, shell }) => {
  await shell.waitForHome();
  const nav = await shell.openDrawer();
  await nav.getByRole("button", { name: "Berita" }).click();
  await expect(shell.title).toHaveText("Berita & Informasi");
  await expect(page.getByRole("button", { name: "Input NIK" })).toHaveCount(0);

  await shell.back();
  await expect(shell.title).toHaveText("RW 42 TMV");
  await expect(page.getByRole("button", { name: "Input NIK" })).toBeVisible();

  // With the drawer open, back closes it first.
  await shell.openDrawer();
  await shell.back();
  await expect(shell.drawer).toHaveCount(0);
  // Shows that the one back step was used up by the drawer and did not reach the dashboard's exit
  // question as well.
  await expect(page.getByRole("dialog", { name: "Keluar Aplikasi" })).toHaveCount(0);

  await shell.back();
  const dialog = page.getByRole("dialog", { name: "Keluar Aplikasi" });
  await expect(dialog.getByText("Apakah Anda yakin ingin keluar dari aplikasi?")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("exit-dialog.png") });
  await dialog.getByRole("button", { name: "Batal" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(shell.title).toHaveText("RW 42 TMV");

  // Back closes the dialog as "Batal"; a tap outside does not close it.
  await shell.back();
  await expect(dialog).toBeVisible();
  // A point in the top left corner, outside the dialog.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await shell.back();
  await expect(dialog).toHaveCount(0);
  await expect(shell.title).toHaveText("RW 42 TMV");

  await shell.back();
  await page.getByRole("dialog", { name: "Keluar Aplikasi" }).getByRole("button", { name: "Keluar" }).click();
  // The page stays loaded after the app has ended, so the end is read from a mark on the body.
  await expect(page.locator("body")).toHaveAttribute("data-app-closed", "true");
});

/** Plays the app going to the background and coming back (the tab hidden, then shown). */
async function leaveAndReturn(page: Page, between: () => Promise<void> = async () => {}) {
  // Runs in the page and changes only what scripts see; the browser's tab stays in front
  // throughout.
  const setVisibility = (state: "hidden" | "visible") =>
    page.evaluate((s) => {
      // An own property on the document hides the browser's read-only one. It must be
      // configurable, or the second call, which sets "visible", would throw.
      Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
      // Redefining the property fires nothing by itself, so the event is sent by hand, after the
      // new value is in place for its listeners.
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  await setVisibility("hidden");
  // Runs while the app counts as hidden, so a flag changed here is in force before the app checks
  // the server on its return.
  await between();
  await setVisibility("visible");
}

test("a return from the background: the app-open ad online, the no-connection dialog offline", async ({
  page,
  backend,
  shell,
}) => {
  await shell.waitForHome();

  await leaveAndReturn(page, () => backend.flags({ webRootDown: true }));
  const dialog = page.getByRole("dialog", { name: "Tidak ada koneksi" });
  await expect(
    dialog.getByText("Koneksi internet tidak tersedia atau tidak stabil. Silakan periksa koneksi Anda."),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("resume-offline.png") });
  // Still offline: the dialog comes back; a tap beside it does nothing.
  await dialog.getByRole("button", { name: "Coba lagi" }).click();
  await expect(page.getByRole("dialog", { name: "Tidak ada koneksi" })).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(page.getByRole("dialog", { name: "Tidak ada koneksi" })).toBeVisible();
  // The server is brought back while the dialog is open, so the next press of its button is the
  // one that finds a connection.
  await backend.flags({ webRootDown: false });
  await page
    .getByRole("dialog", { name: "Tidak ada koneksi" })
    .getByRole("button", { name: "Coba lagi" })
    .click();
  await expect(page.getByRole("dialog", { name: "Tidak ada koneksi" })).toHaveCount(0);
  await expect(shell.title).toHaveText("RW 42 TMV");

  // Online: the app-open ad loaded at start-up is shown.
  await leaveAndReturn(page);
  const ad = page.getByRole("dialog", { name: "Iklan App Open" });
  await expect(ad).toBeVisible();
  await ad.getByRole("button", { name: "Tutup iklan" }).click();
  await expect(ad).toHaveCount(0);
});
