/*
 * Starts the local backend from its settings and can tie its lifetime to the parent process.
 */
import { serve } from "@hono/node-server";
import { createApp } from "./app";
import { readSettings } from "./settings";

const settings = readSettings();
const app = createApp(settings);
serve({ fetch: app.fetch, port: settings.port }, (info) => {
  console.log(
    `Backend lokal berjalan di http://localhost:${info.port}/ (mode uji: ${settings.testMode ? "ya" : "tidak"})`,
  );
});

if (settings.stopWithParent) {
  process.stdin.on("end", () => process.exit(0));
  // Without reading, stdin stays paused and "end" never fires.
  process.stdin.resume();
}
