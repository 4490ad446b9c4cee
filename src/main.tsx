import "@fontsource/roboto/300.css";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppInitializer } from "./app/app_initializer";
import { loadStartupServices } from "./app/startup_prefetch";
import { AppFrame } from "./ui/app_frame";

// The longest the splash's first build waits for the backend clients' chunk.
const SERVICES_WAIT_MS = 150;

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

// The clients' chunk is in the page's head and arrives with the entry; run before the splash's first
// build, it is ready when the probe answers, and the dashboard's figures are asked for at once. After
// the splash it would run only once that frame is out, and the request would wait for it. A chunk that
// is slow to come does not hold the splash for long.
void Promise.race([
  loadStartupServices().catch(() => {}),
  new Promise<void>((resolve) => setTimeout(resolve, SERVICES_WAIT_MS)),
]).then(main);
