import { registry } from "../../../core/di/Registry";
import { SplashController } from "./SplashController";

export function SplashBinding(): void {
  registry.put(SplashController, new SplashController());
}
