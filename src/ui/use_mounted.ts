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
