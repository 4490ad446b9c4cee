import Fab, { type FabProps } from "@mui/material/Fab";
import type { ReactNode } from "react";
import { DeferredTooltip } from "./deferred_tooltip";

/**
 * A floating button in a bottom corner that rises above the snack bar while one is shown (the host
 * publishes its height as --snack-height), so a message never hides it.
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
  const button = (
    <Fab
      aria-label={label}
      {...fab}
      sx={{
        position: isFixed ? "fixed" : "absolute",
        [side]: 16,
        bottom: `calc(${base} + var(--snack-height, 0px))`,
        transition: "bottom 150ms ease-out",
      }}
    >
      {children}
    </Fab>
  );
  return hasTooltip ? <DeferredTooltip title={label}>{button}</DeferredTooltip> : button;
}
