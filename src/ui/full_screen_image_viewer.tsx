import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import Close from "@mui/icons-material/Close";
import IconButton from "@mui/material/IconButton";
import { useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { showOverlay } from "./overlays";

export interface FullScreenImageViewerProps {
  /** A complete address, an object URL or a data URL. */
  src: string;
  alt?: string;
  onClose: () => void;
}

/** A zoomable full-screen view of one image on black. */
export function FullScreenImageViewer({ src, alt = "Foto", onClose }: FullScreenImageViewerProps) {
  const [failed, setFailed] = useState(false);
  return (
    <div
      role="dialog"
      aria-label={alt}
      style={{ position: "fixed", inset: 0, background: "#000", display: "flex", alignItems: "center" }}
    >
      {failed ? (
        <div style={{ color: "#bbb", width: "100%", textAlign: "center" }}>
          <BrokenImageOutlined sx={{ fontSize: 64 }} />
          <div>Gambar tidak dapat dimuat</div>
        </div>
      ) : (
        <TransformWrapper minScale={1} maxScale={5} doubleClick={{ mode: "toggle" }}>
          <TransformComponent
            wrapperStyle={{ width: "100%", height: "100%" }}
            contentStyle={{ width: "100%", height: "100%" }}
          >
            <img
              src={src}
              alt={alt}
              onError={() => setFailed(true)}
              style={{ width: "100%", height: "100%", objectFit: "contain" }}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
      <IconButton
        aria-label="Tutup"
        onClick={onClose}
        sx={{ position: "absolute", top: 12, right: 12, color: "#fff", background: "rgba(0,0,0,0.4)" }}
      >
        <Close />
      </IconButton>
    </div>
  );
}

/** Opens the viewer above everything; back closes it. */
export function openFullScreenImage(src: string, alt?: string): Promise<unknown> {
  return showOverlay((close) => <FullScreenImageViewer src={src} alt={alt} onClose={() => close()} />);
}
