import { describe, expect, it } from "vitest";
import { crashReporter, scrubUrl } from "./crashReporter";

describe("the crash reporter never sends a secret", () => {
  it("removes secret fields at any depth", () => {
    expect(
      crashReporter.scrubForTest({
        headers: { Authorization: "Bearer abc", accept: "json" },
        body: { identifier: "owner", password: "p", nested: [{ jwt: "x" }] },
      }),
    ).toEqual({
      headers: { Authorization: "[removed]", accept: "json" },
      body: { identifier: "owner", password: "[removed]", nested: [{ jwt: "[removed]" }] },
    });
  });

  it("removes secrets from query strings", () => {
    expect(scrubUrl("https://x/y?lat=1&token=abc&key=k#h")).toBe(
      "https://x/y?lat=1&token=[removed]&key=[removed]#h",
    );
  });

  it("is off without a DSN", () => {
    crashReporter.init();
    expect(crashReporter.enabled).toBe(false);
  });
});
