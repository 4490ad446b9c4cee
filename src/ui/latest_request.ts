import { useMemo } from "react";
import { useMounted } from "./use_mounted";

/**
 * Newest request wins: each load takes a ticket; when its reply arrives, it is applied only if no
 * newer load has started since. A slow old reply never overwrites a newer filter's rows.
 */
export class LatestRequest {
  private current = 0;

  next(): number {
    this.current += 1;
    return this.current;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.current;
  }

  /** Makes every ticket handed out so far stale (e.g. when the filter is cleared). */
  invalidate(): void {
    this.current += 1;
  }
}

/** A `LatestRequest` for one screen whose tickets also go stale when the screen is gone. */
export function useLatestRequest() {
  const isMounted = useMounted();
  return useMemo(() => {
    const latest = new LatestRequest();
    return {
      next: () => latest.next(),
      invalidate: () => latest.invalidate(),
      isCurrent: (ticket: number) => isMounted() && latest.isCurrent(ticket),
    };
  }, [isMounted]);
}
