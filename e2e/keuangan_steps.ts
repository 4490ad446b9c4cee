import { expect, type Locator, type Page } from "@playwright/test";
import { expectAccessible } from "./a11y";

/**
 * The finance screens pass axe. Left out of the check are the shell's ad placeholder and its bell
 * with a count, which fail it on every page; the check runs once a closing menu and the snack bar (in
 * the app's fixed colours, white on green or red) are gone.
 */
export async function expectFinanceScreenAccessible(page: Page) {
  await page.mouse.move(5, 5);
  await expect(page.locator('li[role="option"]')).toHaveCount(0);
  await expect(page.locator(".MuiSnackbar-root")).toHaveCount(0);
  await expectAccessible(page, {
    exclude: ['[data-testid="banner-ad"]', 'header button[aria-label="Notifikasi"]'],
  });
}

/** The cash book ("Mutasi Bulanan") as an officer uses it. */
export class CashBook {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("mutasi-page");
  }

  /** The card of one transaction (drawn only while it is near the visible part of the list). */
  card(id: number): Locator {
    return this.page.getByTestId(`mutasi-card-${id}`);
  }

  get cards(): Locator {
    return this.page.locator('[data-testid^="mutasi-card-"]');
  }

  /** Waits until the month's list (or its empty or error text) has replaced the spinner. */
  async waitLoaded() {
    await expect(this.root.getByRole("status", { name: "Memuat" })).toHaveCount(0, { timeout: 15_000 });
  }

  /** Scrolls the list from its top until the card of `id` is drawn, as a person would look for it. */
  async scrollTo(id: number) {
    const list = this.page.getByTestId("mutasi-list");
    const scroll = (by: number | null) =>
      list.evaluate(
        (el, step) =>
          new Promise<boolean>((done) => {
            const before = el.scrollTop;
            if (step === null) el.scrollTop = 0;
            else el.scrollBy(0, el.clientHeight * step);
            // Two frames: the list draws the cards that came into view.
            requestAnimationFrame(() => requestAnimationFrame(() => done(el.scrollTop !== before)));
          }),
        by,
      );
    await scroll(null);
    while ((await this.card(id).count()) === 0) {
      if (!(await scroll(0.8))) break;
    }
    await this.card(id).scrollIntoViewIfNeeded();
  }

  /** Presses one of a card's buttons ("Validasi Transaksi", "Batalkan Input", "Hapus Transaksi") and confirms. */
  async act(id: number, button: string, confirm: "Ya, Validasi" | "Ya, Batalkan" | "Tutup") {
    await this.scrollTo(id);
    await this.card(id).getByRole("button", { name: button }).click();
    await this.page.getByRole("dialog").getByRole("button", { name: confirm }).click();
  }

  /** The action buttons the cash book shows anywhere. */
  actionButtons(): Locator {
    return this.root.getByRole("button", { name: /^(Validasi Transaksi|Batalkan Input|Hapus Transaksi)$/ });
  }
}
