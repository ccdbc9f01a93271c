/*
 * Reports whether the device is online and passes on changes, through the Capacitor plugin or the
 * browser's own events, chosen once when the module loads.
 */
import { Network } from "@capacitor/network";
import { isNative } from "./isNative";

export interface NetworkService {
  /** Whether the platform believes the device is online. */
  isConnected(): Promise<boolean>;
  /** Called on every platform report of a change; returns the unsubscribe. */
  onChange(listener: (connected: boolean) => void): () => void;
}

const nativeNetwork: NetworkService = {
  async isConnected() {
    return (await Network.getStatus()).connected;
  },
  onChange(listener) {
    const handle = Network.addListener("networkStatusChange", (s) => listener(s.connected));
    // The handle is a promise, so removal waits for it; unsubscribing works even before the
    // registration has finished.
    return () => void handle.then((h) => h.remove());
  },
};

const webNetwork: NetworkService = {
  async isConnected() {
    // With no navigator object the answer is online.
    return typeof navigator === "undefined" ? true : navigator.onLine;
  },
  onChange(listener) {
    if (typeof window === "undefined") return () => {};
    // Kept in constants because removeEventListener needs the same function objects that were
    // added.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  },
};

export const network: NetworkService = isNative ? nativeNetwork : webNetwork;
