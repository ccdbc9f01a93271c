/*
 * Registers how ProfileController is built, leaving its creation to the registry.
 */
import { registry } from "../../../core/di/Registry";
import { ProfileController } from "./ProfileController";

export function ProfileBinding(): void {
  registry.lazyPut(ProfileController, () => new ProfileController());
}
