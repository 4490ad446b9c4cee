import LinearProgress from "@mui/material/LinearProgress";

/** A rounded bar of a transfer: moving while nothing is known yet, then filled to `fraction` (0..1). */
export function ProgressBar({
  fraction,
  height,
  trackColor,
  barColor,
  label = "Progres unduhan",
}: {
  fraction: number;
  height: number;
  trackColor: string;
  barColor: string;
  /** Its name for a screen reader. */
  label?: string;
}) {
  return (
    <LinearProgress
      aria-label={label}
      variant={fraction > 0 ? "determinate" : "indeterminate"}
      value={fraction * 100}
      sx={{
        height,
        borderRadius: height / 2,
        bgcolor: trackColor,
        "& .MuiLinearProgress-bar": { bgcolor: barColor },
      }}
    />
  );
}
