import { Controller } from "../../../core/di/Controller";
import { type AppUpdateInfo, type AppUpdateService, appUpdate } from "../../../core/platform/appUpdate";
import { type LifecycleService, lifecycle as platformLifecycle } from "../../../core/platform/lifecycle";

export interface UpdateControllerDeps {
  /** The route's argument: the splash's version information, if any. */
  info?: AppUpdateInfo;
  updates?: AppUpdateService;
  lifecycle?: Pick<LifecycleService, "minimize">;
}

/** The update prompt: an immediate in-app update when allowed, else the store page. */
export class UpdateController extends Controller {
  readonly info: AppUpdateInfo | undefined;
  /** Asked once, at start; false on any error. */
  private _immediateAllowed: Promise<boolean> = Promise.resolve(false);
  private readonly _updates: AppUpdateService;
  private readonly _lifecycle: Pick<LifecycleService, "minimize">;

  constructor(deps: UpdateControllerDeps = {}) {
    super();
    this.info = deps.info;
    this._updates = deps.updates ?? appUpdate;
    this._lifecycle = deps.lifecycle ?? platformLifecycle;
  }

  protected override onInit(): void {
    this._immediateAllowed = this.checkIfImmediateUpdateAllowed();
  }

  async checkIfImmediateUpdateAllowed(): Promise<boolean> {
    try {
      return await this._updates.isImmediateUpdateAllowed();
    } catch {
      return false;
    }
  }

  /** The store version for the description: empty when unknown. */
  get storeVersion(): string {
    return this.info?.storeVersion?.trim() ?? "";
  }

  async handleUpdatePressed(): Promise<void> {
    const allowed = await this._immediateAllowed;
    try {
      if (allowed) await this._updates.performImmediateUpdate();
      else await this._updates.openStore();
    } catch {
      // Not reported: the user stays on this screen and may try again.
    }
  }

  handleCancelPressed(): void {
    void this._lifecycle.minimize().catch(() => false);
  }
}
