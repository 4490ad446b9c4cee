import type { Page } from "@playwright/test";

// The system notifications a page shows (the push platform's foreground notices), recorded so a
// test can read and tap them.

type Shown = { title: string; body: string; n: Notification }[];

/** Records every notification the page shows from its next load on. */
export async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const Original = window.Notification;
    const shown: { title: string; body: string; n: Notification }[] = [];
    class Recorded extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? "", n: this });
      }
    }
    Object.defineProperty(Recorded, "permission", { get: () => Original.permission });
    Object.defineProperty(Recorded, "requestPermission", { value: () => Original.requestPermission() });
    Object.assign(window, { Notification: Recorded, __shown: shown });
  });
}

/** The notifications shown so far, oldest first. */
export async function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(() =>
    ((window as unknown as { __shown?: Shown }).__shown ?? []).map(({ title, body }) => ({ title, body })),
  );
}

/** The titles of the notifications shown so far. */
export async function shownTitles(page: Page): Promise<string[]> {
  return (await shownNotifications(page)).map((n) => n.title);
}

/** Taps a shown notification: the one at this position, or the first with this title. */
export async function tapNotification(page: Page, which: number | string) {
  await page.evaluate((w) => {
    const shown = (window as unknown as { __shown: Shown }).__shown;
    const hit = typeof w === "number" ? shown[w] : shown.find((s) => s.title === w);
    hit?.n.dispatchEvent(new Event("click"));
  }, which);
}
