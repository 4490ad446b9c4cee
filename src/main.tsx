import "@fontsource/roboto/300.css";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppInitializer } from "./app/app_initializer";
import { AppFrame } from "./ui/app_frame";

function main() {
  const root = document.getElementById("root");
  if (!root) throw new Error("missing #root");
  createRoot(root).render(
    <StrictMode>
      <AppFrame>
        <AppInitializer />
      </AppFrame>
    </StrictMode>,
  );
}

main();
