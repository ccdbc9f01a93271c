import type { PlainStore } from "../platform/plainStore";

/** The plain store with reads that never fail: a failed read gives the key's default. */
export class PlainPreferences {
  private readonly store: PlainStore;

  constructor(store: PlainStore) {
    this.store = store;
  }

  async string(key: string): Promise<string | undefined> {
    try {
      return await this.store.getString(key);
    } catch {
      return undefined;
    }
  }

  async bool(key: string, fallback: boolean): Promise<boolean> {
    try {
      return (await this.store.getBool(key)) ?? fallback;
    } catch {
      return fallback;
    }
  }

  async int(key: string, fallback: number): Promise<number> {
    try {
      return (await this.store.getInt(key)) ?? fallback;
    } catch {
      return fallback;
    }
  }

  /** Writes report their failures: a setting that was not kept must be able to say so. */
  setString(key: string, value: string): Promise<void> {
    return this.store.setString(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.store.setBool(key, value);
  }
}
