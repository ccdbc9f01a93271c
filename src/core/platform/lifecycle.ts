import { App } from "@capacitor/app";
import { isNative } from "./isNative";

export interface LifecycleService {
  /** Called with true when the app comes to the foreground, false when it goes to the background. */
  onStateChange(listener: (active: boolean) => void): () => void;
  isActive(): boolean;
  /** Android's hardware back button; in a browser the history's back is handled by the navigator. */
  onBackButton(listener: () => void): () => void;
  /** Moves the app to the background (Android); a browser has no such thing and returns false. */
  minimize(): Promise<boolean>;
  /** Leaves the app: closes it on Android, goes back out of the app's history in a browser. */
  exit(): void;
}

const nativeLifecycle: LifecycleService = {
  onStateChange(listener) {
    const handle = App.addListener("appStateChange", (s) => listener(s.isActive));
    return () => void handle.then((h) => h.remove());
  },
  isActive: () => document.visibilityState === "visible",
  onBackButton(listener) {
    const handle = App.addListener("backButton", () => listener());
    return () => void handle.then((h) => h.remove());
  },
  async minimize() {
    await App.minimizeApp();
    return true;
  },
  exit: () => void App.exitApp(),
};

const webLifecycle: LifecycleService = {
  onStateChange(listener) {
    if (typeof document === "undefined") return () => {};
    const onVisibility = () => listener(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  },
  isActive: () => typeof document === "undefined" || document.visibilityState === "visible",
  onBackButton: () => () => {},
  minimize: async () => false,
  exit: () => {
    if (typeof history !== "undefined") history.go(-(history.length - 1) || -1);
  },
};

export const lifecycle: LifecycleService = isNative ? nativeLifecycle : webLifecycle;
