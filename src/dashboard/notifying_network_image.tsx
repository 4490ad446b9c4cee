import ErrorIcon from "@mui/icons-material/Error";
import { useEffect, useRef } from "react";
import { InitSignals } from "../services/init_signals";
import { NetworkImage } from "../ui/network_image";
import { dashboardColors } from "../ui/theme";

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
  const reported = useRef(false);

  // A passive effect runs after the frame has been painted, never during the build.
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    InitSignals.instance.markDashboardImageLoaded();
  }, []);

  return (
    <NetworkImage
      src={src}
      alt=""
      width={width}
      height={height}
      fit="fill"
      background="transparent"
      ringSize={Math.min(14, width)}
      brokenLabel="Ikon gagal dimuat"
      fallback={<ErrorIcon sx={{ fontSize: Math.min(width, height), color: dashboardColors.failedImage }} />}
    />
  );
}
