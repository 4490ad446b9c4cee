import { expect, type Locator, type Page } from "@playwright/test";
import { expectAccessible } from "./a11y";

/** The page in the shell's body (and any dialog over it), with the shell around it, passes axe. */
export async function expectPageAccessible(page: Page) {
  await expectAccessible(page);
}

/** Chooses an option of a labelled drop-down (MUI select) by its visible text. */
export async function chooseOption(page: Page, label: string, option: string) {
  await page.getByRole("combobox", { name: label, exact: true }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
  await expect(page.locator(".MuiMenu-root")).toHaveCount(0);
}

/** The income form ("Input Pemasukan"). */
export class PemasukanSteps {
  constructor(private readonly page: Page) {}

  field(label: string): Locator {
    return this.page.getByRole("textbox", { name: label, exact: true });
  }

  /** Opens "Cari Warga", types the query and picks the first row that contains `pick`. */
  async chooseResident(query: string, pick: string) {
    await this.searchResident(query, pick);
    await this.pickResident(pick);
  }

  get searchDialog(): Locator {
    return this.page.getByRole("dialog", { name: "Cari Warga" });
  }

  /** Opens "Cari Warga" and types the query; waits for a row that contains `expected`. */
  async searchResident(query: string, expected: string) {
    await this.page.getByRole("button", { name: "Cari warga" }).click();
    await this.searchDialog.getByLabel("Ketik nama atau NIK").fill(query);
    await expect(this.searchDialog.getByRole("button", { name: expected }).first()).toBeVisible();
  }

  async pickResident(pick: string) {
    await this.searchDialog.getByRole("button", { name: pick }).first().click();
    await expect(this.searchDialog).toBeHidden();
  }

  /** The state of one month cell: 0 nothing, 1 recorded, 2 validated. */
  monthCell(short: string): Locator {
    return this.page.getByRole("listitem", { name: new RegExp(`^${short}:`) });
  }

  async save() {
    await this.page.getByRole("button", { name: "Simpan Pemasukan" }).click();
  }
}

/** The household dues matrix ("Data Iuran Warga"). */
export class DataIuranSteps {
  constructor(private readonly page: Page) {}

  get cards(): Locator {
    return this.page.getByTestId("data-iuran-card");
  }

  card(name: string): Locator {
    return this.page.getByRole("article", { name, exact: true });
  }

  monthChip(short: string): Locator {
    return this.page
      .getByRole("group", { name: "Filter bulan" })
      .getByRole("button", { name: short, exact: true });
  }

  statusChip(status: string): Locator {
    return this.page
      .getByRole("group", { name: "Filter status" })
      .getByRole("button", { name: new RegExp(`^${status}`) });
  }

  /** Waits for the list to hold `count` houses. */
  async expectCount(count: number) {
    await expect(this.page.getByTestId("data-iuran-list")).toHaveAttribute("data-count", String(count));
  }
}
