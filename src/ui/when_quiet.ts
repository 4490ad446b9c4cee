const quietMs = 40;
const quietLimitMs = 2000;

/**
 * Runs `fn` once, in the first idle period of at least 40 ms (the page has drawn what it was busy
 * with), and at the latest 2 s after the call. Returns the cancel function.
 */
export function whenQuiet(fn: () => void): () => void {
  if (typeof requestIdleCallback !== "function") {
    const timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  const start = performance.now();
  let id = 0;
  const tick = (deadline: IdleDeadline) => {
    const waited = performance.now() - start;
    if (deadline.timeRemaining() >= quietMs || deadline.didTimeout || waited >= quietLimitMs) fn();
    else id = requestIdleCallback(tick, { timeout: quietLimitMs - waited });
  };
  id = requestIdleCallback(tick, { timeout: quietLimitMs });
  return () => cancelIdleCallback(id);
}
