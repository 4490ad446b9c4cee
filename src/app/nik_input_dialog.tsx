import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useRef, useState } from "react";
import { validateGuestNik } from "../services/device_registration";
import { useMounted } from "../ui/use_mounted";
import { errorText } from "../utils/error_text";

/** The guest's NIK: empty clears it, otherwise 16 characters. */
export function NikInputDialog({
  initialNik,
  onCancel,
  onSave,
}: {
  initialNik: string;
  onCancel: () => void;
  /** Saves; `isDialogShown` tells whether the dialog still exists after the waits. */
  onSave: (nik: string, isDialogShown: () => boolean) => Promise<void>;
}) {
  const isMounted = useMounted();
  const [text, setText] = useState(initialNik);
  const [error, setError] = useState<string | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  // Taken with the tap (or Enter), so that a second one before the button is drawn disabled saves nothing.
  const saving = useRef(false);

  async function save() {
    if (saving.current) return;
    const message = validateGuestNik(text);
    setError(message);
    if (message) return;
    saving.current = true;
    setIsSaving(true);
    try {
      await onSave(text, isMounted);
    } catch (e) {
      // The NIK is stored already; the dialog stays open.
      console.log("NIK save failed: ", errorText(e));
    } finally {
      saving.current = false;
      if (isMounted()) setIsSaving(false);
    }
  }

  return (
    <>
      <DialogTitle>NIK Anda</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Input NIK"
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, 16))}
          error={error !== null}
          helperText={error ?? " "}
          slotProps={{ htmlInput: { inputMode: "numeric", maxLength: 16 } }}
          onKeyDown={(e) => {
            if (e.key === "Enter") void save();
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Batal</Button>
        <Button onClick={() => void save()} disabled={isSaving}>
          Simpan
        </Button>
      </DialogActions>
    </>
  );
}
