import ErrorIcon from "@mui/icons-material/Error";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useRef, useState } from "react";
import { InitSignals } from "../services/init_signals";

/**
 * A remote icon that reports itself once to the start-up signals, after its first frame: whether it
 * then loads or fails does not matter, and rebuilds at the same place never report again. While the
 * bytes are on their way a small ring stands in its place; a failed download shows the error icon.
 */
export function NotifyingNetworkImage({
  src,
  width,
  height,
}: {
  src: string;
  width: number;
  height: number;
}) {
  const [phase, setPhase] = useState<"loading" | "loaded" | "failed">("loading");
  const reported = useRef(false);
  const img = useRef<HTMLImageElement>(null);

  const reportIfNeeded = () => {
    if (reported.current) return;
    reported.current = true;
    InitSignals.instance.markDashboardImageLoaded();
  };

  // A passive effect runs after the frame has been painted, never during the build.
  useEffect(reportIfNeeded, []);

  useEffect(() => {
    // An image served from the cache may be complete before React's listeners see it.
    const el = img.current;
    if (el?.complete) setPhase(el.naturalWidth > 0 ? "loaded" : "failed");
  }, []);

  if (phase === "failed") {
    return (
      <Box
        role="img"
        aria-label="Ikon gagal dimuat"
        sx={{
          width,
          height,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#DC2626",
        }}
      >
        <ErrorIcon sx={{ fontSize: Math.min(width, height) }} />
      </Box>
    );
  }
  return (
    <Box sx={{ width, height, position: "relative", flexShrink: 0 }}>
      <img
        ref={img}
        src={src}
        alt=""
        width={width}
        height={height}
        onLoad={() => setPhase("loaded")}
        onError={() => setPhase("failed")}
        style={{ display: "block", width, height, opacity: phase === "loaded" ? 1 : 0 }}
      />
      {phase === "loading" ? (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CircularProgress size={Math.min(14, width)} thickness={5} />
        </Box>
      ) : null}
    </Box>
  );
}
