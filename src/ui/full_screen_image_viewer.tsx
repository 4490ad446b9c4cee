import ArrowBack from "@mui/icons-material/ArrowBack";
import BrokenImage from "@mui/icons-material/BrokenImage";
import Close from "@mui/icons-material/Close";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { showOverlay } from "./overlays";
import { appColors } from "./theme";

export interface FullScreenImageViewerProps {
  /** A complete address, an object URL or a data URL. */
  src: string;
  alt?: string;
  onClose: () => void;
  /** "back" (default): a back arrow in a top bar; "round": a close button on a dark circle, hint "Tutup". */
  closeButton?: CloseButtonKind;
}

export type CloseButtonKind = "back" | "round";

const centred = {
  position: "absolute",
  inset: 0,
  display: "grid",
  placeItems: "center",
  pointerEvents: "none",
} as const;

/**
 * A full-screen view of one image on black: fitted inside the screen, zoomed from half to four
 * times and panned; a back arrow in the top bar (or a round close button) closes it, as the system's
 * back does.
 */
export function FullScreenImageViewer({
  src,
  alt = "Foto",
  onClose,
  closeButton = "back",
}: FullScreenImageViewerProps) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  return (
    <div role="dialog" aria-label={alt} style={{ position: "fixed", inset: 0, background: appColors.black }}>
      {state === "failed" ? (
        <div style={centred} role="img" aria-label={alt}>
          <BrokenImage sx={{ fontSize: 50, color: appColors.white }} />
        </div>
      ) : (
        <TransformWrapper minScale={0.5} maxScale={4} centerZoomedOut doubleClick={{ mode: "toggle" }}>
          <TransformComponent
            wrapperStyle={{ width: "100%", height: "100%" }}
            contentStyle={{ width: "100%", height: "100%" }}
          >
            <img
              src={src}
              alt={alt}
              onLoad={() => setState("loaded")}
              onError={() => setState("failed")}
              style={{ width: "100%", height: "100%", objectFit: "contain" }}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
      {state === "loading" && (
        <div style={centred}>
          <CircularProgress sx={{ color: appColors.white }} />
        </div>
      )}
      {closeButton === "round" ? (
        <div
          style={{
            position: "absolute",
            top: "calc(env(safe-area-inset-top) + 8px)",
            left: "calc(env(safe-area-inset-left) + 8px)",
          }}
        >
          <Tooltip title="Tutup">
            <IconButton
              aria-label="Tutup"
              onClick={onClose}
              sx={{
                color: appColors.white,
                bgcolor: "rgba(0, 0, 0, 0.54)",
                "&:hover": { bgcolor: "rgba(0, 0, 0, 0.54)" },
              }}
            >
              <Close />
            </IconButton>
          </Tooltip>
        </div>
      ) : (
        <div
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            height: 56,
            display: "flex",
            alignItems: "center",
            paddingLeft: 4,
            paddingTop: "env(safe-area-inset-top)",
          }}
        >
          <IconButton aria-label="Tutup" onClick={onClose} sx={{ color: appColors.white }}>
            <ArrowBack />
          </IconButton>
        </div>
      )}
    </div>
  );
}

/** Opens the viewer above everything; back closes it. */
export function openFullScreenImage(
  src: string,
  alt?: string,
  closeButton: CloseButtonKind = "back",
): Promise<unknown> {
  return showOverlay((close) => (
    <FullScreenImageViewer src={src} alt={alt} closeButton={closeButton} onClose={() => close()} />
  ));
}
