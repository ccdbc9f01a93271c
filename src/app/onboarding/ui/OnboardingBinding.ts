import { registry } from "../../../core/di/Registry";
import { OnboardingController } from "./OnboardingController";

export function OnboardingBinding(): void {
  registry.lazyPut(OnboardingController, () => new OnboardingController());
}
