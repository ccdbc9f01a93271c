/*
 * Registers a factory for the login controller instead of a ready instance.
 */
import { registry } from "../../../core/di/Registry";
import { LoginController } from "./LoginController";

export function LoginBinding(): void {
  registry.lazyPut(LoginController, () => new LoginController());
}
