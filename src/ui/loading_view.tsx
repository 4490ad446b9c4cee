import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { appColors } from "./theme";

/** A page's own loading state: a centred ring, with an optional line under it. */
export function LoadingView({
  label,
  minHeight = 200,
  color,
}: {
  label?: string;
  minHeight?: number | string;
  /** The ring's colour; the theme's primary by default. */
  color?: string;
}) {
  return (
    <Box
      role="status"
      aria-label={label ?? "Memuat"}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1.5,
        minHeight,
        flex: 1,
        py: 3,
      }}
    >
      <CircularProgress sx={color ? { color } : undefined} />
      {label && (
        <Typography variant="body2" color="text.secondary">
          {label}
        </Typography>
      )}
    </Box>
  );
}

/** A page's empty state: a grey line (and optional icon) in the middle of the page. */
export function EmptyView({ message, icon }: { message: string; icon?: React.ReactNode }) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        py: 6,
        px: 3,
        textAlign: "center",
        color: "text.secondary",
      }}
    >
      {icon}
      <Typography color="text.secondary">{message}</Typography>
    </Box>
  );
}

/** A dark veil over the page with a ring and a line, while a request holds the page (a search, a check). */
export function BusyOverlay({ label, zIndex = 2 }: { label: string; zIndex?: number }) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: "rgba(0, 0, 0, 0.8)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        zIndex,
      }}
    >
      <CircularProgress sx={{ color: appColors.white }} />
      <Typography sx={{ color: appColors.white }}>{label}</Typography>
    </Box>
  );
}
