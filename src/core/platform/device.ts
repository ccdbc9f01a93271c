import { Device } from "@capacitor/device";
import { isNative } from "./isNative";

export interface DeviceService {
  /** A stable identifier of this device (of this browser profile on the web); none when unavailable. */
  getId(): Promise<string | undefined>;
}

const nativeDevice: DeviceService = {
  async getId() {
    try {
      return (await Device.getId()).identifier || undefined;
    } catch {
      return undefined;
    }
  },
};

export const WEB_DEVICE_ID_KEY = "device_id";

type KeyValue = Pick<Storage, "getItem" | "setItem">;

function localStorageOrNone(): KeyValue | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    // Storage can be refused outright (privacy settings).
    return undefined;
  }
}

/** A browser has no device id: a random one is made once and kept in the storage. */
export function createWebDevice(storage: KeyValue | undefined = localStorageOrNone()): DeviceService {
  let memory: string | undefined;
  return {
    async getId() {
      try {
        const stored = storage?.getItem(WEB_DEVICE_ID_KEY);
        if (stored) return stored;
      } catch {
        // fall through to a new id
      }
      memory ??= crypto.randomUUID();
      try {
        storage?.setItem(WEB_DEVICE_ID_KEY, memory);
      } catch {
        // kept for this run only
      }
      return memory;
    },
  };
}

export const device: DeviceService = isNative ? nativeDevice : createWebDevice();
