import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.halvogps.fleet",
  appName: "HALVOGPS",
  webDir: "dist",
  android: { allowMixedContent: false },
};

export default config;
