import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { expect } from "./support";

/** One QRIS invoice as the local backend keeps it. */
export interface QrisRow {
  order_id: string;
  id_tmv: number;
  status: string;
  thn_iuran: number;
  bulan: number[];
  nominal_pokok: number;
  kode_unik: number;
  total_bayar: number;
  alasan_batal: string | null;
}

/** A cash-book row of the local backend. */
export interface BayarRow {
  sub_bayar: string;
  id_nama_bayar: number;
  bln_bayar: number;
  ta_bayar: number;
  nom_bayar: number;
  status: string;
  pic_bayar: number;
}

/** The QRIS test routes of the local backend. */
export class QrisBackend {
  constructor(private readonly request: APIRequestContext) {}

  /** The invoices and the cash book's rows of one household. */
  async household(idTmv: number): Promise<{ transaksi: QrisRow[]; bayar: BayarRow[] }> {
    return (await this.request.get(`__test/qris?id_tmv=${idTmv}`)).json();
  }

  /** Ends an open invoice now, or after `inSeconds`. */
  async expire(orderId: string, inSeconds = 0) {
    await this.request.post("__test/qris/mark", { data: { order_id: orderId, to: "expired", inSeconds } });
  }
}

/** The resident's page "Bayar Iuran" as a person uses it. */
export class BayarIuranSteps {
  constructor(private readonly page: Page) {}

  month(name: string): Locator {
    return this.page.getByRole("group", { name: "Bulan iuran" }).getByRole("button", { name });
  }

  async chooseYear(year: string) {
    await this.page.getByRole("combobox", { name: "Tahun" }).click();
    await this.page.getByRole("option", { name: year, exact: true }).click();
  }

  get sheet(): Locator {
    return this.page.getByRole("dialog", { name: "Invoice Pembayaran" });
  }

  get countdown(): Locator {
    return this.sheet.getByRole("timer");
  }

  /** Chooses the months and confirms the invoice. */
  async pay(months: string[]) {
    for (const m of months) await this.month(m).click();
    await this.page.getByRole("button", { name: "Lanjut Pembayaran QRIS" }).click();
    const dialog = this.page.getByRole("dialog", { name: "Konfirmasi Iuran" });
    await expect(dialog).toBeVisible();
    return dialog;
  }
}

/** The officers' page "Pengecekan QRIS". */
export class QrisPengurusSteps {
  constructor(private readonly page: Page) {}

  get cards(): Locator {
    return this.page.getByTestId("qris-card");
  }

  card(orderId: string): Locator {
    return this.cards.filter({ hasText: orderId });
  }

  /** The order id a card shows. */
  async orderIdOf(card: Locator): Promise<string | null> {
    return card.getByTestId("qris-order-id").textContent();
  }

  get selectedTab(): Locator {
    return this.page.getByRole("tab", { selected: true });
  }

  /**
   * Swipes a finger from right to left across the shown list, which brings the next tab. (Desktop
   * Chromium takes a swipe the other way as its own "back" gesture, which the phone has not.)
   */
  async swipe() {
    const box = await this.page.getByRole("tabpanel").boundingBox();
    if (!box) throw new Error("no tab list to swipe");
    const y = box.y + Math.min(box.height / 2, 120);
    const [from, to] = [0.8, 0.2];
    const client = await this.page.context().newCDPSession(this.page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", share: number) =>
      client.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x: box.x + box.width * share, y }],
      });
    await touch("touchStart", from);
    for (let i = 1; i <= 6; i++) await touch("touchMove", from + ((to - from) * i) / 6);
    await touch("touchEnd", to);
    await client.detach();
  }
}

/** The accessibility check of these screens, the shell around them included. */
export function expectQrisAccessible(page: Page) {
  return expectAccessible(page);
}
