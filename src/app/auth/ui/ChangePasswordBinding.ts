/*
 * Registers a factory for the change-password controller, which takes its dependencies from the
 * same registry when it is built.
 */
import { registry } from "../../../core/di/Registry";
import { ChangePasswordController } from "./ChangePasswordController";

export function ChangePasswordBinding(): void {
  registry.lazyPut(ChangePasswordController, () => new ChangePasswordController());
}
