import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
  buildNumber: number;
};
const backendPort = process.env.PORT ?? "8080";

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber)),
  },
  build: { outDir: "dist", emptyOutDir: true, chunkSizeWarningLimit: 1000, manifest: true },
  server: {
    port: 5173,
    proxy: {
      "/api": `http://localhost:${backendPort}`,
      "/uploads": `http://localhost:${backendPort}`,
      "/icons": `http://localhost:${backendPort}`,
      "/push": `http://localhost:${backendPort}`,
    },
  },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./vitest.setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "backend/**/*.test.ts", "scripts/**/*.test.mjs"],
    css: false,
    testTimeout: 20_000,
  },
});
