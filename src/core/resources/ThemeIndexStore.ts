import { capacitorPlainStore } from "../platform/plainStore";

/** Where the index of the last chosen theme is kept between runs. */
export interface ThemeIndexStore {
  read(): Promise<number | undefined>;
  write(index: number): Promise<void>;
}

/** Our own key, apart from the preference store's keys. */
export const THEME_INDEX_KEY = "app_theme_index";

/** A stored text that is not a whole number reads as an index outside the list. */
export function parseThemeIndex(value: string | null | undefined): number | undefined {
  if (value == null) return undefined;
  const index = Number(value.trim());
  return value.trim() !== "" && Number.isInteger(index) ? index : -1;
}

export const preferencesThemeIndexStore: ThemeIndexStore = {
  async read() {
    return parseThemeIndex(await capacitorPlainStore.getString(THEME_INDEX_KEY));
  },
  async write(index) {
    await capacitorPlainStore.setString(THEME_INDEX_KEY, String(index));
  },
};
