import { createStore, del, get, set, type UseStore } from "idb-keyval";
import { defaultSecureStore, type SecureStore } from "./secureStore";

/** Bytes kept under a name, as they are. Failures reach the caller. */
export interface ByteStore {
  get(name: string): Promise<Uint8Array | undefined>;
  set(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
}

/** IndexedDB: a browser's, or the WebView's on Android, where megabytes are at home. */
export class IdbByteStore implements ByteStore {
  private readonly store: UseStore;

  constructor(dbName = "halvo-sealed") {
    this.store = createStore(dbName, "blobs");
  }

  async get(name: string): Promise<Uint8Array | undefined> {
    const value = await get<unknown>(name, this.store);
    return value instanceof Uint8Array ? value : undefined;
  }

  set(name: string, bytes: Uint8Array): Promise<void> {
    return set(name, bytes, this.store);
  }

  delete(name: string): Promise<void> {
    return del(name, this.store);
  }
}

export class MemoryByteStore implements ByteStore {
  readonly values = new Map<string, Uint8Array>();
  async get(name: string) {
    return this.values.get(name);
  }
  async set(name: string, bytes: Uint8Array) {
    this.values.set(name, bytes.slice());
  }
  async delete(name: string) {
    this.values.delete(name);
  }
}

/** Sealed data that is there but cannot be opened: no key, another key, or damaged bytes. */
export class SealedDataError extends Error {
  override readonly name = "SealedDataError";
}

const IV_BYTES = 12;
const KEY_BYTES = 32;

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Data too large for the secure store, encrypted at rest: AES-GCM with a random 256-bit key of its
 * own, which the secure store keeps (Android's Keystore, or the browser's encrypted store); the
 * sealed bytes (IV, then ciphertext and tag) go to a byte store. Deleting removes the key too, so
 * nothing left behind can be opened again.
 */
export class SealedStore {
  private readonly secure: SecureStore;
  private readonly bytes: ByteStore;

  constructor(secure: SecureStore = defaultSecureStore(), bytes: ByteStore = new IdbByteStore()) {
    this.secure = secure;
    this.bytes = bytes;
  }

  private keyName(name: string): string {
    return `${name}_key`;
  }

  private importKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
    return crypto.subtle.importKey("raw", raw, { name: "AES-GCM" }, false, ["encrypt", "decrypt"]);
  }

  /**
   * The plain bytes kept under `name`, or undefined when there are none. `context` must be the one
   * they were written with (it is authenticated, not stored). Throws `SealedDataError` when the
   * bytes are there but cannot be opened.
   */
  async read(name: string, context: string): Promise<Uint8Array | undefined> {
    const sealed = await this.bytes.get(name);
    if (!sealed) return undefined;
    const keyText = await this.secure.read(this.keyName(name));
    if (!keyText) throw new SealedDataError("no key for the sealed data");
    if (sealed.length <= IV_BYTES) throw new SealedDataError("sealed data too short");
    let raw: Uint8Array<ArrayBuffer>;
    try {
      raw = fromBase64(keyText);
    } catch {
      throw new SealedDataError("unreadable key");
    }
    if (raw.length !== KEY_BYTES) throw new SealedDataError("unreadable key");
    try {
      const plain = await crypto.subtle.decrypt(
        {
          name: "AES-GCM",
          iv: sealed.slice(0, IV_BYTES),
          additionalData: new TextEncoder().encode(`${name}\n${context}`),
        },
        await this.importKey(raw),
        sealed.slice(IV_BYTES),
      );
      return new Uint8Array(plain);
    } catch {
      throw new SealedDataError("the sealed data does not open with its key");
    }
  }

  /** Seals `plain` under `name`, with the key kept for it (made on the first write). */
  async write(name: string, plain: Uint8Array<ArrayBuffer>, context: string): Promise<void> {
    const keyName = this.keyName(name);
    const keyText = await this.secure.read(keyName);
    let raw: Uint8Array<ArrayBuffer> | undefined;
    try {
      raw = keyText ? fromBase64(keyText) : undefined;
    } catch {
      raw = undefined;
    }
    if (!raw || raw.length !== KEY_BYTES) {
      raw = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
      await this.secure.write(keyName, toBase64(raw));
    }
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(`${name}\n${context}`) },
      await this.importKey(raw),
      plain,
    );
    const sealed = new Uint8Array(IV_BYTES + data.byteLength);
    sealed.set(iv, 0);
    sealed.set(new Uint8Array(data), IV_BYTES);
    await this.bytes.set(name, sealed);
  }

  /** Removes the data and its key; the key goes even when the data cannot be removed. */
  async delete(name: string): Promise<void> {
    let failure: unknown;
    await this.bytes.delete(name).catch((error) => {
      failure = error;
    });
    await this.secure.delete(this.keyName(name));
    if (failure !== undefined) throw failure;
  }
}
