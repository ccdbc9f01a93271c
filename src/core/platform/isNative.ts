import { Capacitor } from "@capacitor/core";

/** Decided once at start: native plugins on Android, our web implementations in a browser. */
export const isNative: boolean = Capacitor.isNativePlatform();
