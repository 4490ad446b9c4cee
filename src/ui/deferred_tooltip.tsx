import type { TooltipProps } from "@mui/material/Tooltip";
import { type ComponentType, type ReactElement, useEffect, useSyncExternalStore } from "react";
import { whenQuiet } from "./when_quiet";

// The tooltip brings the popper library with it, which nothing needs before the first page is
// drawn: it loads once the start has settled, and the buttons show their tooltips from then on.

let loaded: ComponentType<TooltipProps> | null = null;
let isLoading = false;
const listeners = new Set<() => void>();

function loadTooltip(): void {
  if (isLoading || loaded) return;
  isLoading = true;
  import("@mui/material/Tooltip")
    .then((m) => {
      isLoading = false;
      loaded = m.default;
      for (const l of [...listeners]) l();
    })
    .catch(() => {
      // Without its chunk a button just has no tooltip; the next button tries again.
      isLoading = false;
    });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A tooltip with `title` on its one child, from the moment the tooltip's code is there. */
export function DeferredTooltip({
  title,
  children,
  disablePortal = false,
}: {
  title: string;
  children: ReactElement;
  /** Draws the tip inside the button's own container instead of at the end of the page. */
  disablePortal?: boolean;
}) {
  const Tooltip = useSyncExternalStore(
    subscribe,
    () => loaded,
    () => loaded,
  );
  useEffect(() => (loaded ? undefined : whenQuiet(loadTooltip)), []);
  return Tooltip ? (
    <Tooltip title={title} slotProps={disablePortal ? { popper: { disablePortal: true } } : undefined}>
      {children}
    </Tooltip>
  ) : (
    children
  );
}
