import { type SetStateAction, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";

/** What became of one load: applied, failed, or dropped because a newer one started or the page went. */
export type LoadOutcome<T> =
  | { readonly status: "done"; readonly data: T }
  | { readonly status: "failed"; readonly error: unknown }
  | { readonly status: "stale" };

/** A load's failure whose message the page's error view shows as it is. */
export class LoadFailure extends Error {}

/** The error view's text: a `LoadFailure`'s message, or the failure as it prints. */
export const loadFailureText = (error: unknown): string =>
  error instanceof LoadFailure ? error.message : String(error);

export type Fetcher<T> = (signal: AbortSignal) => Promise<T>;

export interface LoadOptions {
  /**
   * A load in the background (a pull to refresh, a reload after a write): the page keeps showing
   * what it shows, error included, until the reply arrives; only then are data or error replaced.
   */
  readonly quiet?: boolean;
}

export interface PageLoad<T> {
  /** The newest load's data, or the initial value until one arrives. */
  readonly data: T;
  /** The newest load's failure, or null. */
  readonly error: unknown;
  readonly isLoading: boolean;
  /**
   * Starts a load with the given fetcher, or with the page's own. Only the newest load's outcome is
   * applied: an older one that ends later is dropped and aborted, as are all when the page goes.
   */
  readonly load: (fetch?: Fetcher<T>, options?: LoadOptions) => Promise<LoadOutcome<T>>;
  /** Runs the last load (or the step `fail` named) again: the retry of the page's error view. */
  readonly retry: () => void;
  /** Changes the shown data in place (after a write), without a request. */
  readonly setData: (update: SetStateAction<T>) => void;
  /** Drops every load still running and shows the initial value, with no error. */
  readonly reset: () => void;
  /**
   * Shows a failure of a step outside a load (a page's start-up, a check), dropping loads still
   * running; the retry then runs `again`, or the page's own load.
   */
  readonly fail: (error: unknown, again?: () => void) => void;
}

export interface PageLoadOptions<T> {
  /** The data shown before the first load ends (and after `reset`). */
  readonly initial: T;
  /** Starts the page's own load when the page appears (true by default). */
  readonly auto?: boolean;
  /** Starts in the loading state even when `auto` is off (a page whose first load waits on something). */
  readonly startsLoading?: boolean;
  /** A failure to show before any load (one that ended before the page was created). */
  readonly initialError?: unknown;
}

/**
 * A page's load state: data, error, loading and retry, in place of hand-written flags. The fetcher
 * is read when a load starts, so it may close over the page's current filters.
 */
export function usePageLoad<T>(fetch: Fetcher<T>, options: PageLoadOptions<T>): PageLoad<T> {
  const { initial, auto = true, startsLoading = auto, initialError = null } = options;
  const [state, setState] = useState<{ data: T; error: unknown; isLoading: boolean }>({
    data: initial,
    error: initialError,
    isLoading: startsLoading,
  });
  const own = useRef(fetch);
  own.current = fetch;
  const initialRef = useRef(initial);
  // What the retry runs: the last load, or the step a `fail` names; the page's own load before either.
  const again = useRef<(() => void) | null>(null);
  const running = useRef<{ ticket: number; controller: AbortController } | null>(null);
  const ticket = useRef(0);
  const gone = useRef(false);
  // Whether the state last set is "loading, no error": a load then starts without a no-op update,
  // which the reply's render could not take along and would cost a render of its own.
  const showsLoading = useRef(startsLoading && initialError === null);

  const drop = useCallback(() => {
    ticket.current += 1;
    running.current?.controller.abort();
    running.current = null;
  }, []);

  const load = useCallback(
    async (fetcher?: Fetcher<T>, options?: LoadOptions): Promise<LoadOutcome<T>> => {
      drop();
      const mine = ticket.current;
      const controller = new AbortController();
      running.current = { ticket: mine, controller };
      const run = fetcher ?? ((signal: AbortSignal) => own.current(signal));
      again.current = () => void load(run);
      const isCurrent = () => !gone.current && ticket.current === mine;
      // A page that starts in the loading state is not built a second time for its first load.
      if (!options?.quiet && !showsLoading.current) {
        showsLoading.current = true;
        setState((s) => ({ ...s, error: null, isLoading: true }));
      }
      try {
        const data = await run(controller.signal);
        if (!isCurrent()) return { status: "stale" };
        running.current = null;
        showsLoading.current = false;
        // Drawn in the reply's own task: scheduled, the render would wait behind a frame that still
        // shows the loading view.
        flushSync(() => setState({ data, error: null, isLoading: false }));
        return { status: "done", data };
      } catch (error) {
        if (!isCurrent()) return { status: "stale" };
        running.current = null;
        showsLoading.current = false;
        setState((s) => ({ ...s, error, isLoading: false }));
        return { status: "failed", error };
      }
    },
    [drop],
  );

  const retry = useCallback(() => (again.current ? again.current() : void load()), [load]);
  const setData = useCallback(
    (update: SetStateAction<T>) =>
      setState((s) => ({
        ...s,
        data: typeof update === "function" ? (update as (old: T) => T)(s.data) : update,
      })),
    [],
  );
  const reset = useCallback(() => {
    drop();
    showsLoading.current = false;
    setState({ data: initialRef.current, error: null, isLoading: false });
  }, [drop]);
  const fail = useCallback(
    (error: unknown, retryWith?: () => void) => {
      drop();
      again.current = retryWith ?? (() => void load());
      showsLoading.current = false;
      setState((s) => ({ ...s, error, isLoading: false }));
    },
    [drop, load],
  );

  // The page's own load runs once, when the page appears; later loads are the page's to start.
  const startsItself = useRef(auto);
  useEffect(() => {
    gone.current = false;
    if (startsItself.current) void load();
    return () => {
      gone.current = true;
      drop();
    };
  }, [load, drop]);

  return useMemo(
    () => ({ ...state, load, retry, setData, reset, fail }),
    [state, load, retry, setData, reset, fail],
  );
}
