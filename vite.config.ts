import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import type { OutputBundle, OutputChunk } from "rolldown";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
  buildNumber: number;
};
// The chunks that the start-up asks for as soon as the entry runs (src/app/startup_prefetch.ts), in the
// order they are needed: the backend clients first, then the first page, then the inner app.
const STARTUP_PREFETCHED = ["src/app/startup_services.ts", "src/dashboard_page.tsx", "src/app/my_app.tsx"];
// The image the gate loads before it hands over to the shell (src/app/app_initializer.tsx), from public/.
const STARTUP_IMAGE = "assets/pp/default-user.png";

/**
 * Names those chunks and their shared chunks in the page's head as module preloads, after the entry:
 * the browser fetches and compiles them while the entry's own script is still running, instead of
 * only once the entry has reached its dynamic imports. The gate's default avatar is asked for
 * alongside, so that the gate finds it in the image cache.
 */
function preloadStartupChunks(): Plugin {
  let base = "/";
  return {
    name: "preload-startup-chunks",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle: OutputBundle | undefined = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");
        const entry = chunks.find((c) => c.isEntry);
        if (!entry) return [];
        // The entry's static imports are preloaded by Vite already.
        const listed = new Set([entry.fileName, ...entry.imports]);
        const files: string[] = [];
        const add = (chunk: OutputChunk) => {
          if (listed.has(chunk.fileName)) return;
          listed.add(chunk.fileName);
          // The shared chunks first: a module runs only once the ones it imports are there.
          for (const dep of chunk.imports) {
            const c = bundle[dep];
            if (c?.type === "chunk") add(c);
          }
          files.push(chunk.fileName);
        };
        for (const src of STARTUP_PREFETCHED) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/${src}`));
          // A moved or renamed module would otherwise just lose the app's preload without a word
          // (other pages, such as the bench's blank page, have none of them).
          if (chunk) add(chunk);
          else if (ctx.path === "/index.html") throw new Error(`preload-startup-chunks: no chunk for ${src}`);
        }
        if (files.length === 0) return [];
        return [
          ...files.map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: "", href: `${base}${file}` },
            injectTo: "head" as const,
          })),
          {
            tag: "link",
            attrs: { rel: "preload", as: "image", href: `${base}${STARTUP_IMAGE}` },
            injectTo: "head" as const,
          },
        ];
      },
    },
  };
}

/**
 * Marks every chunk for eager compilation (V8's explicit compile hints): its functions are then
 * compiled on the thread that streams the script in, while it loads, instead of each one on the main
 * thread the first time it is called (the start, and a page's first render after its reply, call
 * hundreds of them). Browsers without the hint read a comment.
 */
function compileEagerly(): Plugin {
  return {
    name: "compile-eagerly",
    apply: "build",
    generateBundle: {
      // After Vite's own additions to the chunks: the hint is read only at the top of a script.
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === "chunk") chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

const backendPort = process.env.PORT ?? "8080";

export default defineConfig({
  plugins: [react(), preloadStartupChunks(), compileEagerly()],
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
