import RefreshIcon from "@mui/icons-material/Refresh";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

export interface CustomErrorViewProps {
  /** The sentence to show, as a rule `NetworkErrorHandler.getReadableMessage(error)`. */
  message: string;
  /** The page's own load; the button is enabled whenever it is given. */
  onRetry?: (() => void) | null;
  /** Accepted for callers that pass one; every page shows the same crossed-out Wi-Fi icon. */
  icon?: ReactNode;
  /** Accepted for callers that pass one; the view always shows its own title. */
  title?: string;
}

/** The full-page error shown in place of a page whose main load failed. */
export function CustomErrorView({ message, onRetry }: CustomErrorViewProps) {
  return (
    <Box
      role="alert"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        minHeight: "100%",
        flex: 1,
        px: 3,
        py: 4,
        gap: 1.5,
      }}
    >
      <WifiOffIcon aria-hidden sx={{ fontSize: 56, color: "grey.400" }} />
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: "grey.800" }}>
        Gagal Memuat Data
      </Typography>
      <Typography sx={{ fontSize: 13, color: "grey.700", textAlign: "center" }}>{message}</Typography>
      <Button
        variant="outlined"
        color="primary"
        startIcon={<RefreshIcon />}
        onClick={() => onRetry?.()}
        disabled={!onRetry}
        sx={{ mt: 1 }}
      >
        Coba Lagi
      </Button>
    </Box>
  );
}
