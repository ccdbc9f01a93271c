/*
 * Registers a factory for the language screen's controller, keyed by its class.
 */
import { registry } from "../../../core/di/Registry";
import { ChooseLanguageController } from "./ChooseLanguageController";

export function ChooseLanguageBinding(): void {
  registry.lazyPut(ChooseLanguageController, () => new ChooseLanguageController());
}
