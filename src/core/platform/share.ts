import { Clipboard } from "@capacitor/clipboard";
import { Share } from "@capacitor/share";
import { isNative } from "./isNative";

/** What became of a text handed over: shared, copied (no share sheet here), or nothing. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

export interface ShareService {
  /** The system share sheet; where there is none, the text is copied instead. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; false when that was refused. */
  copyText(text: string): Promise<boolean>;
}

/** What a browser offers for sharing and copying. */
export interface WebShareHost {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

const isAbort = (error: unknown) =>
  typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";

/** The Web Share API where the browser has it, copying as the fallback. */
export function createWebShare(host: WebShareHost | undefined): ShareService {
  const copyText = async (text: string) => {
    if (!host?.clipboard) return false;
    try {
      await host.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  };
  return {
    async shareText(text) {
      const data = { text };
      if (host?.share && (host.canShare?.(data) ?? true)) {
        try {
          await host.share(data);
          return "shared";
        } catch (error) {
          // The user closed the sheet: nothing more to do.
          if (isAbort(error)) return "cancelled";
        }
      }
      return (await copyText(text)) ? "copied" : "failed";
    },
    copyText,
  };
}

const nativeShare: ShareService = {
  async shareText(text) {
    try {
      await Share.share({ text });
      return "shared";
    } catch {
      return "cancelled";
    }
  },
  async copyText(text) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
};

export const share: ShareService = isNative
  ? nativeShare
  : createWebShare(typeof navigator === "undefined" ? undefined : (navigator as unknown as WebShareHost));
