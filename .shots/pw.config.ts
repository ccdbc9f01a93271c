/*
 * Runs this folder's specs on the installed Chromium, with up to four workers.
 */
import { defineConfig } from "@playwright/test";
export default defineConfig({ testDir: ".", workers: 4, use: { launchOptions: { executablePath: "/usr/bin/chromium" } } });
