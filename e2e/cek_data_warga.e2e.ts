/*
 * Looks up a household by its NIK in the browser and checks how much of it each kind of user sees.
 * The tests first take a complete household from the seeded data through `householdWithPhotos`, so
 * every number and photo they look for exists. A guest gets masked numbers and no pictures, while
 * an officer gets whole numbers and both photos. The last test covers refused input, an unknown
 * number and a retry after a server failure.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { ShellSteps } from "./shell_steps";
import { callSigned, expect, guestWithNik, test } from "./support";

/** A seeded household with a family card and both photos, read from the backend as the app would. */
async function householdWithPhotos(request: APIRequestContext) {
  const reply = await callSigned(request, "warga", { action: "get_verification_list", rt: null, blok: null });
  const rows = reply.data as unknown as {
    nik_tmv: string | null;
    ktp_tmv: string | null;
    file_kk: string | null;
    kk_kk: string | null;
  }[];
  // A row qualifies only with a 16-digit NIK, a family card number and both photo files. Anything
  // less would make the photo checks fail for lack of data.
  const row = rows.find((r) => r.nik_tmv && /^\d{16}$/.test(r.nik_tmv) && r.kk_kk && r.ktp_tmv && r.file_kk);
  // Fails with a plain reason when the seed has no such row, and narrows the NIK to a string for
  // the return.
  if (!row?.nik_tmv) throw new Error("no complete household in the seed");
  return { nik: row.nik_tmv };
}

/**
 * Keeps the first eight and last three digits with five x between, so the length stays 16:
 * "1234567890123456" becomes "12345678xxxxx456".
 */
const masked = (nik: string) => `${nik.slice(0, 8)}xxxxx${nik.slice(-3)}`;

/** Opens the lookup from the opened shell's drawer, its "Data" group. */
async function openLookup(page: Page, shell: ShellSteps) {
  await shell.choose("Cek Data Anda", "Data");
  await expect(page.getByLabel("Input NIK")).toBeVisible();
}

test("a guest with a typed-in NIK sees the household with masked numbers and no photos", async ({
  page,
  request,
}) => {
  const { nik } = await householdWithPhotos(request);
  // The guest's NIK has to be stored before the shell opens, so that the app starts with it.
  await guestWithNik(page, nik);
  const shell = new ShellSteps(page);
  await shell.open();
  await openLookup(page, shell);

  const field = page.getByLabel("Input NIK");
  await expect(field).toHaveValue(nik);
  // The guest's number is filled in and locked, and the result appears without a press on "Cek".
  await expect(field).toHaveAttribute("readonly");
  const card = page.getByTestId("result-card");
  await expect(card.getByText("Hasil Cek Data Warga")).toBeVisible();
  await expect(card.getByText(`NIK: ${masked(nik)}`).first()).toBeVisible();
  // `getByText` also matches part of a longer text, so the whole number must not appear inside any
  // other line of the card either.
  await expect(card.getByText(nik)).toHaveCount(0);
  await expect(card.getByText(/^No\. KK: \d{8}x{5}\d{3}$/)).toBeVisible();
  await expect(card.getByText("Foto KTP Ada")).toBeVisible();
  await expect(card.getByText("Foto KK Ada")).toBeVisible();
  // The two labels above say that the photos exist; the card must still hold no image at all.
  await expect(card.getByRole("img")).toHaveCount(0);
  await expect(card.getByText(/, xxxxxx$/).first()).toBeVisible();
  await expect(card.getByTestId("payment-grid").locator("[data-mark]")).toHaveCount(12);
  await page.screenshot({ path: test.info().outputPath("cek-data-guest.png"), fullPage: true });
});

test("an officer sees the numbers whole and the photos", async ({ page, request, asRwHead }) => {
  const { nik } = await householdWithPhotos(request);
  await openLookup(page, asRwHead);
  // Unlike the guest, the officer types the number and starts the lookup with the button.
  await page.getByLabel("Input NIK").fill(nik);
  await page.getByRole("button", { name: "Cek", exact: true }).click();

  const card = page.getByTestId("result-card");
  await expect(card.getByText(`NIK: ${nik}`).first()).toBeVisible();
  await expect(card.getByText(/^No\. KK: \d{16}$/)).toBeVisible();
  // Both photos must really load: `naturalWidth` is 0 while an image is pending or broken, so
  // visibility alone would not prove it.
  for (const name of ["ktp-image", "kk-image"]) {
    const img = card.getByRole("img", { name });
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  }
  await expect(card.getByText(/^Pendidikan: /).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("cek-data-officer.png"), fullPage: true });

  await card.getByRole("button", { name: "Foto KK" }).first().click();
  await expect(page.getByRole("dialog", { name: "Foto KK" })).toBeVisible();
  await page.getByRole("button", { name: "Tutup" }).click();
  await expect(page.getByRole("dialog", { name: "Foto KK" })).toBeHidden();
});

test("an unknown NIK shows the backend's message and a server failure can be retried", async ({
  page,
  request,
  backend,
  shell,
}) => {
  const { nik } = await householdWithPhotos(request);
  await openLookup(page, shell);

  await page.getByRole("button", { name: "Cek", exact: true }).click();
  await expect(page.getByText("NIK tidak boleh kosong")).toBeVisible();
  await page.getByLabel("Input NIK").fill("1234");
  await page.getByRole("button", { name: "Cek", exact: true }).click();
  await expect(page.getByText("NIK harus 16 digit")).toBeVisible();
  // The empty and the four-digit input are both stopped in the form, before any lookup is sent.
  expect(await backend.received("warga", "get_by_nik")).toHaveLength(0);

  // Right in length, so it passes the form and the answer has to come from the backend.
  await page.getByLabel("Input NIK").fill("9999999999999999");
  await page.getByRole("button", { name: "Cek", exact: true }).click();
  await expect(page.getByText("Data warga dengan NIK tersebut tidak ditemukan.")).toBeVisible();
  await expect(page.getByText("Gagal Memuat Data")).toBeVisible();

  // A number known to exist, so the simulated failure is the only thing that can go wrong and the
  // retry can succeed.
  await page.getByLabel("Input NIK").fill(nik);
  await backend.fail("warga", "get_by_nik", "http500");
  await page.getByRole("button", { name: "Cek", exact: true }).click();
  await expect(
    page.getByText(
      "Gagal terhubung ke server: Server membalas dengan kode 500. Periksa koneksi internet Anda.",
    ),
  ).toBeVisible();
  // The retry repeats the lookup with the number still in the field. The simulated failure was
  // used up by the first request, so this one gets the household.
  await page.getByRole("button", { name: "Coba Lagi" }).click();
  await expect(page.getByTestId("result-card")).toBeVisible();
});
