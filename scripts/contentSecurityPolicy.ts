import { loadEnv, type Plugin } from "vite";

/** The origin of an address or a tile template ("https://host/{z}/{x}/{y}.png"); none when it has none. */
function originOf(address: string | undefined): string | null {
  const text = (address ?? "").trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    return new URL(text.replace(/\{[^}]*\}/g, "0")).origin;
  } catch {
    return null;
  }
}

/** Where a Sentry DSN sends its reports: the DSN's host. */
function dsnOrigin(dsn: string | undefined): string | null {
  const origin = originOf(dsn);
  if (origin === null) return null;
  const url = new URL(origin);
  return `${url.protocol}//${url.host}`;
}

/**
 * The web build's content security policy: scripts and workers only from the app's own origin,
 * connections only to the services the build is configured for (the fleet API, the geocoder, the
 * road matcher, the map tiles, the crash reporter). Styles may be inline: the style engine and the
 * map write them at run time.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const tiles = [env.VITE_TILES_STREET, env.VITE_TILES_IMAGERY, env.VITE_TILES_TOPO].map(originOf);
  if ((env.VITE_GOOGLE_MAPS_KEY ?? "").trim()) tiles.push("https://tile.googleapis.com");
  const services = [env.VITE_API_BASE_URL, env.VITE_GEOCODER_ORIGIN, env.VITE_MATCHER_ORIGIN].map(
    (address, i) =>
      originOf(address) ?? (address === undefined || address.trim() === "" ? DEFAULT_SERVICES[i] : null),
  );
  // The vector base: its style document's host (the simulator's streets by default, as the app's
  // setting has it), and the other hosts its tiles, glyphs and sprites are named on.
  const styleUrl =
    (env.VITE_MAP_STYLE_URL ?? "").trim() ||
    ((env.VITE_TILES_STREET ?? "").trim() ? "" : "http://127.0.0.1:8787/basemap/{theme}/style.json");
  const mapHosts = [
    originOf(styleUrl),
    ...(env.VITE_MAP_EXTRA_ORIGINS ?? "").split(",").map((origin) => originOf(origin)),
  ];
  // Push in a browser: the messaging service's hosts when the project is configured, or the
  // simulator's relay in test builds.
  const push = (env.VITE_FIREBASE_PROJECT_ID ?? "").trim() ? FIREBASE_MESSAGING_HOSTS : [];
  const list = (...sources: (string | null)[]) =>
    [...new Set(sources.filter((s): s is string => !!s))].join(" ");
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `worker-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", "data:", "blob:", ...tiles, ...mapHosts)}`,
    `font-src 'self' data:`,
    `connect-src ${list(
      "'self'",
      ...services,
      ...tiles,
      ...mapHosts,
      originOf(env.VITE_PUSH_RELAY_ORIGIN),
      ...push,
      dsnOrigin(env.VITE_SENTRY_DSN),
    )}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join("; ");
}

/** What Firebase web messaging connects to for its installation, token and registration. */
const FIREBASE_MESSAGING_HOSTS = [
  "https://firebaseinstallations.googleapis.com",
  "https://fcmregistrations.googleapis.com",
  "https://fcm.googleapis.com",
];

/** The services' addresses when the build names none (the app's defaults: the local simulator). */
const DEFAULT_SERVICES = ["http://127.0.0.1:8787", "http://127.0.0.1:8787", "http://127.0.0.1:8787"];

/** Puts the policy into the built page (development keeps none: its tooling runs inline scripts). */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = "";
  return {
    name: "content-security-policy",
    apply: "build",
    configResolved(config) {
      // The build's own settings, the environment's VITE_* variables over its files.
      policy = contentSecurityPolicy(loadEnv(config.mode, config.envDir || config.root, "VITE_"));
    },
    transformIndexHtml() {
      return [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: policy },
          injectTo: "head-prepend",
        },
      ];
    },
  };
}
