import { expect, type Locator, type Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { ShellSteps } from "./shell_steps";

/** The axe check of a dues screen, the shell around it included. */
export function expectDuesAccessible(page: Page) {
  return expectAccessible(page);
}

/** The incoming-dues list and the dues recap as an officer uses them. */
export class DuesSteps {
  readonly shell: ShellSteps;

  constructor(private readonly page: Page) {
    this.shell = new ShellSteps(page);
  }

  /** Opens "Iuran Masuk" from the drawer and waits for its first load to settle. */
  async openIuranMasuk() {
    await this.shell.choose("Iuran Masuk", "Iuran");
    await expect(this.shell.title).toHaveText("Data Iuran Masuk");
    await this.settled();
  }

  /** Opens "Rekap Iuran" from the drawer and waits for its first load to settle. */
  async openRekap() {
    await this.shell.choose("Rekap Iuran", "Iuran");
    await expect(this.shell.title).toHaveText("Rekap Iuran Warga");
    await this.settled();
  }

  /** Waits until the page is drawn (its filters) and its load has answered (the ring is gone). */
  async settled() {
    await expect(this.page.getByRole("combobox", { name: "PIC" })).toBeVisible();
    await expect(this.page.getByRole("status", { name: "Memuat", exact: true })).toHaveCount(0);
  }

  /** The pending payments' cards. */
  get iuranCards(): Locator {
    return this.page.getByTestId("iuran-card");
  }

  /** The recap's cards. */
  get rekapCards(): Locator {
    return this.page.getByTestId("rekap-card");
  }

  /** A card by its title (a household's dues: "Iuran <name> (<blok>-<no>): <month> <year>"). */
  card(cards: Locator, title: string | RegExp): Locator {
    return cards.filter({
      has: this.page.getByRole("heading", { name: title, exact: typeof title === "string" }),
    });
  }

  async titleOf(card: Locator): Promise<string> {
    return ((await card.getByRole("heading").textContent()) ?? "").trim();
  }

  get dialog(): Locator {
    return this.page.getByRole("dialog");
  }

  /** Waits until the confirmation dialog has faded in completely. */
  async dialogShown() {
    await expect(this.dialog).toBeVisible();
    await expect(this.page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
  }

  /** Picks an entry of one of the page's drop-downs ("Bulan", "Tahun", "PIC"). */
  async choose(field: string, entry: string) {
    await this.page.getByRole("combobox", { name: field }).click();
    await this.page.getByRole("option", { name: entry, exact: true }).click();
    await this.menuGone();
  }

  /** Waits until a drop-down's menu has faded out completely (axe would read its fading entries). */
  async menuGone() {
    await expect(this.page.locator(".MuiPopover-root")).toHaveCount(0);
  }

  /** The drop-down's entries, read from its open list (closed again afterwards). */
  async entriesOf(field: string): Promise<string[]> {
    await this.page.getByRole("combobox", { name: field }).click();
    const texts = await this.page.getByRole("option").allInnerTexts();
    await this.page.keyboard.press("Escape");
    await this.menuGone();
    return texts.map((t) => t.trim());
  }
}
