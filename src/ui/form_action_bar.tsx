import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";

/** The "Batal" / "Simpan" pair under a form; while busy the save shows a ring and neither can be pressed. */
export function FormActionBar({
  onCancel,
  onSave,
  isBusy = false,
  saveLabel = "Simpan",
  cancelLabel = "Batal",
  isSaveDisabled = false,
}: {
  onCancel?: () => void;
  onSave: () => void;
  isBusy?: boolean;
  saveLabel?: string;
  cancelLabel?: string;
  isSaveDisabled?: boolean;
}) {
  return (
    <Box sx={{ display: "flex", gap: 1.5, mt: 2 }}>
      {onCancel && (
        <Button variant="outlined" fullWidth onClick={onCancel} disabled={isBusy}>
          {cancelLabel}
        </Button>
      )}
      <Button
        variant="contained"
        fullWidth
        onClick={onSave}
        disabled={isBusy || isSaveDisabled}
        startIcon={isBusy ? <CircularProgress size={18} color="inherit" aria-label="Menyimpan" /> : undefined}
      >
        {saveLabel}
      </Button>
    </Box>
  );
}
