/*
 * Pins down the pure functions behind the Android check with small in-memory inputs, so neither an
 * Android project nor a sync is needed. Sources, package lists and file paths go in as plain
 * strings, and the native test is passed in as a function.
 */
import { describe, expect, it } from "vitest";
import { forbiddenAndroidFiles, importedPackages, missingNativePlugins } from "./androidCheck.ts";

describe("the Android check", () => {
  it("reads package names from static, re-export and dynamic imports, not from relative paths", () => {
    const sources = [
      'import { Device } from "@capacitor/device";\nimport { x } from "./local";',
      "export { a } from '@scope/pkg/sub/path';\nconst m = await import(\"lodash/fp\");",
      'import type { T } from "../types";\nimport * as Sentry from "@sentry/react";',
    ];
    expect([...importedPackages(sources)].sort()).toEqual([
      "@capacitor/device",
      "@scope/pkg",
      "@sentry/react",
      "lodash",
    ]);
  });

  it("names the imported native plugins the sync left out, and only those", () => {
    const native = new Set(["@capacitor/device", "@capacitor/push-notifications"]);
    const imported = ["@capacitor/device", "@capacitor/push-notifications", "mobx", "@capacitor/core"];
    expect(missingNativePlugins(imported, ["@capacitor/device"], (p) => native.has(p))).toEqual([
      "@capacitor/push-notifications",
    ]);
    expect(missingNativePlugins(imported, [...native], (p) => native.has(p))).toEqual([]);
  });

  it.each([
    ["android/app/build/outputs/apk/debug/app-debug.apk", true],
    ["android/app/build/.npmkeep", false],
    ["android/app/google-services.json", true],
    ["android/release.jks", true],
    ["android/keystore.properties", true],
    ["android/app/src/main/assets/public/index.html", true],
    ["android/app/src/main/assets/capacitor.plugins.json", true],
    ["android/app/src/main/res/drawable-mdpi/ic_bg_service_small.png", false],
    ["android/capacitor.settings.gradle", false],
  ])("%s must stay out of the repository: %s", (file, forbidden) => {
    // Each path is passed alone, so the answer is either that path or nothing.
    expect(forbiddenAndroidFiles([file])).toEqual(forbidden ? [file] : []);
  });
});
