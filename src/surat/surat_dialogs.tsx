/*
 * Builds the two dialogs that frame the issuing of a letter: a question asked before it and a
 * notice shown after it. Neither one stores or prints anything itself. The first hands back the
 * user's answer as a boolean promise, and the second reports a print request only through the
 * callback it was given.
 */
import Print from "@mui/icons-material/Print";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { confirmDialog } from "../ui/confirm_dialog";
import { showDialog } from "../ui/overlays";

/** Asks before a letter is issued, showing the number it will be stored under. */
export function confirmIssue(kind: string, nama: string, nomor: string): Promise<boolean> {
  return confirmDialog({
    title: "Terbitkan Surat Resmi",
    message: (
      <>
        <Typography>{`Surat ${kind} atas nama ${nama} akan disimpan dengan nomor resmi:`}</Typography>
        <Box sx={{ my: 1.5, p: 1.25, border: 1, borderColor: "divider", borderRadius: 1, fontWeight: 700 }}>
          {nomor}
        </Box>
        <Typography>Lanjutkan penerbitan surat?</Typography>
      </>
    ),
    confirmLabel: "Ya, Terbitkan",
    cancelLabel: "Batal",
  });
}

/** The issued letter's number, with "Cetak / PDF" (which does nothing when `onPrint` is null). */
export function showIssuedDialog(noSurat: string, onPrint: (() => void) | null): Promise<void> {
  // The final `then` drops whatever the dialog resolves with, so a caller awaiting this learns
  // that the dialog ended but not which button ended it.
  return showDialog<void>((close) => (
    <>
      <DialogTitle>Surat Berhasil Diterbitkan!</DialogTitle>
      <DialogContent>
        <Typography>
          {"Nomor Resmi: "}
          <b>{noSurat}</b>
        </Typography>
        <Typography sx={{ mt: 1 }}>
          Dokumen telah tersimpan di arsip dan siap dicetak / diunduh sebagai PDF.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Tutup</Button>
        <Button
          variant="contained"
          startIcon={<Print />}
          onClick={() => {
            // Closing comes first, so the dialog has already been told to close when `onPrint`
            // runs and whatever that callback opens.
            close();
            onPrint?.();
          }}
        >
          Cetak / PDF
        </Button>
      </DialogActions>
    </>
  )).then(() => undefined);
}
