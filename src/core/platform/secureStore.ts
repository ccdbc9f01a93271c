/*
 * Keeps short texts by key behind one interface, with three backings: the native plugin, an
 * encrypting store over IndexedDB, and a bare Map. defaultSecureStore chooses one of the first two
 * by platform. In the browser store, reads and writes of values wait for one shared AES key, which
 * is loaded or made on first need.
 */
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { createStore, del, get, set, type UseStore } from "idb-keyval";
import { isNative } from "./isNative";

/** The encrypted key-value store (texts only). Failures reach the caller. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Android: the Keystore-backed plugin. */
const nativeSecureStore: SecureStore = {
  async read(key) {
    // Turns a null for a missing key into undefined; an empty text stays as it is.
    return (await SecureStorage.getItem(key)) ?? undefined;
  },
  async write(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async delete(key) {
    await SecureStorage.removeItem(key);
  },
};

/**
 * Browser: AES-GCM through WebCrypto. The key is generated once as non-extractable and kept in
 * IndexedDB (a CryptoKey is stored as the key object, its bytes never leave the browser's crypto);
 * each value is kept encrypted with its own random IV.
 */
export class WebSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey> | undefined;
  private readonly keys: UseStore;
  private readonly values: UseStore;

  constructor(dbName = "halvo-secure") {
    this.keys = createStore(`${dbName}-key`, "key");
    this.values = createStore(`${dbName}-values`, "values");
  }

  private key(): Promise<CryptoKey> {
    // The promise is kept, not the key, so calls that overlap on first use share one lookup.
    // Otherwise two could each make a key, and values encrypted under the one overwritten in
    // IndexedDB would no longer open after a reload.
    this.keyPromise ??= (async () => {
      const existing = await get<CryptoKey>("aes", this.keys);
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await set("aes", created, this.keys);
      return created;
    })();
    return this.keyPromise;
  }

  async read(key: string): Promise<string | undefined> {
    const sealed = await get<{ iv: Uint8Array; data: ArrayBuffer }>(key, this.values);
    if (!sealed) return undefined;
    // The entry's name is authenticated with its value, so a value moved under another name makes
    // decrypt reject, as does a changed byte.
    const plain = await crypto.subtle.decrypt(
      {
        name: "AES-GCM",
        iv: sealed.iv as Uint8Array<ArrayBuffer>,
        additionalData: new TextEncoder().encode(key),
      },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await set(key, { iv, data }, this.values);
  }

  async delete(key: string): Promise<void> {
    await del(key, this.values);
  }
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key);
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

let webStore: WebSecureStore | undefined;

/**
 * The browser store is made at the first call and then shared, so its users share one key promise
 * too.
 */
export function defaultSecureStore(): SecureStore {
  if (isNative) return nativeSecureStore;
  webStore ??= new WebSecureStore();
  return webStore;
}
