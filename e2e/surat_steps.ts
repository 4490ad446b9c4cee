import { expect, type Locator, type Page } from "@playwright/test";
import { create as createQrCode } from "qrcode";
import { expectAccessible } from "./a11y";
import { ShellSteps } from "./shell_steps";

/** The local backend's token key (the app's default build). */
export const LETTER_TOKEN_KEY = process.env.VITE_LETTER_TOKEN_KEY ?? "TMVLOCAL001";

/** The verification token of a letter number, computed independently of the app. */
export function letterToken(noSurat: string, key = LETTER_TOKEN_KEY): string {
  const bytes = Buffer.from(noSurat, "utf8");
  const k = Buffer.from(key, "utf8");
  for (let i = 0; i < bytes.length; i++) bytes[i] ^= k[i % k.length];
  return bytes.toString("base64url");
}

/**
 * Replaces `print()` in every frame with a recorder, so a print reaches a list on the top window
 * instead of a dialog; each entry is the printed document's title and HTML.
 */
export async function recordPrints(page: Page) {
  await page.addInitScript(() => {
    window.print = function print() {
      const top = window.top as Window & { __prints?: { title: string; html: string }[] };
      top.__prints ??= [];
      top.__prints.push({ title: document.title, html: document.documentElement.outerHTML });
    };
  });
}

export async function printedDocuments(page: Page): Promise<{ title: string; html: string }[]> {
  return page.evaluate(
    () => (window as Window & { __prints?: { title: string; html: string }[] }).__prints ?? [],
  );
}

/**
 * Whether a QR code image (a PNG data URI drawn by the app: whole-pixel modules, centred, no quiet
 * zone) holds exactly `text` in byte mode at level L. The browser reads the image's pixels.
 */
export async function qrImageHolds(page: Page, dataUri: string, text: string): Promise<boolean> {
  const { width, alpha } = await page.evaluate(async (uri) => {
    const img = new Image();
    img.src = uri;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    return { width: canvas.width, alpha: Array.from({ length: data.length / 4 }, (_, i) => data[i * 4 + 3]) };
  }, dataUri);
  const qr = createQrCode([{ data: new TextEncoder().encode(text), mode: "byte" }], {
    errorCorrectionLevel: "L",
  });
  const size = qr.modules.size;
  const cell = Math.floor(width / size);
  const inset = Math.floor((width - cell * size) / 2);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      const x = inset + c * cell + Math.floor(cell / 2);
      const y = inset + r * cell + Math.floor(cell / 2);
      if (alpha[y * width + x] > 127 !== Boolean(qr.modules.get(r, c))) return false;
    }
  }
  return true;
}

/** The letters page as a person uses it: the form, the search sheet, the preview and the archive. */
export class SuratSteps {
  readonly shell: ShellSteps;

  constructor(private readonly page: Page) {
    this.shell = new ShellSteps(page);
  }

  /** Opens a letters page from the drawer's "Surat" group. */
  async openFromDrawer(entry: string) {
    await this.shell.choose(entry, "Surat");
  }

  field(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  get number(): Locator {
    return this.page.getByTestId("nomor-surat");
  }

  /** Finds a resident with the search sheet and picks the first row. */
  async pickResident(keyword: string): Promise<string> {
    await this.page.getByRole("button", { name: "Cari Warga" }).click();
    const sheet = this.page.getByRole("dialog", { name: "Cari Warga" });
    const box = sheet.getByRole("textbox", { name: "Cari warga" });
    await expect(box).toBeFocused();
    await box.fill(keyword);
    await sheet.getByRole("button", { name: "Cari", exact: true }).click();
    const pick = sheet.getByRole("button", { name: /^Pilih / }).first();
    await expect(pick).toBeVisible();
    const name = ((await pick.getAttribute("aria-label")) ?? "").replace(/^Pilih /, "");
    await pick.click();
    return name;
  }

  /** The preview dialog's frame. */
  get previewFrame() {
    return this.page.frameLocator('iframe[title="Pratinjau surat"]');
  }

  /** "Terbitkan & Cetak" on the form, then "Ya, Terbitkan"; returns the number the success dialog shows. */
  async issue(from: Locator = this.page.getByRole("main")): Promise<string> {
    await from.getByRole("button", { name: "Terbitkan & Cetak" }).click();
    const confirm = this.page.getByRole("dialog", { name: "Terbitkan Surat Resmi" });
    await confirm.getByRole("button", { name: "Ya, Terbitkan" }).click();
    const done = this.page.getByRole("dialog", { name: "Surat Berhasil Diterbitkan!" });
    await expect(done).toBeVisible();
    const text = ((await done.getByText(/^Nomor Resmi:/).textContent()) ?? "")
      .replace("Nomor Resmi:", "")
      .trim();
    return text;
  }
}

/** The letters screens pass axe, the shell around them included. */
export function expectLettersAccessible(page: Page) {
  return expectAccessible(page);
}
