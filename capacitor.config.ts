import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.halvogps.fleet",
  appName: "HALVOGPS",
  webDir: "dist",
  android: { allowMixedContent: false },
  plugins: {
    // Foreground messages are shown by the app itself as local notifications, so the push plugin
    // presents nothing on its own.
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { smallIcon: "ic_bg_service_small", iconColor: "#2B82D4" },
  },
};

export default config;
