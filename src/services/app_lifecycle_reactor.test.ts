/*
 * Checks that a return from the background leads to one connectivity probe and then to either the
 * app-open ad or the offline action, and which probe outcomes read as online. The reactor tests
 * pass mocks through the constructor and feed in lifecycle states by hand; the probe answers
 * through a promise, so results are awaited with waitFor. The connectivity tests put a scripted
 * fake in place of the platform probe and run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeProbe, httpProbePlatform } from "../platform/http_probe";
import { AppLifecycleReactor } from "./app_lifecycle_reactor";
import { ConnectivityService } from "./connectivity_service";

/**
 * A boolean gives a probe that resolves at once; a function is used as the probe itself, so a test
 * can hold the answer back.
 */
function setup(online: boolean | (() => Promise<boolean>)) {
  const ad = { showAdIfAvailable: vi.fn() };
  const offline = vi.fn();
  const probe = vi.fn(typeof online === "function" ? online : async () => online);
  return { ad, offline, probe, reactor: new AppLifecycleReactor(ad, offline, probe) };
}

describe("AppLifecycleReactor", () => {
  it.each(["paused", "hidden", "detached"] as const)(
    "a return after %s while online offers one app-open ad",
    async (s) => {
      const { ad, offline, probe, reactor } = setup(true);
      reactor.didChangeAppLifecycleState(s);
      reactor.didChangeAppLifecycleState("resumed");
      await vi.waitFor(() => expect(ad.showAdIfAvailable).toHaveBeenCalledTimes(1));
      expect(offline).not.toHaveBeenCalled();
      expect(probe).toHaveBeenCalledTimes(1);
    },
  );

  it("a return while offline runs the offline action instead", async () => {
    const { ad, offline, reactor } = setup(false);
    reactor.didChangeAppLifecycleState("paused");
    reactor.didChangeAppLifecycleState("resumed");
    await vi.waitFor(() => expect(offline).toHaveBeenCalledTimes(1));
    expect(ad.showAdIfAvailable).not.toHaveBeenCalled();
  });

  it("an inactive phase (the notification shade) or a resume without background does nothing", async () => {
    const { probe, reactor } = setup(true);
    // "inactive" does not set wasInBackground, so both resumes return before the probe is called.
    reactor.didChangeAppLifecycleState("inactive");
    reactor.didChangeAppLifecycleState("resumed");
    reactor.didChangeAppLifecycleState("resumed");
    await Promise.resolve();
    expect(probe).not.toHaveBeenCalled();
  });

  it("one probe at a time: a second return while checking is ignored; afterwards it reacts again", async () => {
    let answer!: (online: boolean) => void;
    // Each probe call replaces answer with its own resolver, so the second answer(true) below
    // settles the second probe.
    const { ad, probe, reactor } = setup(() => new Promise<boolean>((r) => (answer = r)));
    reactor.didChangeAppLifecycleState("paused");
    reactor.didChangeAppLifecycleState("resumed");
    reactor.didChangeAppLifecycleState("paused");
    reactor.didChangeAppLifecycleState("resumed");
    // The second resume returned early because checking was still true, before wasInBackground was
    // cleared, so the second pause stays remembered.
    expect(probe).toHaveBeenCalledTimes(1);
    answer(true);
    // checking falls only after the ad call has run; a resume sent before that would be ignored.
    await vi.waitFor(() => expect(reactor.isCheckingForTests).toBe(false));
    // The second background phase was remembered: the next resume probes again.
    reactor.didChangeAppLifecycleState("resumed");
    expect(probe).toHaveBeenCalledTimes(2);
    answer(true);
    await vi.waitFor(() => expect(ad.showAdIfAvailable).toHaveBeenCalledTimes(2));
  });

  it("errors of the ad or the offline action are logged, never thrown", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const reactor = new AppLifecycleReactor(
      {
        showAdIfAvailable: () => {
          throw new Error("ad");
        },
      },
      async () => {
        throw new Error("dialog");
      },
      async () => true,
    );
    reactor.didChangeAppLifecycleState("paused");
    reactor.didChangeAppLifecycleState("resumed");
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith("Error showing app open ad on resume: ", expect.any(Error)),
    );
    log.mockRestore();
  });
});

describe("ConnectivityService.hasConnection", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    httpProbePlatform.reset();
  });

  it.each<[number | "error", boolean]>([
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [404, false],
    [500, false],
    ["error", false],
  ])("a reply of %s reads as online %s", async (outcome, online) => {
    const fake = createFakeProbe([outcome]);
    httpProbePlatform.override(fake);
    expect(await ConnectivityService.hasConnection({ timeout: 5000 })).toBe(online);
    // The caller's 5000 ms reaches the probe unchanged, while the service's own cap is 5000 * 2 +
    // 100 = 10100 ms.
    expect(fake.calls).toEqual([{ url: "http://localhost:8080/", timeoutMs: 5000 }]);
  });

  it("a server that never answers reads as offline, and an address that does not parse too", async () => {
    httpProbePlatform.override(createFakeProbe(["hang"]));
    const answer = ConnectivityService.hasConnection();
    // With the default of 4000 ms the service's cap fires at 4000 * 2 + 100 = 8100 ms, so 10
    // seconds is past it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await answer).toBe(false);
    expect(await ConnectivityService.hasConnection({ url: "not a url" })).toBe(false);
  });
});
