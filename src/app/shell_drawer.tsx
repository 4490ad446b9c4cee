import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { useEffect } from "react";
import { AppDrawer } from "./app_drawer";
import type { AppPage } from "./app_page";

export interface ShellDrawerProps {
  isOpen: boolean;
  setOpen: (isOpen: boolean) => void;
  isLoggedIn: boolean;
  onLogout: () => void;
  onSelectPage: (page: AppPage) => void;
  /** Once mounted (closed), so that an open asked for meanwhile can slide the drawer in. */
  onReady: () => void;
}

/**
 * The shell's swipeable drawer with its content. A chunk of its own: the shell mounts it once the
 * start has settled (or at the first tap on the menu), so the start-up does not fetch it.
 */
export function ShellDrawer({
  isOpen,
  setOpen,
  isLoggedIn,
  onLogout,
  onSelectPage,
  onReady,
}: ShellDrawerProps) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when first mounted
  useEffect(() => onReady(), []);
  return (
    <SwipeableDrawer
      open={isOpen}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      disableBackdropTransition
      slotProps={{ paper: { "aria-label": "Menu" } }}
    >
      {isOpen && (
        <AppDrawer
          isLoggedIn={isLoggedIn}
          onLogout={onLogout}
          onSelectPage={onSelectPage}
          onClose={() => setOpen(false)}
        />
      )}
    </SwipeableDrawer>
  );
}
