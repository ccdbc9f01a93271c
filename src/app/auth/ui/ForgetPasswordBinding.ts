/*
 * Registers a factory for the forgotten-password controller, whose default arguments come from the
 * same registry.
 */
import { registry } from "../../../core/di/Registry";
import { ForgetPasswordController } from "./ForgetPasswordController";

export function ForgetPasswordBinding(): void {
  registry.lazyPut(ForgetPasswordController, () => new ForgetPasswordController());
}
