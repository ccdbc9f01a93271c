/*
 * Runs SealedStore over two in-memory stores, so a test can look at the stored key and the sealed
 * bytes and damage either one directly. A case takes its own stores from setup(), writes under a
 * name and a context, and then reads back after leaving things alone, spoiling them or deleting
 * them. Reads here end in one of three ways: the bytes that were written, undefined where nothing
 * is kept, or a SealedDataError.
 */
import { describe, expect, it } from "vitest";
import { type ByteStore, MemoryByteStore, SealedDataError, SealedStore } from "./sealedStore";
import { MemorySecureStore } from "./secureStore";

const PLAIN = JSON.stringify([{ imei: "356307042441013", plate_number: "ABC-1234" }]);
const bytesOf = (text: string) => new TextEncoder().encode(text);
const textOf = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);

function setup() {
  const secure = new MemorySecureStore();
  const bytes = new MemoryByteStore();
  return { secure, bytes, store: new SealedStore(secure, bytes) };
}

/** Whether `needle` occurs in `haystack` as bytes. */
function contains(haystack: Uint8Array, needle: string): boolean {
  const n = bytesOf(needle);
  // Tries each start at which the needle still fits; the labelled continue drops a start at its
  // first differing byte.
  outer: for (let i = 0; i + n.length <= haystack.length; i++) {
    for (let j = 0; j < n.length; j++) if (haystack[i + j] !== n[j]) continue outer;
    return true;
  }
  return false;
}

describe("the sealed store", () => {
  it("gives back what it sealed; what it keeps is neither the text nor its key", async () => {
    const { store, secure, bytes } = setup();
    await store.write("fleet", bytesOf(PLAIN), "v1");
    expect(textOf(await store.read("fleet", "v1"))).toBe(PLAIN);

    const atRest = bytes.values.get("fleet");
    expect(atRest).toBeDefined();
    expect(contains(atRest as Uint8Array, "ABC-1234")).toBe(false);
    expect(contains(atRest as Uint8Array, "356307042441013")).toBe(false);
    // The key is in the secure store, not beside the data.
    expect([...secure.values.keys()]).toEqual(["fleet_key"]);
    expect(contains(atRest as Uint8Array, secure.values.get("fleet_key") as string)).toBe(false);
  });

  it("keeps one key across writes and seals each write with its own IV", async () => {
    const { store, secure, bytes } = setup();
    await store.write("fleet", bytesOf(PLAIN), "v1");
    const key = secure.values.get("fleet_key");
    const first = bytes.values.get("fleet");
    await store.write("fleet", bytesOf(PLAIN), "v1");
    expect(secure.values.get("fleet_key")).toBe(key);
    // With key, text and context all unchanged, a repeated IV would give identical bytes, so a
    // difference shows a new one.
    expect(bytes.values.get("fleet")).not.toEqual(first);
  });

  it("reads nothing where nothing was written", async () => {
    expect(await setup().store.read("fleet", "v1")).toBeUndefined();
  });

  it.each([
    {
      name: "another key",
      // Thirty-two bytes is a proper key length, so this key passes the length check and it is the
      // decryption that must fail.
      spoil: async ({ secure }: ReturnType<typeof setup>) =>
        secure.write("fleet_key", btoa(String.fromCharCode(...new Uint8Array(32).fill(7)))),
    },
    { name: "no key", spoil: async ({ secure }: ReturnType<typeof setup>) => secure.delete("fleet_key") },
    {
      name: "a key that is not one",
      // Percent signs are not Base64, so atob throws and read must turn that into a
      // SealedDataError.
      spoil: async ({ secure }: ReturnType<typeof setup>) => secure.write("fleet_key", "%%%"),
    },
    {
      name: "one changed byte",
      spoil: async ({ bytes }: ReturnType<typeof setup>) => {
        const sealed = bytes.values.get("fleet") as Uint8Array;
        // The map hands out the stored array itself, so this changes the kept bytes in place.
        // PLAIN is 54 bytes, sealed 12 + 54 + 16 = 82; index 62 lies in the ciphertext, before the
        // tag that starts at 66.
        sealed[sealed.length - 20] ^= 1;
      },
    },
    {
      name: "cut short",
      spoil: async ({ bytes }: ReturnType<typeof setup>) => {
        bytes.values.set("fleet", (bytes.values.get("fleet") as Uint8Array).slice(0, 8));
      },
    },
  ])("refuses sealed data with $name", async ({ spoil }) => {
    const s = setup();
    await s.store.write("fleet", bytesOf(PLAIN), "v1");
    await spoil(s);
    await expect(s.store.read("fleet", "v1")).rejects.toBeInstanceOf(SealedDataError);
  });

  it("refuses data read under another context or name than it was written with", async () => {
    const { store, bytes } = setup();
    await store.write("fleet", bytesOf(PLAIN), "v1");
    await expect(store.read("fleet", "v2")).rejects.toBeInstanceOf(SealedDataError);
    // Bytes moved under another name do not open with that name's key.
    await store.write("other", bytesOf("x"), "v1");
    // The write under "other" has already made other_key; without it the read would fail for want
    // of a key and the moved bytes would go untested.
    bytes.values.set("other", bytes.values.get("fleet") as Uint8Array);
    await expect(store.read("other", "v1")).rejects.toBeInstanceOf(SealedDataError);
  });

  it("deletes the data and its key; the key goes even when the data cannot be deleted", async () => {
    const { store, secure, bytes } = setup();
    await store.write("fleet", bytesOf(PLAIN), "v1");
    await store.delete("fleet");
    expect(bytes.values.size).toBe(0);
    expect(secure.values.size).toBe(0);

    const stuck: ByteStore = {
      get: (name) => bytes.get(name),
      set: (name, value) => bytes.set(name, value),
      delete: async () => {
        throw new Error("disk");
      },
    };
    const failing = new SealedStore(secure, stuck);
    await failing.write("fleet", bytesOf(PLAIN), "v1");
    // The disk error comes out after the key is gone: delete holds it back until the key has been
    // removed from the secure store.
    await expect(failing.delete("fleet")).rejects.toThrow("disk");
    expect(secure.values.size).toBe(0);
    // What is left can no longer be opened.
    await expect(failing.read("fleet", "v1")).rejects.toBeInstanceOf(SealedDataError);
  });
});
