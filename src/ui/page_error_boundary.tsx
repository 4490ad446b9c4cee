/*
 * Catches an error thrown while the children render and puts a retry notice in their place. The
 * button clears the flag, which mounts the children afresh; a second failure brings the notice
 * back.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { Component, type ErrorInfo, type ReactNode } from "react";

/** A page whose code cannot load (offline chunk) shows a notice instead of an empty body. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    // The component stack begins with a line break, so index 1 is its first entry, the component
    // nearest the error.
    console.log("Page failed: ", error.message, info.componentStack?.split("\n")[1] ?? "");
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box sx={{ p: 3, textAlign: "center" }}>
        <Typography gutterBottom>Halaman gagal dimuat.</Typography>
        <Button variant="outlined" onClick={() => this.setState({ failed: false })}>
          Coba Lagi
        </Button>
      </Box>
    );
  }
}
