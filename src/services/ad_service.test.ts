/*
 * Checks AdService and AppOpenAdService against a fake ads platform on a fake clock. A load is
 * started without awaiting it, the test then settles it by hand through the fake's recorded
 * requests, and moving the clock fires the retry timers. Request counts show whether a load was
 * started, dropped or delayed. Both services are singletons, so each test begins by installing a
 * new fake and resetting them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdLoadError, adsPlatform, createFakeAds } from "../platform/ads";
import { AdService, AppOpenAdService } from "./ad_service";

describe("ads", () => {
  let ads: ReturnType<typeof createFakeAds>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    ads = createFakeAds();
    adsPlatform.override(ads);
    AdService.resetForTests();
    AppOpenAdService.resetForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    adsPlatform.reset();
  });

  it.each([
    [3, 30_000],
    [1, 20_000],
    [2, 12_000],
    [0, 12_000],
  ])("a banner failing with code %i is retried after %i ms, with the last size", async (code, delay) => {
    const service = AdService.instance;
    void service.loadBannerAd();
    ads.banners[0].reject(new AdLoadError(code, "no"));
    // One millisecond short of the delay there must still be one request, and the next millisecond
    // brings the second. For code 3 that is 29,999 ms and then 30,000 ms.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(ads.banners).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ads.banners).toHaveLength(2);
    expect(ads.banners[1].size).toEqual({ width: 320, height: 50 });
  });

  it("a failure keeps the banner on show; a new banner replaces and disposes the old one", async () => {
    const service = AdService.instance;
    void service.loadBannerAd();
    ads.banners[0].resolve(ads.banner({ width: 320, height: 50 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(service.bannerLoaded.value).toBe(true);

    void service.loadAdaptiveBanner(393.7);
    // Unlike loadBannerAd, the adaptive load first awaits a size, so its request exists only after
    // pending promises have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.banners[1].size).toMatchObject({ width: 393 });
    ads.banners[1].reject(new AdLoadError(3, "no fill"));
    await vi.advanceTimersByTimeAsync(0);
    expect(service.bannerLoaded.value).toBe(true);
    expect(service.banner.value?.size).toEqual({ width: 320, height: 50 });

    await vi.advanceTimersByTimeAsync(30_000);
    ads.banners[2].resolve(ads.banner({ width: 393, height: 61 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(service.banner.value?.size).toEqual({ width: 393, height: 61 });
    expect(ads.disposedBanners).toBe(1);
  });

  it("a load asked for while one runs is dropped; one retry timer at most", async () => {
    const service = AdService.instance;
    void service.loadBannerAd();
    // This call gets its size, finds the first load still running and returns before it can change
    // the remembered size, so the retry asks for 320 by 50 again.
    void service.loadAdaptiveBanner(400);
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.banners).toHaveLength(1);
    ads.banners[0].reject(new AdLoadError(1, "bad"));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ads.banners).toHaveLength(2);
    expect(ads.banners[1].size).toEqual({ width: 320, height: 50 });
  });

  it("the adaptive size falls back to 320 by 50 when the platform has none", async () => {
    ads.adaptive = new Error("no size");
    void AdService.instance.loadAdaptiveBanner(393);
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.banners[0].size).toEqual({ width: 320, height: 50 });
  });

  it("the app-open ad: spaced show attempts, 4 hours of validity, reload after dismissal", async () => {
    const service = AppOpenAdService.instance;
    void service.loadAd();
    const first = ads.appOpenAd();
    ads.appOpens[0].resolve(first);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isAdAvailable).toBe(true);

    service.showAdIfAvailable();
    expect(ads.shown).toHaveLength(1);
    ads.shown[0].onShown();
    ads.shown[0].onDismissed();
    expect(first.disposed).toBe(true);
    expect(ads.appOpens).toHaveLength(2); // the next one loads at once
    ads.appOpens[1].resolve(ads.appOpenAd());
    await vi.advanceTimersByTimeAsync(15_000);
    service.showAdIfAvailable();
    expect(ads.shown).toHaveLength(1); // 15 s after the last attempt: nothing

    // With the 15,000 ms already passed this makes 4 hours less 1 ms. Validity is a strict
    // comparison, so the ad expires on the next millisecond.
    await vi.advanceTimersByTimeAsync(4 * 3600_000 - 15_001);
    expect(service.isAdAvailable).toBe(true); // loaded 3 h 59 min 59 s ago
    await vi.advanceTimersByTimeAsync(1);
    expect(service.isAdAvailable).toBe(false);
    // The last attempt that counted was the first show, hours ago, so the spacing lets this one
    // through and the expired ad leads to a load.
    service.showAdIfAvailable();
    expect(ads.shown).toHaveLength(1);
    expect(ads.appOpens).toHaveLength(3); // loads a new one instead
  });

  it("an app-open ad failing with code 0 is retried after 10 s", async () => {
    void AppOpenAdService.instance.loadAd();
    ads.appOpens[0].reject(new AdLoadError(0, "internal"));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(ads.appOpens).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ads.appOpens).toHaveLength(2);
  });
});
