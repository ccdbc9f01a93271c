import { action, makeObservable, observable } from "mobx";
import type { AppTheme } from "./AppTheme";
import { AppThemeConfig, deviceIsDark } from "./AppThemeConfig";
import { type Brightness, type Colors, greyFor } from "./Colors";
import { preferencesThemeIndexStore, type ThemeIndexStore } from "./ThemeIndexStore";
import { circularReveal, type Point } from "./themeReveal";

export interface ChangeThemeOptions {
  /** Where the reveal starts, in viewport pixels (the theme-switching area). */
  origin?: Point;
  /** Fixes the direction; by default forward when the new index is higher than the old one. */
  forward?: boolean;
}

export interface ThemeControllerDeps {
  store?: ThemeIndexStore;
  deviceIsDark?: () => boolean;
  reveal?: typeof circularReveal;
}

/** The current theme of the whole app, its switching and its remembering. */
export class ThemeController {
  index: number;
  readonly themes: readonly AppTheme[] = AppThemeConfig.themes;
  private readonly store: ThemeIndexStore;
  private readonly reveal: typeof circularReveal;
  private readonly deviceIsDark: () => boolean;

  constructor(deps: ThemeControllerDeps = {}) {
    this.store = deps.store ?? preferencesThemeIndexStore;
    this.reveal = deps.reveal ?? circularReveal;
    this.deviceIsDark = deps.deviceIsDark ?? deviceIsDark;
    // Until the remembered index is read, the device's own preference decides.
    this.index = AppThemeConfig.initialIndex(undefined, this.deviceIsDark());
    makeObservable(this, { index: observable });
  }

  get current(): AppTheme {
    return this.themes[this.index] ?? this.themes[0];
  }

  get colors(): Colors {
    return this.current.colors;
  }

  get brightness(): Brightness {
    return this.current.brightness;
  }

  /** The components' "grey" of the current theme. */
  get grey(): string {
    return greyFor(this.brightness);
  }

  isDarkMode(): boolean {
    return this.current.brightness === "dark";
  }

  private readonly setIndex = action((index: number) => {
    this.index = index;
  });

  /** Reads the remembered theme; called once at start, before the first screen. */
  async load(): Promise<void> {
    let remembered: number | undefined;
    try {
      remembered = await this.store.read();
    } catch {
      remembered = undefined;
    }
    this.setIndex(AppThemeConfig.initialIndex(remembered, this.deviceIsDark()));
  }

  /**
   * Switches to the theme at `index` with a circular reveal and remembers it. An index outside the
   * list changes nothing and resolves false.
   */
  async changeTheme(index: number, options: ChangeThemeOptions = {}): Promise<boolean> {
    if (!Number.isInteger(index) || index < 0 || index >= this.themes.length) return false;
    const previous = this.index;
    if (index !== previous) {
      const forward = options.forward ?? index > previous;
      await this.reveal(() => this.setIndex(index), { origin: options.origin, forward });
    }
    try {
      await this.store.write(index);
    } catch {
      // The theme is applied; only its remembering failed.
    }
    return true;
  }
}
