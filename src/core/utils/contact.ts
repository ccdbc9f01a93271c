import { Env } from "../config/env";
import { appVersion as platformAppVersion } from "../platform/appInfo";
import { type LauncherService, launcher as platformLauncher } from "../platform/launcher";
import { tr } from "../resources/i18n";
import { showAlertDialog } from "./showAlertDialog";

/** Opens the dialler with the number; false when no application can, or opening failed. */
export async function launchPhoneNumber(
  number: string,
  launcher: LauncherService = platformLauncher,
): Promise<boolean> {
  const url = `tel:${encodeURI(number.trim())}`;
  try {
    if (!(await launcher.canOpen(url))) return false;
    return await launcher.open(url);
  } catch {
    return false;
  }
}

export interface ContactSupportOptions {
  launcher: LauncherService;
  /** The saved user's e-mail, if a user is saved. */
  savedUserEmail: () => Promise<string | undefined>;
  appVersion: () => Promise<string>;
  whatsappNumber: string;
  /** The support's WhatsApp message link (an https address). */
  whatsappLink: string;
  /** Tells the user that neither WhatsApp nor the link could be opened. */
  showNotFound: () => Promise<void>;
}

const defaults: ContactSupportOptions = {
  launcher: platformLauncher,
  savedUserEmail: async () => undefined,
  appVersion: platformAppVersion,
  whatsappNumber: Env.supportWhatsapp,
  whatsappLink: Env.supportWhatsappLink,
  showNotFound: () =>
    showAlertDialog({ title: "appName", message: "whatsappNotFoundMsg", buttonLabel: "cancel" }),
};

/** Whether support can be reached on WhatsApp at all: a number or a message link is configured. */
export function isWhatsappSupportConfigured(
  settings: Pick<ContactSupportOptions, "whatsappNumber" | "whatsappLink"> = defaults,
): boolean {
  return settings.whatsappNumber.trim() !== "" || settings.whatsappLink.trim() !== "";
}

/** Start-up wires the saved user's e-mail from the preference store. */
export function setSavedUserEmailSource(source: () => Promise<string | undefined>): void {
  defaults.savedUserEmail = source;
}

/**
 * Opens a WhatsApp chat with support, pre-filled with the user's e-mail and the app's version; then
 * the support's message link; then tells the user WhatsApp was not found. Resolves to the way that
 * opened, or "none".
 */
export async function contactSupportViaWhatsapp(
  options: Partial<ContactSupportOptions> = {},
): Promise<"app" | "link" | "none"> {
  const o = { ...defaults, ...options };
  // The message names the user and version when they can be read; without them it still goes.
  const [email, version] = await Promise.all([
    o.savedUserEmail().catch(() => undefined),
    o.appVersion().catch(() => ""),
  ]);
  const contact = email?.trim() || tr("notLoggedIn");
  const message = tr("whatsappContactMsg", contact, version);

  // Both parts are encoded: a message with "&" or "#" (or an e-mail with "+") must reach WhatsApp whole.
  const appUrl = `whatsapp://send?phone=${encodeURIComponent(o.whatsappNumber)}&text=${encodeURIComponent(message)}`;
  // Without a number there is no one to write to in the app.
  if (o.whatsappNumber.trim() !== "" && (await safeOpen(o.launcher, appUrl))) return "app";
  if (o.whatsappLink && (await safeOpen(o.launcher, o.whatsappLink))) return "link";
  await o.showNotFound();
  return "none";
}

async function safeOpen(launcher: LauncherService, url: string): Promise<boolean> {
  try {
    return await launcher.open(url);
  } catch {
    return false;
  }
}
