/*
 * Boots the app and mounts its React tree. The awaited steps run strictly one after another, so if
 * one of them rejects, nothing after it runs and no screen is rendered.
 */
import "./core/resources/fonts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { FcmNotificationManager } from "./app/shared/push/FcmNotificationManager";
import { AppConfig } from "./app/shell/AppConfig";
import { AppView } from "./app/shell/AppView";
import { registry } from "./core/di/Registry";
import { connectBackButtons } from "./core/navigation/BackButtons";
import { crashReporter } from "./core/platform/crashReporter";
import { PreferenceManager } from "./core/preferences/PreferenceManager";
import { initI18n, startLanguage } from "./core/resources/i18n";
import { themeStore } from "./core/resources/themeStore";

// Start-up, in its fixed order: messaging, platform stores, translations, theme, boot, then the first frame.
async function main(): Promise<void> {
  // The messaging platform is made ready before anything else.
  await FcmNotificationManager.initFirebase();
  const legacyLang = await new PreferenceManager().look.getOldSavedLanguage();
  await initI18n(await startLanguage(legacyLang));
  await themeStore.load();

  const config = new AppConfig();
  await config.boot();
  // Registered only once boot has resolved and before the first render, so views can look it up
  // from the start.
  registry.put(AppConfig, config, { permanent: true });
  config.asyncBoot();
  // Not awaited, so the first frame does not wait for the crash reporter.
  void crashReporter.init();

  connectBackButtons();
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <AppView />
    </StrictMode>,
  );
}

void main();
