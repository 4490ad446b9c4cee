import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { type ReactNode, useEffect } from "react";
import { installBackButton } from "./back_dispatcher";
import { OverlayHost } from "./overlays";
import { SnackBarHost } from "./snackbar";
import { appTheme } from "./theme";

/** Theme, the dialog and snack-bar hosts and the back button around the whole app. */
export function AppFrame({ children }: { children: ReactNode }) {
  useEffect(() => installBackButton(), []);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      {children}
      <OverlayHost />
      <SnackBarHost />
    </ThemeProvider>
  );
}
