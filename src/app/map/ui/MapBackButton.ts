import { isNative } from "../../../core/platform/isNative";
import { type LifecycleService, lifecycle } from "../../../core/platform/lifecycle";
import { showConfirmDialog } from "../../../core/widgets/ConfirmDialog";
import { drawerBridge } from "../../../core/widgets/drawerBridge";
import { Assets } from "../../../generated/Assets";
import type { VehicleSheet } from "./VehicleSheet";

export interface MapBackDeps {
  sheet: VehicleSheet;
  drawer: () => { isDrawerOpen(): boolean; closeDrawer(): Promise<void> } | undefined;
  lifecycle: Pick<LifecycleService, "minimize" | "exit">;
  confirm: typeof showConfirmDialog;
  /** Whether the app runs natively (the close-app dialog then sends it to the background). */
  native: boolean;
}

/** The live map's back button: drawer, then the sheet's own step, then the sheet, then leaving the app. */
export class MapBackButton {
  private readonly deps: MapBackDeps;

  constructor(deps: Partial<MapBackDeps> & Pick<MapBackDeps, "sheet">) {
    this.deps = {
      drawer: () => ({
        isDrawerOpen: () => drawerBridge.isOpen,
        closeDrawer: async () => {
          if (drawerBridge.isOpen) drawerBridge.toggle();
        },
      }),
      lifecycle,
      confirm: showConfirmDialog,
      native: isNative,
      ...deps,
    };
  }

  /** The screen's back handler; the map never pops by itself. */
  async handleMapWillPop(didPop = false): Promise<boolean> {
    if (didPop) return true;
    const { sheet, confirm, native } = this.deps;
    const drawer = this.deps.drawer();
    if (drawer?.isDrawerOpen()) {
      await drawer.closeDrawer();
      return true;
    }
    if (!sheet.selectedVehicle.value) {
      await confirm({
        animation: Assets.animations.closeApp,
        title: "closeAppDialogTitle",
        // A browser cannot send a page to the background: confirming leaves the app's pages.
        message: native ? "closeAppDialogMessage" : "closeAppDialogWebMessage",
        onConfirm: (close) => {
          close();
          void this._leave();
        },
      });
      return true;
    }
    if (sheet.activity.handleBack()) return true;
    sheet.selectedVehicle.value = null;
    return true;
  }

  private async _leave(): Promise<void> {
    const { lifecycle } = this.deps;
    const minimized = await lifecycle.minimize().catch(() => false);
    if (!minimized) lifecycle.exit();
  }
}
