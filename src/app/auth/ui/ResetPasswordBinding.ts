import { registry } from "../../../core/di/Registry";
import { ResetPasswordController } from "./ResetPasswordController";

/** Created on first lookup, by the screen itself, so the route's argument is already current. */
export function ResetPasswordBinding(): void {
  registry.lazyPut(ResetPasswordController, () => new ResetPasswordController());
}
