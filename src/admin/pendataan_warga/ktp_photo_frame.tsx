import BrokenImage from "@mui/icons-material/BrokenImage";
import CameraAlt from "@mui/icons-material/CameraAlt";
import Delete from "@mui/icons-material/Delete";
import Edit from "@mui/icons-material/Edit";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { webRootUrl } from "../../config";
import { openFullScreenImage } from "../../ui/full_screen_image_viewer";
import { NetworkImage } from "../../ui/network_image";
import { useObjectUrl } from "../../ui/use_object_url";

export interface KtpPhotoFrameProps {
  file: File | null;
  /** Stored photo path, relative to the web root. */
  existingPath: string | null;
  onPick: () => void;
  onDelete: () => void;
}

/** The identity-card photo: the picked file, else the stored photo, else a hint. */
export function KtpPhotoFrame({ file, existingPath, onPick, onDelete }: KtpPhotoFrameProps) {
  const fileUrl = useObjectUrl(file);
  const storedUrl = existingPath ? `${webRootUrl}${existingPath}` : null;
  const src = file ? fileUrl : storedUrl;
  const hasPhoto = file !== null || Boolean(existingPath);

  return (
    <Box
      sx={{
        position: "relative",
        aspectRatio: "16 / 9",
        borderRadius: "12px",
        border: "1px solid #E0E0E0",
        overflow: "hidden",
        bgcolor: "#FAFAFA",
        cursor: hasPhoto ? "zoom-in" : "default",
      }}
      data-hero-tag="ktp-image"
      onClick={() => {
        if (src) void openFullScreenImage(src, "Foto KTP");
      }}
    >
      {src ? (
        <NetworkImage
          src={src}
          alt="Foto KTP"
          background="#FAFAFA"
          ringSize={28}
          fallback={<BrokenImage sx={{ fontSize: 40, color: "grey.500" }} />}
        />
      ) : (
        <Box
          sx={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            color: "grey.600",
          }}
        >
          <CameraAlt sx={{ fontSize: 40 }} />
          <Typography variant="body2" sx={{ mt: 1 }}>
            Gunakan tombol edit untuk memilih gambar
          </Typography>
        </Box>
      )}
      <Box sx={{ position: "absolute", top: 8, right: 8, display: "flex", gap: 1 }}>
        {hasPhoto && (
          <Tooltip title="Hapus Foto">
            <IconButton
              aria-label="Hapus Foto"
              size="small"
              onClick={(e) => {
                e.stopPropagation();
                onDelete();
              }}
              sx={{ bgcolor: "#F44336", color: "#fff", "&:hover": { bgcolor: "#D32F2F" } }}
            >
              <Delete fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title="Ganti/Pilih Foto">
          <IconButton
            aria-label="Ganti/Pilih Foto"
            size="small"
            onClick={(e) => {
              e.stopPropagation();
              onPick();
            }}
            sx={{ bgcolor: "#673AB7", color: "#fff", "&:hover": { bgcolor: "#512DA8" } }}
          >
            <Edit fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
