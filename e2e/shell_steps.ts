import { expect, type Locator, type Page } from "@playwright/test";

/** The main shell as a person uses it: the menu, the bell, the page in the body. */
export class ShellSteps {
  constructor(private readonly page: Page) {}

  /** Goes to the app's address and waits for nothing (the start-up gate is the test's own). */
  async start(path = "/") {
    await this.page.goto(path);
  }

  /** Opens the app and waits for the shell's app bar (by CSS: an update dialog may already hide it from the a11y tree). */
  async open() {
    await this.start();
    await expect(this.page.locator('header [aria-label="Menu"]')).toBeVisible({ timeout: 20_000 });
  }

  /** Waits until the shell shows its home page, the dashboard (through the gate on a cold start). */
  async waitForHome() {
    await expect(this.title).toHaveText("RW 42 TMV", { timeout: 20_000 });
  }

  get menuButton(): Locator {
    return this.page.getByRole("button", { name: "Menu", exact: true });
  }

  get drawer(): Locator {
    return this.page.getByRole("navigation");
  }

  get bell(): Locator {
    return this.page.getByRole("button", { name: "Notifikasi" });
  }

  /** The bell's icon (it carries whether it is swinging). */
  get bellIcon(): Locator {
    return this.page.getByTestId("bell");
  }

  /** The bell's badge (absent while there is nothing unread). */
  get badge(): Locator {
    return this.page.getByTestId("bell-badge");
  }

  /** The app bar's title. */
  get title(): Locator {
    return this.page.locator("header h1");
  }

  async openDrawer(): Promise<Locator> {
    await this.menuButton.click();
    await expect(this.drawer).toBeVisible();
    await settled(this.drawer);
    return this.drawer;
  }

  /** The drawer's visible entries, top to bottom (closed groups show only their name). */
  async visibleDrawerEntries(): Promise<string[]> {
    return (await this.drawer.getByRole("button").allInnerTexts()).map((t) => t.trim());
  }

  /** Opens a group of the open drawer (an open one stays open). */
  async openGroup(group: string) {
    const g = this.drawer.getByRole("button", { name: group, exact: true });
    if ((await g.getAttribute("aria-expanded")) === "false") await g.click();
  }

  /** The drawer's entry names, top-level and inside the groups, after opening every group. */
  async drawerEntries(): Promise<string[]> {
    await this.openDrawer();
    const groups = this.drawer.locator('[aria-expanded="false"]');
    while ((await groups.count()) > 0) await groups.first().click();
    return this.visibleDrawerEntries();
  }

  /** Chooses a drawer entry, opening its group first when it has one. */
  async choose(entry: string, group?: string) {
    await this.openDrawer();
    if (group) {
      await this.openGroup(group);
      await settled(this.drawer);
    }
    await this.drawer.getByRole("button", { name: entry, exact: true }).click();
  }

  /** Presses the system back (the browser's back step). */
  async back() {
    await this.page.goBack();
  }

  /** A snack bar (found by CSS: an open sheet or dialog hides the rest of the page from the a11y tree). */
  snack(text: string | RegExp): Locator {
    return this.page.locator('[role="status"]').filter({ hasText: text });
  }
}

/**
 * Waits until the element's own transitions (the drawer sliding in, a group unfolding) have ended: on
 * a loaded machine a tap aimed while the drawer still moved could land beside its entry.
 */
async function settled(locator: Locator) {
  await locator.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
