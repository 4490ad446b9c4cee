import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { useSyncExternalStore } from "react";
import { snackColors } from "./theme";

export interface SnackBarOptions {
  message: string;
  /** A named colour of the app or any CSS colour; the default is the dark grey of the toolkit. */
  color?: keyof typeof snackColors | string;
  /** Milliseconds; 4000 by default. */
  duration?: number;
  action?: { label: string; onPress: () => void };
}

interface SnackState extends SnackBarOptions {
  key: number;
}

let current: SnackState | null = null;
let nextKey = 1;
const listeners = new Set<() => void>();

function set(state: SnackState | null) {
  current = state;
  for (const l of [...listeners]) l();
}

/** Shows a snack bar; one at a time, so a new one replaces the one on screen. */
export function showSnackBar(options: SnackBarOptions | string): void {
  const o = typeof options === "string" ? { message: options } : options;
  set({ ...o, key: nextKey++ });
}

export function hideCurrentSnackBar(): void {
  set(null);
}

function colorOf(color: SnackBarOptions["color"]): string {
  if (!color) return snackColors.default;
  return color in snackColors ? snackColors[color as keyof typeof snackColors] : color;
}

export function SnackBarHost() {
  const snack = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
  if (!snack) return null;
  return (
    <Snackbar
      key={snack.key}
      open
      autoHideDuration={snack.duration ?? 4000}
      onClose={(_e, reason) => {
        if (reason !== "clickaway") hideCurrentSnackBar();
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{ bottom: "calc(var(--banner-height, 0px) + 16px) !important" }}
    >
      <SnackbarContent
        role="status"
        sx={{ backgroundColor: colorOf(snack.color), color: "#fff", width: "100%" }}
        message={snack.message}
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
  );
}
