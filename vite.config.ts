import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { buildTimeModules } from "./scripts/buildTimeModule.ts";
import { contentSecurityPolicyPlugin } from "./scripts/contentSecurityPolicy.ts";
import { entryBudget } from "./scripts/entryBudget.ts";
import { serviceWorkerPlugin } from "./scripts/serviceWorker.ts";
import { versionFile } from "./scripts/versionFile.ts";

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
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
});
