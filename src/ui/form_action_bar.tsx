import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";

/** The "Batal" / "Simpan" pair under a form; while busy the save shows a ring and neither can be pressed. */
export function FormActionBar({
  onCancel,
  onSave,
  isBusy = false,
  saveLabel = "Simpan",
  cancelLabel = "Batal",
  isSaveDisabled = false,
  busyLabel,
  saveIcon,
  saveWeight = 1,
  marginTop = 2,
}: {
  onCancel?: () => void;
  onSave: () => void;
  isBusy?: boolean;
  saveLabel?: string;
  cancelLabel?: string;
  isSaveDisabled?: boolean;
  /** The save button's label while busy ("Menyimpan..."); the save label by default. */
  busyLabel?: string;
  /** The save button's icon when not busy. */
  saveIcon?: ReactNode;
  /** How much wider than "Batal" the save button is; equal by default. */
  saveWeight?: number;
  /** Space above the bar, in theme units. */
  marginTop?: number;
}) {
  const ring = (
    <CircularProgress
      size={18}
      color="inherit"
      {...(busyLabel ? { "aria-hidden": true } : { "aria-label": "Menyimpan" })}
    />
  );
  return (
    <Box sx={{ display: "flex", gap: 1.5, mt: marginTop }}>
      {onCancel && (
        <Button variant="outlined" sx={{ flex: 1 }} onClick={onCancel} disabled={isBusy}>
          {cancelLabel}
        </Button>
      )}
      <Button
        variant="contained"
        sx={{ flex: saveWeight }}
        onClick={onSave}
        disabled={isBusy || isSaveDisabled}
        startIcon={isBusy ? ring : saveIcon}
      >
        {isBusy ? (busyLabel ?? saveLabel) : saveLabel}
      </Button>
    </Box>
  );
}
