import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import { AppNavigation } from "../../../core/navigation/AppNavigation";
import { mainItems, otherItems } from "./DrawerItems";

/** The side drawer's open state and highlighted entry; lives for the whole run. */
export class CustomDrawerController extends Controller {
  readonly navigation: AppNavigation;
  readonly isOpen = rx(false);
  /** The highlighted main entry; the map at first. */
  readonly selectedIndex = rx(1);
  readonly mainItems = mainItems;
  readonly otherItems = otherItems;

  constructor(navigation: AppNavigation = AppNavigation.instance) {
    super();
    this.navigation = navigation;
  }

  static get instance(): CustomDrawerController | undefined {
    return registry.tryFind(CustomDrawerController);
  }

  isDrawerOpen(): boolean {
    return this.isOpen.value;
  }

  openDrawer(): void {
    this.isOpen.value = true;
  }

  async closeDrawer(): Promise<void> {
    this.isOpen.value = false;
  }

  toggleDrawer(): void {
    this.isOpen.value = !this.isOpen.value;
  }
}
