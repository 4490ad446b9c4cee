import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { appColors, type SnackColor, snackColors } from "./theme";

export interface SnackBarOptions {
  message: string;
  /** A named colour of `snackColors`; the default is the dark grey of the toolkit. */
  color?: SnackColor;
  /** Milliseconds (4000 by default), or "untilDismissed": it stays until swiped away or replaced. */
  duration?: number | "untilDismissed";
  action?: { label: string; onPress: () => void };
  /** Shown before the message (a white check on a success). */
  icon?: ReactNode;
}

interface SnackState extends SnackBarOptions {
  key: number;
}

let current: SnackState | null = null;
let shownAt = 0;
let pending: SnackState | null = null;
let pendingTimer: ReturnType<typeof setTimeout> | null = null;
let nextKey = 1;
const listeners = new Set<() => void>();

/** A message stays at least this long before a newer one takes its place, so none flashes by unread. */
export const MIN_SNACK_MS = 1500;

function notify() {
  for (const l of [...listeners]) l();
}

function set(state: SnackState | null) {
  current = state;
  shownAt = Date.now();
  notify();
}

function clearPending() {
  if (pendingTimer) clearTimeout(pendingTimer);
  pendingTimer = null;
  pending = null;
}

/**
 * Shows a snack bar. One is on screen at a time: a newer one replaces it, once the current one has
 * been up for MIN_SNACK_MS (only the newest waiting message is kept).
 */
export function showSnackBar(options: SnackBarOptions | string): void {
  const o = typeof options === "string" ? { message: options } : options;
  const next = { ...o, key: nextKey++ };
  const wait = current ? MIN_SNACK_MS - (Date.now() - shownAt) : 0;
  if (wait <= 0) {
    clearPending();
    set(next);
    return;
  }
  pending = next;
  if (!pendingTimer) {
    pendingTimer = setTimeout(() => {
      const p = pending;
      pendingTimer = null;
      pending = null;
      if (p) set(p);
    }, wait);
  }
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// The room the shown snack bar takes at the foot of the screen. It goes to the buttons that rise
// above it, not into a style of the page: a value set on the root element made the browser work out
// the style of every element on screen again each time a message came or went, mid-scroll too.
let snackHeight = 0;

function setSnackHeight(height: number) {
  if (height === snackHeight) return;
  snackHeight = height;
  notify();
}

/**
 * The shown snack bar's height with its margin, in pixels; 0 while none is up. A button at the foot
 * of the screen stands this much higher meanwhile, so a message never hides it.
 */
export function useSnackHeight(): number {
  return useSyncExternalStore(
    subscribe,
    () => snackHeight,
    () => 0,
  );
}

export function hideCurrentSnackBar(): void {
  clearPending();
  set(null);
}

// A snack bar is swiped away downwards, as on the phone; this is the only way to dismiss one that
// stays up until then.
const swipeAwayPx = 24;
let swipeStartY: number | null = null;

function autoHideOf(duration: SnackBarOptions["duration"]): number | null {
  if (duration === "untilDismissed") return null;
  return duration ?? 4000;
}

export function SnackBarHost() {
  const snack = useSyncExternalStore(subscribe, () => current);
  // Its height, for what must stay clear of it (the shell's floating button rises above it).
  const contentRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    setSnackHeight(snack && contentRef.current ? contentRef.current.offsetHeight + 16 : 0);
  }, [snack]);
  if (!snack) return null;
  // A region of its own, so a screen reader finds the message among the page's landmarks.
  return (
    <section aria-label="Pemberitahuan">
      <Snackbar
        key={snack.key}
        open
        autoHideDuration={autoHideOf(snack.duration)}
        onClose={(_e, reason) => {
          if (reason !== "clickaway") hideCurrentSnackBar();
        }}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        sx={{ bottom: "calc(var(--banner-height, 0px) + 16px) !important" }}
      >
        <SnackbarContent
          ref={contentRef}
          role="status"
          // Names the colour for the accessibility check, which holds the named colours as they are.
          data-snack-color={snack.color ?? "default"}
          sx={{
            backgroundColor: snackColors[snack.color ?? "default"],
            color: appColors.white,
            width: "100%",
            touchAction: "pan-x",
          }}
          onPointerDown={(e) => {
            swipeStartY = e.clientY;
          }}
          onPointerUp={(e) => {
            if (swipeStartY !== null && e.clientY - swipeStartY >= swipeAwayPx) hideCurrentSnackBar();
            swipeStartY = null;
          }}
          onPointerCancel={() => {
            swipeStartY = null;
          }}
          message={
            snack.icon ? (
              <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
                {snack.icon}
                <span>{snack.message}</span>
              </span>
            ) : (
              snack.message
            )
          }
          action={
            snack.action ? (
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  hideCurrentSnackBar();
                  snack.action?.onPress();
                }}
              >
                {snack.action.label}
              </Button>
            ) : undefined
          }
        />
      </Snackbar>
    </section>
  );
}
