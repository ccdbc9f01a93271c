/*
 * Checks the content security policy built from a set of environment settings. Each test passes a
 * settings object to the builder, splits the returned string into directives and compares the
 * source lists. Between them they cover the strict script rules, the hosts derived from configured
 * addresses, and the default used when nothing is set.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./contentSecurityPolicy.ts";

/**
 * Maps each directive's name to its list of sources: "img-src 'self' data:" becomes the key
 * img-src with ["'self'", "data:"]. It relies on "; " between directives and single spaces within
 * them.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));

describe("the web build's content security policy", () => {
  it("runs scripts and workers only from the app's origin, never evaluated text", () => {
    const d = directives(contentSecurityPolicy({}));
    expect(d["script-src"]).toEqual(["'self'"]);
    expect(d["worker-src"]).toEqual(["'self'"]);
    expect(d["object-src"]).toEqual(["'none'"]);
    expect(Object.values(d).flat()).not.toContain("'unsafe-eval'");
  });

  it("connects only to the configured services, tile hosts and crash reporter", () => {
    const d = directives(
      contentSecurityPolicy({
        VITE_API_BASE_URL: "https://fleet.example.com/api/",
        VITE_GEOCODER_ORIGIN: "https://geo.example.net",
        VITE_MATCHER_ORIGIN: "https://osrm.example.org/route",
        VITE_TILES_STREET: "https://tiles.example.com/{z}/{x}/{y}.png",
        VITE_TILES_IMAGERY: "not an address",
        VITE_GOOGLE_MAPS_KEY: "k",
        VITE_SENTRY_DSN: "https://public@o1.ingest.example.io/42",
      }),
    );
    // Addresses are reduced to their origins, so paths, tile placeholders and the DSN's key
    // disappear, and the imagery value that is no URL adds nothing. toEqual also fixes the order
    // of the hosts.
    expect(d["connect-src"]).toEqual([
      "'self'",
      "https://fleet.example.com",
      "https://geo.example.net",
      "https://osrm.example.org",
      "https://tiles.example.com",
      "https://tile.googleapis.com",
      "https://o1.ingest.example.io",
    ]);
    expect(d["connect-src"]).not.toContain("https://fcm.googleapis.com");
    expect(d["img-src"]).toEqual([
      "'self'",
      "data:",
      "blob:",
      "https://tiles.example.com",
      "https://tile.googleapis.com",
    ]);
  });

  it("lets the map reach its style's hosts and push reach its service, only when configured", () => {
    const d = directives(
      contentSecurityPolicy({
        VITE_API_BASE_URL: "https://fleet.example.com/api",
        VITE_MAP_STYLE_URL: "https://maps.example.com/styles/{theme}/style.json",
        VITE_MAP_EXTRA_ORIGINS: "https://glyphs.example.net, https://tiles.example.org/v1",
        VITE_FIREBASE_PROJECT_ID: "fleet-app",
      }),
    );
    // The extra origins arrive as one comma-separated setting, with a space and a path that must
    // both be dropped.
    for (const host of [
      "https://maps.example.com",
      "https://glyphs.example.net",
      "https://tiles.example.org",
      "https://fcm.googleapis.com",
    ])
      expect(d["connect-src"]).toContain(host);
    expect(d["img-src"]).toContain("https://maps.example.com");
    // Without a style setting or street tiles, the map's default is the simulator's streets.
    expect(directives(contentSecurityPolicy({}))["connect-src"]).toContain("http://127.0.0.1:8787");
  });
});
