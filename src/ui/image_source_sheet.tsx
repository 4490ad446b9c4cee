/*
 * Asks for a photo's origin in a bottom sheet and hands the answer back as a promise. A tapped row
 * passes its fixed value to `close`, which takes the sheet off the overlay stack before the
 * promise resolves. The sheet is drawn only while `OverlayHost` is mounted.
 */
import CameraAlt from "@mui/icons-material/CameraAlt";
import PhotoLibrary from "@mui/icons-material/PhotoLibrary";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { showModalBottomSheet } from "./overlays";

/**
 * The choice of where a photo comes from; undefined when the sheet is closed. The entries read
 * "Galeri" and "Kamera" unless other labels are given.
 */
export function chooseImageSource(
  labels: { gallery: string; camera: string } = { gallery: "Galeri", camera: "Kamera" },
): Promise<"gallery" | "camera" | undefined> {
  // Labels change only the visible text: with `gallery: "Berkas"` the first row still resolves to
  // "gallery". `dismissible` is left at its default of true, so callers must handle undefined.
  return showModalBottomSheet<"gallery" | "camera">(
    (close) => (
      <List sx={{ pb: 2 }}>
        <ListItem disablePadding>
          <ListItemButton onClick={() => close("gallery")}>
            <ListItemIcon>
              <PhotoLibrary />
            </ListItemIcon>
            <ListItemText primary={labels.gallery} />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton onClick={() => close("camera")}>
            <ListItemIcon>
              <CameraAlt />
            </ListItemIcon>
            <ListItemText primary={labels.camera} />
          </ListItemButton>
        </ListItem>
      </List>
    ),
    { ariaLabel: "Pilih sumber foto" },
  );
}
