// Static check of the Android side, for machines without the Android SDK: on a copy of what a fresh
// clone holds, the web build and `cap sync android` succeed without the network, the synced plugin
// list names every native plugin the app imports, the committed generated files are in step with
// package.json, and nothing that must stay out of the repository is in android/.
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  forbiddenAndroidFiles,
  importedPackages,
  missingNativePlugins,
  readSources,
} from "./androidCheck.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const failures: string[] = [];
const fail = (message: string) => failures.push(message);
const git = (...args: string[]) =>
  execFileSync("git", args, { cwd: root, encoding: "utf8" }).split("\n").filter(Boolean);

const bad = forbiddenAndroidFiles(git("ls-files", "android"));
if (bad.length) fail(`files that must not be committed: ${bad.join(", ")}`);

// What a fresh clone has: the tracked files (and new ones not ignored, while working on them).
const work = mkdtempSync(join(tmpdir(), "android-check-"));
try {
  for (const file of git("ls-files", "-co", "--exclude-standard")) {
    if (!existsSync(join(root, file))) continue; // deleted, not yet committed
    mkdirSync(dirname(join(work, file)), { recursive: true });
    cpSync(join(root, file), join(work, file));
  }
  symlinkSync(join(root, "node_modules"), join(work, "node_modules"), "dir");
  // The CLI runs on the project's pinned Node, whatever the system's is.
  const path = `${join(root, "node_modules/.bin")}:${process.env.PATH ?? ""}`;
  const env = {
    ...process.env,
    PATH: path,
    CI: "true",
    npm_config_offline: "true",
    CAPACITOR_TELEMETRY: "false",
  };
  const run = (bin: string, args: string[]) =>
    execFileSync(join(work, "node_modules/.bin", bin), args, {
      cwd: work,
      env,
      encoding: "utf8",
      stdio: "pipe",
    });

  run("vite", ["build", "--logLevel", "error"]);
  try {
    run("cap", ["sync", "android"]);
  } catch (e) {
    const err = e as { stdout?: string; stderr?: string };
    fail(`npx cap sync android failed:\n${err.stdout ?? ""}${err.stderr ?? ""}`);
  }

  const pluginsFile = join(work, "android/app/src/main/assets/capacitor.plugins.json");
  if (existsSync(pluginsFile)) {
    const synced = (JSON.parse(readFileSync(pluginsFile, "utf8")) as { pkg: string }[]).map((p) => p.pkg);
    const hasAndroidCode = (pkg: string) => {
      const manifest = join(root, "node_modules", pkg, "package.json");
      if (!existsSync(manifest)) return false;
      return Boolean(
        (JSON.parse(readFileSync(manifest, "utf8")) as { capacitor?: { android?: unknown } }).capacitor
          ?.android,
      );
    };
    const imported = importedPackages(readSources(join(work, "src")));
    const missing = missingNativePlugins(imported, synced, hasAndroidCode);
    if (missing.length) fail(`native plugins imported by the app but not synced: ${missing.join(", ")}`);
    console.log(`android: ${synced.length} plugins synced: ${synced.join(", ")}`);
  } else if (!failures.length) fail("cap sync wrote no plugin list");

  // The CLI read the project's TypeScript configuration (not its own defaults).
  const syncedConfig = join(work, "android/app/src/main/assets/capacitor.config.json");
  if (existsSync(syncedConfig)) {
    const config = JSON.parse(readFileSync(syncedConfig, "utf8")) as { appId?: string; plugins?: object };
    if (config.appId !== "com.halvogps.fleet" || !config.plugins)
      fail("the synced configuration is not capacitor.config.ts");
  }

  // `cap sync` rewrites these from package.json; the committed ones must already match. The copy's
  // node_modules is a link, which the CLI follows, so its paths are put back to the clone's own.
  const sameTree = (text: string) =>
    text.replace(/new File\('[^']*?node_modules\//g, "new File('../node_modules/");
  for (const generated of ["android/capacitor.settings.gradle", "android/app/capacitor.build.gradle"]) {
    const fresh = join(work, generated);
    if (
      existsSync(fresh) &&
      sameTree(readFileSync(fresh, "utf8")) !== sameTree(readFileSync(join(root, generated), "utf8"))
    )
      fail(`${generated} is out of step with package.json: run npx cap sync android and commit it`);
  }

  const manifest = readFileSync(join(root, "android/app/src/main/AndroidManifest.xml"), "utf8");
  if (!manifest.includes("android.permission.POST_NOTIFICATIONS"))
    fail("the manifest lacks the notification permission (Android 13+)");
  for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
    if (!existsSync(join(root, `android/app/src/main/res/drawable-${density}/ic_bg_service_small.png`)))
      fail(`no small notification icon for ${density}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length) {
  for (const f of failures) console.error(`android check: ${f}`);
  process.exit(1);
}
console.log("android check: sync, plugins and committed files are in order");
