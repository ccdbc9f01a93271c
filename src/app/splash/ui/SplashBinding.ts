/*
 * Registers the splash's parts: the two lazy ones must come first, because building the controller
 * at once looks up the repository.
 */
import { registry } from "../../../core/di/Registry";
import { SplashDataSource } from "../data/SplashDataSource";
import { SplashRepository } from "../data/SplashRepository";
import { SplashController } from "./SplashController";

export function SplashBinding(): void {
  registry.lazyPut(SplashDataSource, () => new SplashDataSource());
  registry.lazyPut(SplashRepository, () => new SplashRepository());
  registry.put(SplashController, new SplashController());
}
