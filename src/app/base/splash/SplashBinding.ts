/*
 * Registers what the splash screen needs when its route is opened.
 */
import { registry } from "../../../core/di/Registry";
import { SplashController } from "./SplashController";
import { SplashDatasource } from "./SplashDatasource";
import { SplashRepository } from "./SplashRepository";

export function SplashBinding(): void {
  registry.lazyPut(SplashDatasource, () => new SplashDatasource());
  registry.lazyPut(SplashRepository, () => new SplashRepository());
  // Unlike the two above, the controller is built right here, so it comes last: whatever its
  // constructor looks up is already registered.
  registry.put(SplashController, new SplashController());
}
