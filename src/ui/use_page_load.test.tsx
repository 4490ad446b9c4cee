import { act, renderHook, waitFor } from "@testing-library/react";
import { usePageLoad } from "./use_page_load";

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
      second = result.current.load((signal) => {
        signals.push(signal);
        return fast.promise;
      });
    });
    expect(signals[0].aborted).toBe(true);
    fast.resolve("baru");
    await act(async () => void (await second));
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
    await act(() => result.current.load());
    expect(result.current.data).toBe("rt 2");
    act(() => result.current.setData((old) => `${old}!`));
    expect(result.current.data).toBe("rt 2!");
    act(() => result.current.reset());
    expect(result.current.data).toBe("");
  });

  it("keeps the shown error and data during a quiet load, and replaces them only with its outcome", async () => {
    const { result } = renderHook(() =>
      usePageLoad(
        async (): Promise<string> => {
          throw new Error("putus");
        },
        { initial: "lama" },
      ),
    );
    await waitFor(() => expect(result.current.error).toEqual(new Error("putus")));
    const reply = deferred<string>();
    let outcome!: Promise<unknown>;
    act(() => {
      outcome = result.current.load(() => reply.promise, { quiet: true });
    });
    expect(result.current.isLoading).toBe(false);
    expect(result.current.error).toEqual(new Error("putus"));
    expect(result.current.data).toBe("lama");
    await act(async () => reply.resolve("baru"));
    await expect(outcome).resolves.toEqual({ status: "done", data: "baru" });
    expect(result.current.error).toBeNull();
    expect(result.current.data).toBe("baru");
  });
});
