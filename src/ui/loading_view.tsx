import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";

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
