/*
 * Pins down what a page may rely on from usePageLoad: when a load starts, which reply reaches the
 * state, and how errors, retries and quiet loads change what is shown. Most tests hand the hook a
 * promise they settle themselves, so that replies can arrive late, out of order or after
 * unmounting. The load's own promise is checked beside the state, since an overtaken load resolves
 * as stale instead of rejecting.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { usePageLoad } from "./use_page_load";

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before they are returned, which is what the `!` on their declarations
 * relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("usePageLoad", () => {
  it("loads when the page appears, and a failure keeps the old data until a retry succeeds", async () => {
    let calls = 0;
    let failNext = false;
    const { result } = renderHook(() =>
      usePageLoad(
        async () => {
          // Counted before the throw, so the failed load uses up a number too: 1 on appearing, 2
          // for the failure, 3 for the retry, hence the [3] expected below.
          calls += 1;
          if (failNext) throw new Error("putus");
          return [calls];
        },
        { initial: [] as number[] },
      ),
    );
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.data).toEqual([1]));
    expect(result.current.isLoading).toBe(false);

    failNext = true;
    // The awaited load does not reject when the fetcher throws; the failure shows up in `error`
    // while `data` keeps [1].
    await act(() => result.current.load());
    expect(result.current.error).toEqual(new Error("putus"));
    expect(result.current.data).toEqual([1]);

    failNext = false;
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.data).toEqual([3]));
    expect(result.current.error).toBeNull();
  });

  it("applies only the newest load and aborts the older one", async () => {
    const slow = deferred<string>();
    const fast = deferred<string>();
    const signals: AbortSignal[] = [];
    const { result } = renderHook(() => usePageLoad(async () => "", { initial: "", auto: false }));
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = result.current.load((signal) => {
        signals.push(signal);
        return slow.promise;
      });
      // Started in the same act() as the first, so the older signal must be aborted by the start
      // of a newer load, before either has replied.
      second = result.current.load((signal) => {
        signals.push(signal);
        return fast.promise;
      });
    });
    expect(signals[0].aborted).toBe(true);
    fast.resolve("baru");
    await act(async () => void (await second));
    // The older fetcher ignores its abort and replies after the newer one, so the hook itself has
    // to discard "lama".
    slow.resolve("lama");
    await expect(first).resolves.toEqual({ status: "stale" });
    expect(result.current.data).toBe("baru");
    expect(result.current.isLoading).toBe(false);
  });

  it("drops a reply that arrives after the page has gone, and aborts its request", async () => {
    const pending = deferred<number>();
    let signal: AbortSignal | undefined;
    const { result, unmount } = renderHook(() =>
      usePageLoad(
        (s) => {
          signal = s;
          return pending.promise;
        },
        { initial: 0 },
      ),
    );
    let outcome!: Promise<unknown>;
    act(() => {
      // Runs the fetcher again after the load on mount, so `signal` now belongs to this call, the
      // one whose abort is checked after unmounting.
      outcome = result.current.load();
    });
    unmount();
    expect(signal?.aborted).toBe(true);
    pending.resolve(5);
    await expect(outcome).resolves.toEqual({ status: "stale" });
  });

  it("reads the fetcher when a load starts, so it sees the page's newest filters", async () => {
    const { result, rerender } = renderHook(
      ({ rt }) => usePageLoad(async () => `rt ${rt}`, { initial: "" }),
      {
        initialProps: { rt: 1 },
      },
    );
    await waitFor(() => expect(result.current.data).toBe("rt 1"));
    rerender({ rt: 2 });
    // Called without a fetcher, load() uses the one from the latest render, whose closure holds rt
    // 2; one kept from the first render would give "rt 1" again.
    await act(() => result.current.load());
    expect(result.current.data).toBe("rt 2");
    act(() => result.current.setData((old) => `${old}!`));
    expect(result.current.data).toBe("rt 2!");
    act(() => result.current.reset());
    expect(result.current.data).toBe("");
  });

  it("a quiet load keeps the shown error and state until its reply, and ends a loading one it overtakes", async () => {
    const { result } = renderHook(() => usePageLoad(async () => 0, { initial: 0, auto: false }));
    // Puts an error on show first, so that the quiet load has something to leave untouched while
    // it waits.
    await act(() => result.current.load(async () => Promise.reject(new Error("putus"))));
    const quiet = deferred<number>();
    let outcome!: Promise<unknown>;
    act(() => {
      outcome = result.current.load(() => quiet.promise, { quiet: true });
    });
    expect(result.current.isLoading).toBe(false);
    expect(result.current.error).toEqual(new Error("putus"));
    quiet.resolve(4);
    await act(async () => void (await outcome));
    expect(result.current).toMatchObject({ data: 4, error: null, isLoading: false });

    const loud = deferred<number>();
    act(() => void result.current.load(() => loud.promise));
    expect(result.current.isLoading).toBe(true);
    // The quiet load makes the loud one stale, and a stale reply no longer changes the state, so
    // the quiet one must also end the loading it did not begin.
    await act(() => result.current.load(async () => 5, { quiet: true }));
    expect(result.current).toMatchObject({ data: 5, isLoading: false });
    loud.resolve(1);
  });
});

describe("usePageLoad's reply", () => {
  it("is drawn in the reply's own task, before any scheduled work runs", async () => {
    const pending = deferred<number>();
    const { result } = renderHook(() => usePageLoad(() => pending.promise, { initial: 0 }));
    // Outside act(), so that nothing flushes React's scheduled work: only microtasks run here.
    const wasActEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    // With this flag off, React does not warn that the state update below happens outside act().
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      pending.resolve(7);
      // Each await lets queued microtasks run but no timer or other task, so a render left to
      // React's scheduler would still show 0 after the loop.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(result.current.data).toBe(7);
      expect(result.current.isLoading).toBe(false);
    } finally {
      // Put back even when an expectation fails, so that later tests run with the flag they
      // expect.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
    }
  });
});

describe("usePageLoad's fail", () => {
  // `loads` and `steps` are the totals after the retry. The page's own fetcher has not run before
  // it, because `auto` is off and the running load brings its own fetcher.
  it.each([
    { name: "the page's own load", withStep: false, loads: 1, steps: 0 },
    { name: "the step it names", withStep: true, loads: 0, steps: 1 },
  ])(
    "shows a failed step, drops the running load, and its retry runs $name",
    async ({ withStep, loads, steps }) => {
      const pending = deferred<string>();
      let ownLoads = 0;
      let stepRuns = 0;
      let signal: AbortSignal | undefined;
      const { result } = renderHook(() =>
        usePageLoad(
          async () => {
            ownLoads += 1;
            return "daftar";
          },
          { initial: "", auto: false, startsLoading: true },
        ),
      );
      let running!: Promise<unknown>;
      act(() => {
        running = result.current.load((s) => {
          signal = s;
          return pending.promise;
        });
      });
      act(() => result.current.fail(new Error("putus"), withStep ? () => stepRuns++ : undefined));
      expect(signal?.aborted).toBe(true);
      expect(result.current).toMatchObject({ error: new Error("putus"), isLoading: false });
      // A reply after fail() is treated like an overtaken one: stale, so it cannot replace the
      // error on show.
      pending.resolve("lama");
      await expect(running).resolves.toEqual({ status: "stale" });

      act(() => result.current.retry());
      // In the step case the expected count is 0, so this holds at once and the real check is the
      // step count on the next line.
      await waitFor(() => expect(ownLoads).toBe(loads));
      expect(stepRuns).toBe(steps);
      if (!withStep) await waitFor(() => expect(result.current.data).toBe("daftar"));
    },
  );

  it("may start in an error that ended before the page, with no load until the retry", async () => {
    let calls = 0;
    const { result } = renderHook(() =>
      usePageLoad(
        async () => {
          calls += 1;
          return "baru";
        },
        { initial: "", initialError: new Error("putus"), auto: false },
      ),
    );
    // An error given at the start shows from the first render without a loading state, and `auto:
    // false` keeps the fetcher untouched until retry().
    expect(result.current).toMatchObject({ data: "", error: new Error("putus"), isLoading: false });
    expect(calls).toBe(0);
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.data).toBe("baru"));
    expect(result.current.error).toBeNull();
    expect(calls).toBe(1);
  });

  it("builds a page that starts loading only once more, when its first load ends", async () => {
    const pending = deferred<number>();
    let renders = 0;
    renderHook(() => {
      renders += 1;
      return usePageLoad(() => pending.promise, { initial: 0 });
    });
    // The first render must already say it is loading; setting that from an effect would cost a
    // second render here.
    expect(renders).toBe(1);
    // Data and the end of loading have to arrive in one update, or the count would pass 2.
    await act(async () => pending.resolve(1));
    expect(renders).toBe(2);
  });
});
