/*
 * Registers a factory for the theme screen's controller, keyed by its class.
 */
import { registry } from "../../../core/di/Registry";
import { ChooseThemeController } from "./ChooseThemeController";

export function ChooseThemeBinding(): void {
  registry.lazyPut(ChooseThemeController, () => new ChooseThemeController());
}
