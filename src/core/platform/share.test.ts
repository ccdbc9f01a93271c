/*
 * Pins what createWebShare reports for hosts that have, refuse or lack a share sheet and a
 * clipboard. The hosts are plain objects, so no browser is needed.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebShare } from "./share";

describe("sharing in a browser", () => {
  const text = "Vehicle stopped 2024-5-7 03:05 PM\n https://maps.example/maps?q=loc:24.5,46.25";

  it("uses the share sheet where there is one", async () => {
    // There is no canShare here, and its absence counts as being able to share.
    const host = { share: vi.fn(async () => {}), clipboard: { writeText: vi.fn(async () => {}) } };
    expect(await createWebShare(host).shareText(text)).toBe("shared");
    expect(host.share).toHaveBeenCalledWith({ text });
    expect(host.clipboard.writeText).not.toHaveBeenCalled();
  });

  // The error's name decides: AbortError ends the attempt, while another failure falls through to
  // the clipboard, which accepts the text here.
  it.each<[string, () => Promise<void>, string]>([
    [
      "closed by the user",
      async () => Promise.reject(Object.assign(new Error("x"), { name: "AbortError" })),
      "cancelled",
    ],
    [
      "refused",
      async () => Promise.reject(Object.assign(new Error("x"), { name: "NotAllowedError" })),
      "copied",
    ],
  ])("a share sheet %s", async (_label, shareFn, outcome) => {
    const host = { share: vi.fn(shareFn), clipboard: { writeText: vi.fn(async () => {}) } };
    expect(await createWebShare(host).shareText(text)).toBe(outcome);
  });

  it("copies the text without a share sheet, and says so when the clipboard refuses", async () => {
    const writeText = vi.fn(async () => {});
    expect(await createWebShare({ clipboard: { writeText } }).shareText(text)).toBe("copied");
    expect(writeText).toHaveBeenCalledWith(text);
    // With no share sheet to try and the copy rejected, shareText has nothing left and reports a
    // failure instead of throwing.
    const refusing = { clipboard: { writeText: async () => Promise.reject(new Error("denied")) } };
    expect(await createWebShare(refusing).shareText(text)).toBe("failed");
    expect(await createWebShare(refusing).copyText(text)).toBe(false);
    expect(await createWebShare(undefined).copyText(text)).toBe(false);
  });
});
