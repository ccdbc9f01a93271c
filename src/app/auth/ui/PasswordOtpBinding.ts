/*
 * Registers a factory for the code screen's controller, whose constructor takes its default
 * dependencies from the registry.
 */
import { registry } from "../../../core/di/Registry";
import { PasswordOtpController } from "./PasswordOtpController";

export function PasswordOtpBinding(): void {
  registry.lazyPut(PasswordOtpController, () => new PasswordOtpController());
}
