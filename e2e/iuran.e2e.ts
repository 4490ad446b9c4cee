/*
 * Browser tests for validating and cancelling dues payments, across the list of incoming payments
 * and the monthly recap. A test works through DuesSteps as one role, then checks the page, the
 * requests the backend received and, where it matters, the stored state or a second person's
 * browser. The roles differ in the buttons and collectors they are offered, so the same lists are
 * opened as treasurer, RW head, administrator and RT head. Titles and counts are read before an
 * action, because the lists change under the locators afterwards.
 */
import { devices, type Page } from "@playwright/test";
import { DuesSteps, expectDuesAccessible } from "./iuran_steps";
import { recordNotifications, shownTitles } from "./notifications";
import { ShellSteps } from "./shell_steps";
import { callSigned, expect, guestWithNik, loginAs, test } from "./support";

const now = new Date();
/**
 * getMonth counts from 0, so January is 0 + 1, padded to "01", the two-digit form the requests
 * use.
 */
const bulan = String(now.getMonth() + 1).padStart(2, "0");
const tahun = String(now.getFullYear());
/** The demo resident's household (Blok A1 No. 3): its payment of this month waits for validation. */
const DEMO_HOUSE = /\(A1-3\)/;

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * The parts of a recap row used for typing here; the reply is cast to it without a check at run
 * time.
 */
interface Row {
  id_bayar: number;
  status: string;
  nama_tmv: string;
}

test.describe("incoming dues and the dues recap", () => {
  test("a treasurer validates a pending payment, which leaves the list and shows in the recap as VALID", async ({
    page,
    request,
    backend,
    asTreasurer: _,
  }) => {
    const dues = new DuesSteps(page);
    await dues.openIuranMasuk();
    const pending = await dues.iuranCards.count();
    // At least two are needed, so that the list still has a card to show after one is validated.
    expect(pending).toBeGreaterThan(1);
    // The order counts too: "Semua" first, then the collectors. The RT head's test below expects a
    // much shorter list.
    expect(await dues.entriesOf("PIC")).toEqual([
      "Semua",
      "Arif Setiawan",
      "Bambang Sutrisno",
      "Sri Lestari",
      "Hendra Gunawan",
      "Dedi Kurniawan",
    ]);
    const card = dues.iuranCards.first();
    // The title is read now because card means "the first card at the moment". Once this payment
    // leaves the list, the same locator points to the next one.
    const title = await dues.titleOf(card);
    // A treasurer validates but does not cancel.
    await expect(card.getByRole("button")).toHaveCount(1);
    await expect(card.getByRole("button", { name: "Validasi Transaksi" })).toBeVisible();
    await shot(page, "iuran-masuk");
    await expectDuesAccessible(page);

    await card.getByRole("button", { name: "Validasi Transaksi" }).click();
    await expect(dues.dialog.getByText("Konfirmasi Validasi")).toBeVisible();
    await dues.dialogShown();
    await shot(page, "iuran-confirm");
    await expectDuesAccessible(page);
    // A double click tries to confirm twice. The single validasi_pembayaran request checked below
    // shows that the second click has no effect.
    await dues.dialog.getByRole("button", { name: "Ya, Validasi" }).dblclick();
    await expect(dues.shell.snack("Transaksi berhasil divalidasi")).toBeVisible();
    await expect(dues.card(dues.iuranCards, title)).toHaveCount(0);
    await expect(dues.iuranCards).toHaveCount(pending - 1);
    await expect(page.getByText(`${pending - 1} Transaksi`)).toBeVisible();

    const sent = await backend.received("keu", "validasi_pembayaran");
    expect(sent).toHaveLength(1);
    const id = sent[0].body.id_bayar as number;
    // No reload: one list request only; the board is told.
    expect(await backend.received("keu", "get_iuran")).toHaveLength(1);
    // The announcement may be sent after the snack bar appears, so the requests are polled rather
    // than read once.
    await expect
      .poll(async () => (await backend.received("notifikasi", "send_announcement")).map((r) => r.body.title))
      .toContain("Transaksi Divalidasi");

    await dues.openRekap();
    const inRecap = dues.card(dues.rekapCards, title);
    await expect(inRecap).toHaveCount(1);
    // Without exact, "VALID" would also match any longer text containing it, in upper or lower
    // case, such as "Validasi".
    await expect(inRecap.getByText("VALID", { exact: true })).toBeVisible();
    // A treasurer may not cancel in the recap either.
    await expect(dues.rekapCards.getByRole("button", { name: "Batalkan Transaksi" })).toHaveCount(0);
    await shot(page, "rekap-iuran");
    await expectDuesAccessible(page);

    const reply = await callSigned(request, "keu", { action: "get_rekap_iuran", bulan, tahun });
    // A reply without transactions becomes an empty list, so the test fails at the status
    // comparison below instead of on a missing property.
    const rows = (reply.data?.transactions ?? []) as Row[];
    expect(rows.find((r) => r.id_bayar === id)?.status).toBe("VALID");
    await expect(page.getByTestId("rekap-summary")).toContainText(`${rows.length} Transaksi`);

    // The filter panel folds away and back without a new load.
    const loads = (await backend.received("keu", "get_rekap_iuran")).length;
    await page.getByRole("button", { name: "Tutup filter" }).click();
    await expect(page.getByRole("combobox", { name: "Bulan" })).toHaveCount(0);
    await shot(page, "rekap-iuran-closed");
    await expectDuesAccessible(page);
    await page.getByRole("button", { name: "Buka filter" }).click();
    await expect(page.getByRole("combobox", { name: "PIC" })).toBeVisible();
    expect(await backend.received("keu", "get_rekap_iuran")).toHaveLength(loads);
  });

  test("a cancel by the RW head announces it to the payer's NIK, whose device and inbox get it", async ({
    page,
    request,
    backend,
    browser,
    baseURL,
  }) => {
    const resident = await callSigned(request, "warga", { action: "get_by_id_tmv", id_tmv: 3, year: tahun });
    // If the resident is missing, the empty string fails the 16-digit check on the next line,
    // before anything is sent with a wrong NIK.
    const nik = (resident.data?.resident as { nik_tmv: string } | undefined)?.nik_tmv ?? "";
    expect(nik).toMatch(/^\d{16}$/);

    // The payer's phone: a guest with the NIK, its device registered for it.
    const payerContext = await browser.newContext({ ...devices["Pixel 5"], baseURL });
    await payerContext.grantPermissions(["notifications"]);
    const payer = await payerContext.newPage();
    // Set up before the shell starts, so that it is in place when the first notification arrives.
    await recordNotifications(payer);
    await guestWithNik(payer, nik);
    const payerShell = new ShellSteps(payer);
    await payerShell.start();
    // The cancel must not happen before this registration, or there would be no device under the
    // NIK to deliver to.
    await expect
      .poll(async () => (await backend.received("warga", "register_token")).map((r) => r.body.nik))
      .toContain(nik);

    await loginAs(page, request, "ketuarw@tamvara.id");
    const dues = new DuesSteps(page);
    await dues.shell.open();
    await dues.openIuranMasuk();
    const card = dues.card(dues.iuranCards, DEMO_HOUSE);
    await expect(card).toHaveCount(1);
    // One button more than the treasurer gets on the same list: the RW head may also cancel.
    await expect(card.getByRole("button")).toHaveCount(2);
    await card.getByRole("button", { name: "Batalkan Input" }).click();
    await expect(dues.dialog.getByText("Konfirmasi Pembatalan")).toBeVisible();
    await dues.dialog.getByRole("button", { name: "Ya, Batalkan" }).click();
    await expect(dues.shell.snack("Transaksi berhasil dibatalkan")).toBeVisible();
    await expect(card).toHaveCount(0);

    await expect
      .poll(async () =>
        (await backend.received("notifikasi", "send_announcement")).map((r) => r.body.targets),
      )
      .toContain(`niks:${nik}`);
    // More than one announcement may have been sent, so the payer's is picked by its target, not
    // by its position.
    const [toPayer] = (await backend.received("notifikasi", "send_announcement")).filter(
      (r) => r.body.targets === `niks:${nik}`,
    );
    expect(toPayer.body).toMatchObject({
      title: "Transaksi Dibatalkan",
      type: "pemberitahuan",
      data: { screen: "keuangan/mutasi", id: expect.any(Number) },
    });
    // Anchored at both ends, so the whole sentence is checked. The payer's name is left open, and
    // the amount may contain dots, as in "35.000".
    expect(String(toPayer.body.body)).toMatch(
      /^❌ Transaksi Iuran atas nama .+ alamat: A1-3 senilai: Rp [\d.]+ telah dibatalkan, silahkan cek Mutasi Keuangan\. oleh Bambang Sutrisno \(Ketua RW\)$/,
    );

    // The payer's device shows it and the inbox lists it.
    await expect.poll(() => shownTitles(payer)).toContain("Transaksi Dibatalkan");
    await payerShell.bell.click();
    await expect(payer.getByText("Transaksi Dibatalkan").first()).toBeVisible();
    await payerContext.close();

    // Voided, it is in neither list.
    await dues.openRekap();
    await expect(dues.card(dues.rekapCards, DEMO_HOUSE)).toHaveCount(0);

    // A validated payment is cancelled from the recap: its card goes, the server's total stays.
    const summary = page.getByTestId("rekap-summary");
    // The text is kept whole, for example "12 Transaksi". After the cancel one card fewer is
    // shown, 11 in that case, while this line must still read the same.
    const total = await summary
      .getByText(/^\d+ Transaksi$/)
      .first()
      .textContent();
    const shown = await dues.rekapCards.count();
    await dues.rekapCards.first().getByRole("button", { name: "Batalkan Transaksi" }).click();
    await dues.dialogShown();
    await expectDuesAccessible(page);
    await dues.dialog.getByRole("button", { name: "Ya, Batalkan" }).click();
    await expect(dues.shell.snack("Transaksi berhasil dibatalkan")).toBeVisible();
    await expect(dues.rekapCards).toHaveCount(shown - 1);
    await expect(summary.getByText(/^\d+ Transaksi$/).first()).toHaveText(total ?? "");
    // Two requests in all: the first from the incoming list, the second from the recap.
    expect((await backend.received("keu", "batalkan_pembayaran")).map((r) => r.body.action)).toEqual([
      "batalkan_pembayaran",
      "batalkan_pembayaran",
    ]);
  });

  test("failures: a failed validation keeps the row and says why; a failed load offers a retry", async ({
    page,
    backend,
    asAdmin: _,
  }) => {
    const dues = new DuesSteps(page);
    await dues.openIuranMasuk();
    const count = await dues.iuranCards.count();
    const card = dues.iuranCards.first();
    const title = await dues.titleOf(card);

    await backend.fail("keu", "validasi_pembayaran", "http500");
    await card.getByRole("button", { name: "Validasi Transaksi" }).click();
    await dues.dialog.getByRole("button", { name: "Ya, Validasi" }).click();
    await expect(
      dues.shell.snack("Server sedang mengalami gangguan. Silakan coba lagi nanti."),
    ).toBeVisible();
    // The row has to survive the failure with its button enabled, so that the officer can try
    // again without reloading.
    await expect(dues.card(dues.iuranCards, title)).toHaveCount(1);
    await expect(dues.iuranCards).toHaveCount(count);
    await expect(card.getByRole("button", { name: "Validasi Transaksi" })).toBeEnabled();
    expect(await backend.received("notifikasi", "send_announcement")).toHaveLength(0);

    // Armed before the month is changed, because that choice starts the load which should fail.
    await backend.fail("keu", "get_iuran", "nonjson");
    await dues.choose("Bulan", "Januari");
    await expect(page.getByText("Gagal Memuat Data")).toBeVisible();
    await shot(page, "iuran-error");
    await expectDuesAccessible(page);
    await page.getByRole("button", { name: "Coba Lagi" }).click();
    await dues.settled();
    await expect(page.getByText("Gagal Memuat Data")).toHaveCount(0);
    // The failed load and the retry both asked for January; at(-1) takes the latest, which must
    // repeat the chosen period.
    const january = await backend.received("keu", "get_iuran");
    expect(january.at(-1)?.body).toEqual({ action: "get_iuran", bulan: "01", tahun });

    // A month long gone has nothing pending.
    await dues.choose("Tahun", String(now.getFullYear() - 2));
    await expect(page.getByText("Tidak ada iuran yang menunggu validasi untuk periode ini.")).toBeVisible();
    await expectDuesAccessible(page);
  });

  test("an RT head sees the lists without actions, and only the own name as PIC", async ({
    page,
    asRtHead: _,
  }) => {
    const dues = new DuesSteps(page);
    await dues.openIuranMasuk();
    // An empty list would also have no buttons. Waiting for a card first gives the next check
    // something to prove.
    await expect(dues.iuranCards.first()).toBeVisible();
    await expect(dues.iuranCards.getByRole("button")).toHaveCount(0);
    expect(await dues.entriesOf("PIC")).toEqual(["Semua", "Hendra Gunawan"]);
    await dues.choose("PIC", "Hendra Gunawan");
    await dues.settled();
    await expect(dues.iuranCards.first()).toBeVisible();
    // The set folds repeated names into one, so the number of cards does not matter. With no match
    // at all it would be empty, and the comparison would fail.
    expect(new Set(await dues.iuranCards.getByText("Hendra Gunawan").allInnerTexts())).toEqual(
      new Set(["Hendra Gunawan"]),
    );

    await dues.openRekap();
    // As above, a card has to be present before the missing cancel button means anything.
    await expect(dues.rekapCards.first()).toBeVisible();
    await expect(dues.rekapCards.getByRole("button", { name: "Batalkan Transaksi" })).toHaveCount(0);
    await expectDuesAccessible(page);
  });
});
