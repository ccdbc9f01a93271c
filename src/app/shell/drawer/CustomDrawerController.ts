import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import { contactSupportViaWhatsapp } from "../../../core/utils/contact";
import { showConfirmDialog } from "../../../core/widgets/ConfirmDialog";
import { type DrawerState, drawerBridge } from "../../../core/widgets/drawerBridge";
import { Assets } from "../../../generated/Assets";
import { AuthRepository } from "../../shared/account/AuthRepository";
import { AppNavigation } from "../../shared/navigation/AppNavigation";
import { Routes } from "../../shared/navigation/Routes";
import { mainItems, otherItems } from "./DrawerItems";

/** How long the page takes to slide back when the drawer closes. */
export const DRAWER_ANIMATION_MS = 300;

/** What the drawer needs of the live map's controller, when one is registered. */
export interface DrawerMapHooks {
  /** The map is left for another main screen: it stops drawing, keeping its place and open vehicle. */
  leaveMap(): void;
  updateMap(): void;
  readonly isMapVisible: { value: boolean };
}

export interface CustomDrawerDeps {
  navigation?: AppNavigation;
  /** The live map's controller if registered. */
  findMap?: () => DrawerMapHooks | undefined;
  /** The app's logging-out cover, shown while a sign-out runs. */
  findAppController?: () => { readonly isLoggingOut: { value: boolean } } | undefined;
  signOut?: () => Promise<void>;
  confirm?: typeof showConfirmDialog;
  contactSupport?: () => Promise<unknown>;
  wait?: (ms: number) => Promise<void>;
  /** The menu button's bridge, which reads the open state from here. */
  bridge?: { connect(source: DrawerState): () => void };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The side drawer's open state and highlighted entry, the moves between the main screens, the
 * sign-out and the back gesture of the main screens other than the map. Lives for the whole run.
 */
export class CustomDrawerController extends Controller {
  readonly navigation: AppNavigation;
  readonly isOpen = rx(false);
  /** The highlighted main entry; the map at first. */
  readonly selectedIndex = rx(1);
  readonly mainItems = mainItems;
  readonly otherItems = otherItems;
  private readonly findMap: () => DrawerMapHooks | undefined;
  private readonly findAppController: () => { readonly isLoggingOut: { value: boolean } } | undefined;
  private readonly signOut: () => Promise<void>;
  private readonly confirm: typeof showConfirmDialog;
  private readonly contactSupport: () => Promise<unknown>;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly bridge: { connect(source: DrawerState): () => void };

  constructor(deps: CustomDrawerDeps = {}) {
    super();
    this.navigation = deps.navigation ?? registry.find(AppNavigation);
    // The app's wiring hands these in: the drawer knows no screen's controller.
    this.findMap = deps.findMap ?? (() => undefined);
    this.findAppController = deps.findAppController ?? (() => undefined);
    this.signOut = deps.signOut ?? (() => AuthRepository.handleSignOut());
    this.confirm = deps.confirm ?? showConfirmDialog;
    this.contactSupport = deps.contactSupport ?? (() => contactSupportViaWhatsapp());
    this.wait = deps.wait ?? sleep;
    this.bridge = deps.bridge ?? drawerBridge;
  }

  protected override onInit(): void {
    const controller = this;
    this.addDisposer(
      this.bridge.connect({
        get isOpen() {
          return controller.isOpen.value;
        },
        toggle: () => this.toggleDrawer(),
        back: () => this.handleDrawerWillPop(false),
      }),
    );
  }

  isDrawerOpen(): boolean {
    return this.isOpen.value;
  }

  /** Whether the page shown is one of the drawer's main screens. */
  get isOnMainScreen(): boolean {
    const route = this.navigation.currentRoute;
    return this.mainItems.some((item) => item.route === route);
  }

  openDrawer(): void {
    this.isOpen.value = true;
  }

  /** Hides the drawer; resolves once the page is back in place. */
  async closeDrawer(): Promise<void> {
    if (!this.isOpen.value) return;
    this.isOpen.value = false;
    await this.wait(DRAWER_ANIMATION_MS);
  }

  toggleDrawer(): void {
    if (this.isOpen.value) void this.closeDrawer();
    else this.openDrawer();
  }

  async handleMainItemClicked(index: number): Promise<void> {
    if (index === this.selectedIndex.value) return;
    this.selectedIndex.value = index;
    if (this.navigation.currentRoute === Routes.map && index !== 1) this.findMap()?.leaveMap();
    void this.closeDrawer();
    await this.wait(DRAWER_ANIMATION_MS);
    switch (index) {
      case 0:
        return this.navigateToDashboard();
      case 1:
        return this.navigateToMap();
      case 2:
        return this.navigateToVehicles();
      case 3:
        return this.navigateToEvents();
      case 4:
        return this.navigateToAccount();
      case 5:
        return this.navigateToSettings();
    }
  }

  async handleOtherItemClicked(index: number): Promise<void> {
    if (index === 0) return this.navigateToSupport();
    if (index === 1) return this.logout();
  }

  async navigateToDashboard(): Promise<void> {
    await this.closeDrawer();
    this.navigation.navigateToDashboard();
  }

  async navigateToMap(): Promise<void> {
    await this.closeDrawer();
    this.navigation.navigateToMap();
  }

  async navigateToVehicles(): Promise<void> {
    await this.closeDrawer();
    this.navigation.navigateToVehicles();
  }

  async navigateToEvents(): Promise<void> {
    await this.closeDrawer();
    this.navigation.navigateToEvents();
  }

  async navigateToAccount(): Promise<void> {
    await this.closeDrawer();
    this.navigation.navigateToAccount();
  }

  async navigateToSettings(): Promise<void> {
    await this.closeDrawer();
    this.navigation.navigateToSettings();
  }

  async navigateToSupport(): Promise<void> {
    await this.closeDrawer();
    await this.contactSupport();
  }

  /** Asks first; on confirm, the overlay covers the screen until the login screen is shown. */
  async logout(): Promise<void> {
    await this.closeDrawer();
    let signingOut: Promise<void> | undefined;
    await this.confirm({
      animation: Assets.animations.logout,
      title: "logoutDialogTitle",
      message: "logoutDialogMessage",
      confirmLabel: "confirm",
      onConfirm: (close) => {
        signingOut ??= this.signOutConfirmed(close);
      },
    });
    await signingOut;
  }

  private async signOutConfirmed(close: () => void): Promise<void> {
    const app = this.findAppController();
    if (app) app.isLoggingOut.value = true;
    close();
    try {
      await this.signOut();
      this.navigation.navigateFromSplashToLogin();
    } finally {
      if (app) app.isLoggingOut.value = false;
    }
  }

  /**
   * The back gesture of the main screens other than the map: closes the drawer when it is open,
   * otherwise goes to the map; it never leaves the app from these screens.
   */
  handleDrawerWillPop(didPop: boolean): void {
    if (didPop) return;
    if (this.isOpen.value) {
      void this.closeDrawer();
      return;
    }
    const map = this.findMap();
    if (map) {
      map.isMapVisible.value = true;
      map.updateMap();
    }
    this.navigation.navigateToMap();
  }
}
