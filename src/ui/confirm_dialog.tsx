import Button from "@mui/material/Button";
import type { DialogProps } from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { ReactNode } from "react";
import { showDialog } from "./overlays";
import { appColors } from "./theme";

export interface ConfirmOptions {
  title: ReactNode;
  /** A sentence (wrapped as dialog text) or any content. */
  message: ReactNode;
  /** The label of the button that answers yes; "Ya" by default. */
  confirmLabel?: string;
  /** The label of the button that answers no; "Batal" by default. */
  cancelLabel?: string;
  /** The yes button's colour: a palette name or any CSS colour. */
  confirmColor?: "primary" | "error" | "success" | "warning" | string;
  /** A filled yes button (default) or a text one. */
  confirmVariant?: "contained" | "text";
  /** Default true: back and a tap outside answer no. */
  dismissible?: boolean;
  /** Back still answers no, but a tap outside is ignored (a choice that must not slip). */
  ignoreOutsideTap?: boolean;
  /** Passed to the dialog (a z-index above everything, for the start-up gate). */
  dialogProps?: Partial<DialogProps>;
}

const paletteNames = new Set(["primary", "secondary", "error", "success", "warning", "info"]);

/** Asks a yes/no question; resolves true only for the yes button (back, outside tap and "Batal" are no). */
export async function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  const {
    title,
    message,
    confirmLabel = "Ya",
    cancelLabel = "Batal",
    confirmColor = "primary",
    confirmVariant = "contained",
    dismissible = true,
    ignoreOutsideTap = false,
    dialogProps,
  } = options;
  const isPalette = paletteNames.has(confirmColor);
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          {typeof message === "string" ? <DialogContentText>{message}</DialogContentText> : message}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{cancelLabel}</Button>
          <Button
            variant={confirmVariant}
            color={isPalette ? (confirmColor as "primary") : undefined}
            sx={isPalette ? undefined : { bgcolor: confirmColor, color: appColors.white }}
            onClick={() => close(true)}
          >
            {confirmLabel}
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible, ignoreOutsideTap, dialogProps },
  );
  return answer === true;
}
