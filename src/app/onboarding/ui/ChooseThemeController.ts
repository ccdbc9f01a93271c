import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import type { ThemeController } from "../../../core/resources/ThemeController";
import type { Point } from "../../../core/resources/themeReveal";
import { themeStore } from "../../../core/resources/themeStore";
import { AppNavigation } from "../../shared/navigation/AppNavigation";

export class ChooseThemeController extends Controller {
  /** The index of the chosen theme; the current one to begin with. */
  readonly selectedTheme: ReturnType<typeof rx<number>>;
  private readonly _navigation: AppNavigation;
  private readonly _themes: Pick<ThemeController, "index" | "changeTheme">;

  constructor(
    deps: { navigation?: AppNavigation; themes?: Pick<ThemeController, "index" | "changeTheme"> } = {},
  ) {
    super();
    this._navigation = deps.navigation ?? registry.find(AppNavigation);
    this._themes = deps.themes ?? themeStore;
    this.selectedTheme = rx(this._themes.index);
  }

  /** Marks the theme and, after the next frame, switches to it with a reveal from `where`. */
  handleThemeSelection(index: number, where?: Point): void {
    this.selectedTheme.set(index);
    requestAnimationFrame(() => void this._themes.changeTheme(index, { origin: where }));
  }

  async handleConfirmPressed(): Promise<void> {
    await this._themes.changeTheme(this.selectedTheme.value);
    if (!this.isClosed) this._navigation.navigateFromChooseThemeToOnBoarding();
  }
}
