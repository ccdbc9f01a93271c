import { Preferences } from "@capacitor/preferences";

/** The plain typed key-value store: booleans, integers and texts. */
export interface PlainStore {
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

// Capacitor's Preferences keeps texts only (SharedPreferences on Android, localStorage in a browser),
// so other types are kept in their JSON form and read back strictly.
async function raw(key: string): Promise<string | undefined> {
  const { value } = await Preferences.get({ key });
  return value ?? undefined;
}

function parsed(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export const capacitorPlainStore: PlainStore = {
  getString: raw,
  async getBool(key) {
    const v = parsed(await raw(key));
    return typeof v === "boolean" ? v : undefined;
  },
  async getInt(key) {
    const v = parsed(await raw(key));
    return typeof v === "number" && Number.isInteger(v) ? v : undefined;
  },
  setString: (key, value) => Preferences.set({ key, value }),
  setBool: (key, value) => Preferences.set({ key, value: JSON.stringify(value) }),
  setInt: (key, value) => Preferences.set({ key, value: JSON.stringify(Math.trunc(value)) }),
  remove: (key) => Preferences.remove({ key }),
};

/** A store in memory: the tests' fake, and a working store where nothing persists. */
export class MemoryPlainStore implements PlainStore {
  readonly values = new Map<string, string | boolean | number>();
  async getString(key: string) {
    const v = this.values.get(key);
    return typeof v === "string" ? v : undefined;
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : undefined;
  }
  async getInt(key: string) {
    const v = this.values.get(key);
    return typeof v === "number" ? v : undefined;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async setInt(key: string, value: number) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
