/*
 * Registers the factory of the introduction's controller for its view.
 */
import { registry } from "../../../core/di/Registry";
import { OnBoardingController } from "./OnBoardingController";

export function OnboardingBinding(): void {
  registry.lazyPut(OnBoardingController, () => new OnBoardingController());
}
