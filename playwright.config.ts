import { defineConfig, devices } from "@playwright/test";

// End-to-end tests: the production build served locally, against the fleet simulator, in the
// system's Chromium (never a downloaded browser).
// Ports can be moved (E2E_SIM_PORT, E2E_APP_PORT) so that two runs do not collide; the build must
// then point at the same simulator (VITE_API_BASE_URL and friends), as `.env.e2e` does for the defaults.
const SIM_PORT = Number(process.env.E2E_SIM_PORT ?? 18787);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);
process.env.E2E_SIM_URL = `http://127.0.0.1:${SIM_PORT}`;
const chromium = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

export default defineConfig({
  testDir: "e2e",
  outputDir: "test-results",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
    trace: "off",
    // The app's own service worker stays out of the tests' pages: on each signed-in page it would
    // fetch the whole build beside the test, and answer the base map and the built files from its
    // cache before the tests' routes see them. The tests of the worker itself (webapp.spec.ts) let it
    // run in their contexts.
    serviceWorkers: "block",
  },
  projects: [
    {
      name: "chromium",
      use: { ...devices["Desktop Chrome"], viewport: { width: 390, height: 844 } },
      testIgnore: /\.isolated\.spec\.ts$/,
    },
    // Tests that flip the simulator's fault switches for every client run alone, after the rest.
    {
      name: "isolated",
      use: { ...devices["Desktop Chrome"], viewport: { width: 390, height: 844 } },
      testMatch: /\.isolated\.spec\.ts$/,
      dependencies: ["chromium"],
      // One file at a time as well: one file's faults, and its clearing of them, reach the other's.
      workers: 1,
    },
  ],
  webServer: [
    {
      command: `node simulator/src/main.ts --port ${SIM_PORT} --test-mode --seed 7`,
      url: `http://127.0.0.1:${SIM_PORT}/api/track`,
      reuseExistingServer: false,
      stdout: "ignore",
    },
    {
      command: `vite preview --outDir ${process.env.E2E_OUT_DIR ?? "dist-e2e"} --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
    },
  ],
});
