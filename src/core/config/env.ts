// Build settings. Every one of them is a VITE_* variable (see .env.example); development and the
// tests default to the local fleet simulator.
const env = import.meta.env;

const text = (value: string | undefined, fallback = ""): string => (value ?? "").trim() || fallback;

export const Env = {
  apiBaseUrl: text(env.VITE_API_BASE_URL, "http://127.0.0.1:8787/api").replace(/\/+$/, ""),
  geocoderOrigin: text(env.VITE_GEOCODER_ORIGIN, "http://127.0.0.1:8787/geocoder").replace(/\/+$/, ""),
  matcherOrigin: text(env.VITE_MATCHER_ORIGIN, "http://127.0.0.1:8787/osrm").replace(/\/+$/, ""),
  googleMapsKey: text(env.VITE_GOOGLE_MAPS_KEY),
  sentryDsn: text(env.VITE_SENTRY_DSN),
  firebase: {
    apiKey: text(env.VITE_FIREBASE_API_KEY),
    authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    appId: text(env.VITE_FIREBASE_APP_ID),
    vapidKey: text(env.VITE_FIREBASE_VAPID_KEY),
  },
  /** The public web map whose links go into shared event texts. */
  webMapOrigin: text(env.VITE_WEB_MAP_ORIGIN, "https://www.google.com").replace(/\/+$/, ""),
  /**
   * Test and development builds only: the fleet simulator's push relay, which stands in for the
   * messaging service so that push can be tried without it. Never set in a release build.
   */
  pushRelayOrigin: text(env.VITE_PUSH_RELAY_ORIGIN).replace(/\/+$/, ""),
  storeUrl: text(env.VITE_STORE_URL),
  supportPhone: text(env.VITE_SUPPORT_PHONE),
  /** The support's landline; the support telephone when not set. */
  supportLandline: text(env.VITE_SUPPORT_LANDLINE, text(env.VITE_SUPPORT_PHONE)),
  supportWhatsapp: text(env.VITE_SUPPORT_WHATSAPP),
  supportWhatsappLink: text(env.VITE_SUPPORT_WHATSAPP_LINK),
  /**
   * A MapLibre style document for the map's base when there is no Google key ("{theme}" becomes
   * "light" or "dark"); by default the simulator's streets, unless raster templates are set.
   */
  mapStyleUrl: text(
    env.VITE_MAP_STYLE_URL,
    text(env.VITE_TILES_STREET) ? "" : "http://127.0.0.1:8787/basemap/{theme}/style.json",
  ),
  tiles: {
    street: text(env.VITE_TILES_STREET),
    imagery: text(env.VITE_TILES_IMAGERY),
    topo: text(env.VITE_TILES_TOPO),
    /** The credit line the tile provider requires. */
    attribution: text(env.VITE_TILES_ATTRIBUTION),
  },
  appVersion: typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "0.0.0",
} as const;
