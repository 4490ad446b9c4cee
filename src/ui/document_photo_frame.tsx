import BrokenImage from "@mui/icons-material/BrokenImage";
import CameraAlt from "@mui/icons-material/CameraAlt";
import Delete from "@mui/icons-material/Delete";
import Edit from "@mui/icons-material/Edit";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { NetworkImage } from "./network_image";
import { RoundIconButton } from "./round_icon_button";
import { appColors } from "./theme";

/**
 * A document's photo in a form (an identity card, a family card): the picture, or a hint to pick
 * one; "Hapus Foto" while there is one and "Ganti/Pilih Foto"; a tap on the picture opens it.
 */
export function DocumentPhotoFrame({
  src,
  alt,
  hasPhoto,
  onPick,
  onDelete,
  onOpen,
  viewLabel,
  heroTag,
  isEnabled = true,
  radius = 12,
  borderColor = appColors.grey300,
  background = appColors.grey50,
  isLargeButtons = false,
}: {
  /** The picture's address (a picked file's object URL or the stored photo), or null for the hint. */
  src: string | null;
  alt: string;
  hasPhoto: boolean;
  onPick: () => void;
  onDelete: () => void;
  onOpen: (src: string) => void;
  /** Makes the picture, while there is one, a button with this name (keyboard reachable). */
  viewLabel?: string;
  heroTag?: string;
  isEnabled?: boolean;
  radius?: number;
  borderColor?: string;
  background?: string;
  /** 40 px round buttons with a shadow instead of small ones. */
  isLargeButtons?: boolean;
}) {
  const isViewer = viewLabel !== undefined && hasPhoto;
  const open = () => {
    if (src) onOpen(src);
  };
  return (
    <Box
      data-hero-tag={heroTag}
      sx={{
        position: "relative",
        width: "100%",
        aspectRatio: "16 / 9",
        borderRadius: `${radius}px`,
        border: `1px solid ${borderColor}`,
        overflow: "hidden",
        bgcolor: background,
      }}
    >
      {/* The picture is the viewer's button; the photo's own buttons lie beside it, not inside. */}
      <Box
        {...(isViewer ? { role: "button", "aria-label": viewLabel, tabIndex: isEnabled ? 0 : -1 } : {})}
        onClick={open}
        onKeyDown={(e) => {
          if (isViewer && (e.key === "Enter" || e.key === " ")) {
            e.preventDefault();
            open();
          }
        }}
        sx={{ position: "absolute", inset: 0, cursor: hasPhoto ? "zoom-in" : "default" }}
      >
        {src ? (
          <NetworkImage
            src={src}
            alt={alt}
            background={background}
            ringSize={28}
            brokenLabel="Gambar gagal dimuat"
            fallback={<BrokenImage sx={{ fontSize: 40, color: "grey.500" }} />}
          />
        ) : (
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              color: "grey.700",
              textAlign: "center",
              px: 2,
            }}
          >
            <CameraAlt sx={{ fontSize: 40, color: "grey.500" }} />
            <Typography variant="body2" sx={{ mt: 1 }}>
              Gunakan tombol edit untuk memilih gambar
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ position: "absolute", top: 8, right: 8, display: "flex", gap: 1 }}>
        {hasPhoto && (
          <RoundIconButton
            label="Hapus Foto"
            onClick={onDelete}
            color={appColors.red}
            hoverColor={appColors.darkRed}
            isLarge={isLargeButtons}
          >
            <Delete fontSize="small" />
          </RoundIconButton>
        )}
        <RoundIconButton label="Ganti/Pilih Foto" onClick={onPick} isLarge={isLargeButtons}>
          <Edit fontSize="small" />
        </RoundIconButton>
      </Box>
    </Box>
  );
}
