import RefreshIcon from "@mui/icons-material/Refresh";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { appColors } from "../ui/theme";

export const DEFAULT_ERROR_TITLE = "Gagal Memuat Data";

export interface CustomErrorViewProps {
  /** The sentence to show, as a rule `NetworkErrorHandler.getReadableMessage(error)`. */
  message: string;
  /** The page's own load; the button is enabled whenever it is given. */
  onRetry?: (() => void) | null;
  /** The large icon above the title; a crossed-out Wi-Fi by default. */
  icon?: ReactNode;
  /** The icon's colour; light grey by default. */
  iconColor?: string;
  /** The heading; "Gagal Memuat Data" by default, null for a view without one. */
  title?: string | null;
  /** The retry button's label; "Coba Lagi" by default. */
  retryLabel?: string;
  /** The message's colour when a page shows it in its own (a red failure); the view's grey by default. */
  messageColor?: string;
  /** A filled button in this colour instead of the outlined primary one (a page's own look). */
  retryColor?: string;
  /**
   * "page" (default) fills the page; "panel" sits under a page's own filters or tabs: it takes the
   * rest of the column, shows the message in body text and fills the button in the primary colour.
   */
  variant?: "page" | "panel";
}

/** The full-page error shown in place of a page whose main load failed. */
export function CustomErrorView({
  message,
  onRetry,
  icon,
  iconColor = "grey.400",
  title = DEFAULT_ERROR_TITLE,
  retryLabel = "Coba Lagi",
  retryColor,
  messageColor,
  variant = "page",
}: CustomErrorViewProps) {
  const isPanel = variant === "panel";
  return (
    <Box
      role="alert"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        ...(!isPanel && { minHeight: "100%" }),
        flex: 1,
        px: 3,
        py: isPanel ? 6 : 4,
        gap: 1.5,
      }}
    >
      <Box aria-hidden sx={{ display: "flex", color: iconColor, "& > svg": { fontSize: 56 } }}>
        {icon ?? <WifiOffIcon />}
      </Box>
      {title !== null && (
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: "grey.800" }}>
          {title}
        </Typography>
      )}
      {/* grey, dark enough to read (AA) also on a tinted page */}
      <Typography
        sx={{
          ...(isPanel ? { color: "text.primary" } : { fontSize: 13, color: "grey.700", textAlign: "center" }),
          ...(messageColor && { color: messageColor }),
        }}
      >
        {message}
      </Typography>
      <Button
        variant={retryColor || isPanel ? "contained" : "outlined"}
        color="primary"
        startIcon={<RefreshIcon />}
        onClick={() => onRetry?.()}
        disabled={!onRetry}
        sx={{
          ...(!isPanel && { mt: 1 }),
          ...(retryColor && {
            bgcolor: retryColor,
            color: appColors.white,
            "&:hover": { bgcolor: retryColor },
          }),
        }}
      >
        {retryLabel}
      </Button>
    </Box>
  );
}
