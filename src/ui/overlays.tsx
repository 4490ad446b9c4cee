import Dialog, { type DialogProps } from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";

type CloseFn<T> = (result?: T) => void;

interface OverlayEntry {
  key: number;
  kind: "dialog" | "sheet" | "raw";
  /** Whether back, a tap outside or Escape closes it. */
  dismissible: boolean;
  /** A dismissible one that back and Escape close, but a tap outside does not. */
  ignoresOutsideTap?: boolean;
  render: (close: CloseFn<unknown>) => ReactNode;
  close: CloseFn<unknown>;
  dialogProps?: Partial<DialogProps>;
  /** A sheet's accessible name. */
  label?: string;
  /** When it was opened (performance.now()). */
  openedAt: number;
}

/**
 * A tap outside this soon after an overlay opened is the second tap of the double tap that opened
 * it (its first tap opened it, and the redraw put the backdrop under the second): it is ignored.
 */
export const OPENING_TAP_MS = 400;

class OverlayStack {
  private entries: OverlayEntry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly OverlayEntry[] => this.entries;

  private set(entries: OverlayEntry[]) {
    this.entries = entries;
    for (const l of [...this.listeners]) l();
  }

  open<T>(
    kind: OverlayEntry["kind"],
    render: (close: CloseFn<T>) => ReactNode,
    dismissible: boolean,
    dialogProps?: Partial<DialogProps>,
    ignoresOutsideTap = false,
    label?: string,
    onOpen?: (close: CloseFn<T>) => void,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const key = this.nextKey++;
      let done = false;
      const close: CloseFn<unknown> = (result) => {
        if (done) return;
        done = true;
        this.set(this.entries.filter((e) => e.key !== key));
        resolve(result as T | undefined);
      };
      this.set([
        ...this.entries,
        {
          key,
          kind,
          dismissible,
          ignoresOutsideTap,
          render: render as OverlayEntry["render"],
          close,
          dialogProps,
          label,
          openedAt: performance.now(),
        },
      ]);
      onOpen?.(close as CloseFn<T>);
    });
  }

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  /** Back pressed: closes the top overlay if it may be dismissed. Returns true when an overlay took the press. */
  handleBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    return true;
  }

  closeAll(): void {
    for (const e of [...this.entries].reverse()) e.close(undefined);
  }
}

export const overlays = new OverlayStack();

export interface OverlayOptions {
  /** Default true; false makes back and taps outside do nothing (a forced choice). */
  dismissible?: boolean;
  /** With `dismissible`: back still closes it, a tap outside does not. */
  ignoreOutsideTap?: boolean;
}

/**
 * Opens a dialog; `build` gets `close(result)` and returns the dialog's content (DialogTitle,
 * DialogContent, DialogActions). The promise completes with the result, or undefined when dismissed.
 */
export function showDialog<T = unknown>(
  build: (close: CloseFn<T>) => ReactNode,
  options: OverlayOptions & { dialogProps?: Partial<DialogProps> } = {},
): Promise<T | undefined> {
  return overlays.open(
    "dialog",
    build,
    options.dismissible ?? true,
    options.dialogProps,
    options.ignoreOutsideTap ?? false,
  );
}

/**
 * Like `showDialog`, but hands back the dialog's closer at once, for a dialog that the code closes
 * itself (a busy notice): a close asked for before the dialog first draws still closes it.
 */
export function openDialog<T = unknown>(
  build: (close: CloseFn<T>) => ReactNode,
  options: OverlayOptions & { dialogProps?: Partial<DialogProps> } = {},
): { result: Promise<T | undefined>; close: CloseFn<T> } {
  let close: CloseFn<T> = () => {};
  const result = overlays.open(
    "dialog",
    build,
    options.dismissible ?? true,
    options.dialogProps,
    options.ignoreOutsideTap ?? false,
    undefined,
    (c: CloseFn<T>) => {
      close = c;
    },
  );
  return { result, close: (value) => close(value) };
}

/** Opens a modal bottom sheet; like `showDialog`. `ariaLabel` names the sheet for screen readers. */
export function showModalBottomSheet<T = unknown>(
  build: (close: CloseFn<T>) => ReactNode,
  options: OverlayOptions & { ariaLabel?: string } = {},
): Promise<T | undefined> {
  return overlays.open("sheet", build, options.dismissible ?? true, undefined, false, options.ariaLabel);
}

/** Opens anything full-screen (an image viewer); `build` draws it all. */
export function showOverlay<T = unknown>(
  build: (close: CloseFn<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return overlays.open("raw", build, options.dismissible ?? true);
}

const OverlayContext = createContext<{ close: CloseFn<unknown> } | null>(null);

/** Inside an overlay: closes it. */
export function useOverlayClose<T = unknown>(): CloseFn<T> {
  const ctx = useContext(OverlayContext);
  if (!ctx) throw new Error("useOverlayClose outside an overlay");
  return ctx.close as CloseFn<T>;
}

export function OverlayHost() {
  const entries = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot);
  return (
    <>
      {entries.map((e) => {
        const content = (
          <OverlayContext.Provider value={{ close: e.close }}>{e.render(e.close)}</OverlayContext.Provider>
        );
        const onClose = (_event: unknown, reason?: string) => {
          if (reason === "backdropClick") {
            if (e.ignoresOutsideTap || performance.now() - e.openedAt < OPENING_TAP_MS) return;
          }
          if (e.dismissible) e.close(undefined);
        };
        if (e.kind === "dialog") {
          return (
            <Dialog key={e.key} open onClose={onClose} {...e.dialogProps}>
              {content}
            </Dialog>
          );
        }
        if (e.kind === "sheet") {
          return (
            <Drawer
              key={e.key}
              anchor="bottom"
              open
              onClose={onClose}
              slotProps={{
                paper: {
                  "aria-label": e.label,
                  sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: "90vh" },
                },
              }}
            >
              {content}
            </Drawer>
          );
        }
        return (
          <div key={e.key} style={{ position: "fixed", inset: 0, zIndex: 1400 }}>
            {content}
          </div>
        );
      })}
    </>
  );
}
