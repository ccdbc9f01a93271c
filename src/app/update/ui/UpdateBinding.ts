import { registry } from "../../../core/di/Registry";
import { navigator } from "../../../core/navigation/Navigator";
import type { AppUpdateInfo } from "../../../core/platform/appUpdate";
import { UpdateController } from "./UpdateController";

export function UpdateBinding(): void {
  // The binding runs while the route's entry is being made: its argument is read when first looked up.
  registry.lazyPut(
    UpdateController,
    () => new UpdateController({ info: navigator.current?.args as AppUpdateInfo | undefined }),
  );
}
