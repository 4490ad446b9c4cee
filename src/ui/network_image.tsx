import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { appColors } from "./theme";

export interface NetworkImageProps {
  /** The address; null or "" shows the broken state (or `fallback`) at once. */
  src: string | null | undefined;
  alt: string;
  width?: number | string;
  height?: number | string;
  /** How the picture fills its box; "cover" by default. */
  fit?: "cover" | "contain" | "fill";
  /** Corner radius in pixels, or "50%" for a round avatar. */
  radius?: number | string;
  /** Shown instead of the broken-image icon when the picture cannot be loaded. */
  fallback?: ReactNode;
  /** Tried once, in order, before giving up (an avatar's packaged placeholders). */
  fallbackSrcs?: string[];
  /** Colour of the box behind the picture while it loads or when it failed. */
  background?: string;
  /** The broken state's accessible name; `alt` by default. */
  brokenLabel?: string;
  /** The loading ring's size in pixels; 20 by default. */
  ringSize?: number;
  /** Shown instead of the ring while the picture loads (a default avatar, a tile's icon). */
  placeholder?: ReactNode;
  onLoad?: () => void;
  onError?: () => void;
}

type Phase = "loading" | "loaded" | "failed";

/**
 * A remote picture with its own loading and broken states: a small ring while the bytes arrive and a
 * grey broken-image icon (or the given fallback) when none of its addresses loads.
 */
export function NetworkImage({
  src,
  alt,
  width = "100%",
  height = "100%",
  fit = "cover",
  radius = 0,
  fallback,
  fallbackSrcs = [],
  background = appColors.grey200,
  brokenLabel,
  ringSize = 20,
  placeholder,
  onLoad,
  onError,
}: NetworkImageProps) {
  const candidates = [src, ...fallbackSrcs].filter((s): s is string => typeof s === "string" && s !== "");
  const key = candidates.join("\n");
  const [attempt, setAttempt] = useState(0);
  const [phase, setPhase] = useState<Phase>(candidates.length > 0 ? "loading" : "failed");
  const img = useRef<HTMLImageElement>(null);

  // A new address starts again from its first candidate.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the joined addresses
  useEffect(() => {
    setAttempt(0);
    setPhase(candidates.length > 0 ? "loading" : "failed");
  }, [key]);

  useEffect(() => {
    // A picture served from the cache can be complete before React's listeners see it.
    const el = img.current;
    if (el?.complete && el.naturalWidth > 0) setPhase("loaded");
  }, []);

  const current = candidates[attempt];
  const handleError = () => {
    if (attempt + 1 < candidates.length) {
      setAttempt(attempt + 1);
      return;
    }
    setPhase("failed");
    onError?.();
  };

  return (
    <Box
      sx={{
        width,
        height,
        position: "relative",
        overflow: "hidden",
        borderRadius: radius,
        bgcolor: phase === "loaded" ? undefined : background,
        flexShrink: 0,
      }}
    >
      {phase !== "failed" && current && (
        <img
          ref={img}
          key={current}
          src={current}
          alt={alt}
          onLoad={() => {
            setPhase("loaded");
            onLoad?.();
          }}
          onError={handleError}
          style={{
            width: "100%",
            height: "100%",
            objectFit: fit,
            display: "block",
            opacity: phase === "loaded" ? 1 : 0,
          }}
        />
      )}
      {phase === "loading" && (
        <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          {placeholder ?? (
            <CircularProgress
              size={ringSize}
              thickness={ringSize < 20 ? 5 : 3.6}
              aria-label={`Memuat ${alt}`}
            />
          )}
        </Box>
      )}
      {phase === "failed" && (
        <Box
          role="img"
          aria-label={brokenLabel ?? alt}
          sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", color: "grey.500" }}
        >
          {fallback ?? <BrokenImageOutlined />}
        </Box>
      )}
    </Box>
  );
}
