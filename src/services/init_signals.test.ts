/*
 * Checks the start-up wait: how image reports complete the dashboard's part, and how that part,
 * the banner and the time limit together decide when the wait ends. Each test uses its own
 * InitSignals and passes its own banner notifier, so neither the shared instance nor the ad
 * service is involved. Time is faked, and the tests move it forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InitSignals } from "./init_signals";
import { ValueNotifier } from "./value_notifier";

const fresh = () => new InitSignals();

describe("InitSignals", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("counts nine reports after an expectation; the eighth does not complete it", () => {
    const s = fresh();
    s.expectDashboardImages();
    for (let i = 0; i < 8; i++) s.markDashboardImageLoaded();
    expect(s.isDashboardComplete).toBe(false);
    s.markDashboardImageLoaded();
    expect(s.isDashboardComplete).toBe(true);
    expect([s.expectedImageCount, s.loadedImageCount]).toEqual([9, 9]);
  });

  // With no expectation the expected count is 0, so a single report creates an already completed
  // signal. Arming replaces it with a new, open one.
  it("a report before any expectation completes at once; a new build arms it afresh", () => {
    const s = fresh();
    s.markDashboardImageLoaded();
    expect(s.isDashboardComplete).toBe(true);
    s.expectDashboardImages();
    expect(s.isDashboardComplete).toBe(false);
    expect(s.loadedImageCount).toBe(0);
  });

  // The dashboard is not armed here and counts as ready, so the banner or the default 5000 ms
  // limit decides the end.
  it.each([
    ["the first banner loads after 2 s", 2000, 2000],
    ["no banner at all", null, 5000],
  ])("the start-up wait ends when %s", async (_label, bannerAt, endsAt) => {
    const s = fresh();
    const banner = new ValueNotifier(false);
    if (bannerAt !== null)
      setTimeout(() => {
        banner.value = true;
      }, bannerAt);
    let endedAt: number | null = null;
    const start = Date.now();
    void s.waitForDashboardAndAds(banner).then(() => {
      endedAt = Date.now() - start;
    });
    // Stopping 1 ms short, at 1999 or 4999, proves that the wait does not end early.
    await vi.advanceTimersByTimeAsync(endsAt - 1);
    expect(endedAt).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(endedAt).toBe(endsAt);
  });

  it("a banner already on show ends the wait at once; the late listener removes itself", async () => {
    const s = fresh();
    await s.waitForDashboardAndAds(new ValueNotifier(true));
    const banner = new ValueNotifier(false);
    const wait = s.waitForDashboardAndAds(banner, 100);
    await vi.advanceTimersByTimeAsync(100);
    await wait;
    // Giving up at 100 ms leaves the listener registered; it goes away when the banner's value
    // turns true.
    expect(banner.hasListeners).toBe(true);
    banner.value = true;
    expect(banner.hasListeners).toBe(false);
  });

  it("waits for the dashboard too once it has announced its images", async () => {
    const s = fresh();
    s.expectDashboardImages();
    let done = false;
    void s.waitForDashboardAndAds(new ValueNotifier(true)).then(() => {
      done = true;
    });
    // One second is well inside the 5 s limit, so only the missing image reports can be holding
    // the wait here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(false);
    for (let i = 0; i < 9; i++) s.markDashboardImageLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});
