/*
 * Configures bundling, the dev server and the preview server, combining React support with the
 * project's own build plugins; both servers send the same framing headers.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { buildTimeModules } from "./scripts/buildTimeModule.ts";
import { contentSecurityPolicyPlugin } from "./scripts/contentSecurityPolicy.ts";
import { entryBudget } from "./scripts/entryBudget.ts";
import { serviceWorkerPlugin } from "./scripts/serviceWorker.ts";
import { versionFile } from "./scripts/versionFile.ts";

// No other site may frame the app (a meta policy cannot say so): the servers send it as headers.
const hostHeaders = { "Content-Security-Policy": "frame-ancestors 'none'", "X-Frame-Options": "DENY" };

export default defineConfig({
  plugins: [
    react(),
    versionFile(),
    buildTimeModules(["src/core/resources/palettes.ts"]),
    contentSecurityPolicyPlugin(),
    entryBudget(),
    serviceWorkerPlugin(),
  ],
  base: "./",
  worker: { format: "es" },
  build: { target: "es2022", chunkSizeWarningLimit: 4000 },
  server: { host: "127.0.0.1", port: 5173, headers: hostHeaders },
  preview: { host: "127.0.0.1", port: 4173, headers: hostHeaders },
});
