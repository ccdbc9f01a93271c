import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify("0.0.0-test") },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "simulator/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    // Its ES modules import without file extensions, which Node's resolver refuses.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
});
