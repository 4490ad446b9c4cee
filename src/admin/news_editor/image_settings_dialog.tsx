/*
 * Shows one photo's settings in a modal dialog and resolves a promise with what was chosen.
 * showImageSettingsDialog hands the photo's data to ImageSettings, which edits copies of it in its
 * own state, so the object passed in is never changed here. Saving first runs imageLinkError: a
 * refused link keeps the dialog open with the message under its field, an accepted one closes with
 * a new ImageEmbedData. Removal closes with a "delete" result, and "Batal" closes with nothing.
 */
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import FormatAlignCenter from "@mui/icons-material/FormatAlignCenter";
import FormatAlignLeft from "@mui/icons-material/FormatAlignLeft";
import FormatAlignRight from "@mui/icons-material/FormatAlignRight";
import Fullscreen from "@mui/icons-material/Fullscreen";
import LinkIcon from "@mui/icons-material/Link";
import Subtitles from "@mui/icons-material/Subtitles";
import Tune from "@mui/icons-material/Tune";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { openFullScreenImage } from "../../ui/full_screen_image_viewer";
import { showDialog } from "../../ui/overlays";
import type { ImageAlign } from "./image_embed_data";
import { ImageEmbedData } from "./image_embed_data";

/** What the officer chose: remove the photo, or store new settings; undefined for "Batal" or dismissal. */
export type ImageSettingsResult = { kind: "delete" } | { kind: "save"; data: ImageEmbedData };

/**
 * One chip per alignment, in display order. The value is what gets stored, the label is only
 * shown.
 */
const CHOICES: { value: ImageAlign; label: string; icon: ReactNode }[] = [
  { value: "left", label: "Kiri", icon: <FormatAlignLeft /> },
  { value: "center", label: "Tengah", icon: <FormatAlignCenter /> },
  { value: "right", label: "Kanan", icon: <FormatAlignRight /> },
  { value: "fill", label: "Penuh (Fill)", icon: <Fullscreen /> },
];

// A published photo's link opens outside the app: only web, mail and phone addresses are taken.
const LINK_SCHEMES = /^(?:https?|mailto|tel):/i;

/**
 * Names the same schemes as LINK_SCHEMES, so a change to one needs the same change in the other.
 */
export const LINK_REFUSED = "Tautan harus diawali http://, https://, mailto: atau tel:.";

/** The refusal of a link as typed, or null when it may be stored (empty: no link). */
export function imageLinkError(link: string): string | null {
  const v = link.trim();
  // The pattern lists what is taken, not what is banned. So "java\nscript:alert(1)" needs no case
  // of its own, and "rw42.id/info" or "/api/?p=user" is refused for having no scheme at all.
  return v === "" || LINK_SCHEMES.test(v) ? null : LINK_REFUSED;
}

/** The photo's settings: alignment, caption, link, a full-screen preview, and removal. */
export function showImageSettingsDialog(data: ImageEmbedData): Promise<ImageSettingsResult | undefined> {
  // The aria-labelledby value must equal the id that ImageSettings puts on its DialogTitle, or the
  // dialog loses its accessible name.
  return showDialog<ImageSettingsResult>((close) => <ImageSettings data={data} close={close} />, {
    dialogProps: { fullWidth: true, maxWidth: "xs", "aria-labelledby": "image-settings-title" },
  });
}

/**
 * The drafts below are seeded from data on the first render only; a different data object passed
 * later would not reach the fields.
 */
function ImageSettings({ data, close }: { data: ImageEmbedData; close: (r?: ImageSettingsResult) => void }) {
  const [align, setAlign] = useState(data.align);
  const [caption, setCaption] = useState(data.caption);
  const [link, setLink] = useState(data.link);
  const [linkError, setLinkError] = useState<string | null>(null);

  const save = () => {
    const error = imageLinkError(link);
    // Set on success too, so a message left by an earlier attempt goes away.
    setLinkError(error);
    if (error === null) {
      // Only src is carried over as it was. Caption and link are stored trimmed, so the link that
      // was checked is exactly the link that is kept, and a field of spaces becomes "" (no
      // caption, no link).
      close({ kind: "save", data: new ImageEmbedData(data.src, align, caption.trim(), link.trim()) });
    }
  };

  return (
    <>
      <DialogTitle
        id="image-settings-title"
        sx={{ display: "flex", alignItems: "center", gap: 1, fontWeight: 700 }}
      >
        <Tune aria-hidden />
        Pengaturan Gambar
      </DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ fontWeight: 700, mb: 1 }} id="image-align-label">
          Perataan / Posisi:
        </Typography>
        <Box
          role="group"
          aria-labelledby="image-align-label"
          sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 2 }}
        >
          {CHOICES.map((c) => (
            <Chip
              key={c.value}
              icon={c.icon as React.ReactElement}
              label={c.label}
              aria-pressed={align === c.value}
              color={align === c.value ? "primary" : "default"}
              variant={align === c.value ? "filled" : "outlined"}
              onClick={() => setAlign(c.value)}
            />
          ))}
        </Box>
        <IconTextField
          label="Keterangan Gambar (Caption)"
          placeholder="Contoh: Kegiatan warga RW 42"
          icon={<Subtitles />}
          value={caption}
          onChange={setCaption}
        />
        <IconTextField
          label="Tautan / Backlink (Opsional)"
          placeholder="https://..."
          icon={<LinkIcon />}
          inputMode="url"
          value={link}
          onChange={(v) => {
            setLink(v);
            // The message judged the old text, so typing removes it; the new text is checked at
            // the next save.
            setLinkError(null);
          }}
          error={linkError}
        />
        <Button
          startIcon={<Fullscreen />}
          sx={{ mt: 1 }}
          onClick={() => void openFullScreenImage(data.src, "Pratinjau gambar", "round")}
        >
          Lihat Pratinjau Layar Penuh
        </Button>
      </DialogContent>
      <DialogActions>
        <Button color="error" startIcon={<DeleteOutlined />} onClick={() => close({ kind: "delete" })}>
          Hapus
        </Button>
        <Button onClick={() => close()}>Batal</Button>
        <Button variant="contained" onClick={save}>
          Simpan
        </Button>
      </DialogActions>
    </>
  );
}

/** A full-width text field with its icon before the text. */
function IconTextField({
  label,
  placeholder,
  icon,
  inputMode,
  value,
  onChange,
  error = null,
}: {
  label: string;
  placeholder: string;
  icon: React.ReactNode;
  /**
   * Picks the on-screen keyboard only; it does not check what is typed.
   */
  inputMode?: "url";
  value: string;
  onChange: (value: string) => void;
  /**
   * Null means no error: the field is not marked and no helper line is drawn.
   */
  error?: string | null;
}) {
  // The icon goes to MUI's input component (slot "input"), the inputMode to the native element
  // (slot "htmlInput"). Without an inputMode the spread adds nothing and the htmlInput slot stays
  // unset.
  return (
    <TextField
      label={label}
      placeholder={placeholder}
      value={value}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      margin="dense"
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        ...(inputMode && { htmlInput: { inputMode } }),
      }}
    />
  );
}
