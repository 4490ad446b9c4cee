// The benchmark's baseline: the app's stack (React, the theme and its frame, the fonts) showing one
// line of text, built and served the same way as the app, but nothing of the app's own start-up.
import "@fontsource/roboto/300.css";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import Typography from "@mui/material/Typography";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppFrame } from "../src/ui/app_frame";

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppFrame>
        <Typography data-testid="blank-content" sx={{ p: 2 }}>
          Halaman kosong
        </Typography>
      </AppFrame>
    </StrictMode>,
  );
}
