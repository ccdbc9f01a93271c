/*
 * Checks createWebDevice against storages that work and against one that throws on each call. An
 * in-memory map takes the place of the browser's storage, so a test can look at what was written
 * as well as at the id returned.
 */
import { describe, expect, it } from "vitest";
import { createWebDevice, WEB_DEVICE_ID_KEY } from "./device";

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

describe("web device id", () => {
  it("is made once and kept, so a new start reads the same id", async () => {
    const storage = new MemoryStorage();
    const id = await createWebDevice(storage).getId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // The second service starts with nothing in its own memory, so an equal id must have been read
    // from the storage.
    expect(await createWebDevice(storage).getId()).toBe(id);
    expect(storage.items.get(WEB_DEVICE_ID_KEY)).toBe(id);
  });

  it("differs between browsers", async () => {
    const a = await createWebDevice(new MemoryStorage()).getId();
    const b = await createWebDevice(new MemoryStorage()).getId();
    expect(a).not.toBe(b);
  });

  it("stays stable for the run when storage is refused", async () => {
    const refusing = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {
        throw new Error("SecurityError");
      },
    };
    const device = createWebDevice(refusing);
    const id = await device.getId();
    expect(id).toBeTruthy();
    // Reading and writing both throw here, so the repeated id can only come from the variable
    // inside the service.
    expect(await device.getId()).toBe(id);
  });
});
