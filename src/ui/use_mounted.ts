import { useCallback, useEffect, useRef } from "react";

/**
 * Tells an async handler whether its screen still exists: after each await,
 * `if (!isMounted()) return;` drops the rest of the handler once the screen is gone.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * The screen's abort signal, for its backend calls: it aborts when the screen goes, so a page that
 * is left cancels its loads instead of only dropping their replies. Call it when a request starts.
 */
export function usePageSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    if (!controller.current || controller.current.signal.aborted) controller.current = new AbortController();
    const own = controller.current;
    return () => own.abort();
  }, []);
  return useCallback(() => {
    if (!controller.current) controller.current = new AbortController();
    return controller.current.signal;
  }, []);
}
