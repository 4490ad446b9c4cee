import Fab, { type FabProps } from "@mui/material/Fab";
import type { ReactNode } from "react";
import { DeferredTooltip } from "./deferred_tooltip";
import { useSnackHeight } from "./snackbar";

/**
 * A floating button in a bottom corner that rises above the snack bar while one is shown (the host
 * publishes its height), so a message never hides it.
 */
export function FloatingButton({
  label,
  side = "right",
  isFixed = false,
  hasTooltip = true,
  children,
  ...fab
}: {
  /** Its accessible name, and the tooltip's text. */
  label: string;
  side?: "left" | "right";
  /** Fixed to the window (over the ad banner's room) rather than placed in its page. */
  isFixed?: boolean;
  hasTooltip?: boolean;
  children: ReactNode;
} & Omit<FabProps, "children" | "sx" | "aria-label">) {
  const base = isFixed ? "var(--banner-height, 0px) + 16px" : "16px";
  const snackHeight = useSnackHeight();
  const button = (
    <Fab
      aria-label={label}
      {...fab}
      // Inline, so that only this button's style changes as a message comes or goes.
      style={{ bottom: `calc(${base} + ${snackHeight}px)` }}
      sx={{
        position: isFixed ? "fixed" : "absolute",
        [side]: 16,
        transition: "bottom 150ms ease-out",
      }}
    >
      {children}
    </Fab>
  );
  return hasTooltip ? <DeferredTooltip title={label}>{button}</DeferredTooltip> : button;
}
