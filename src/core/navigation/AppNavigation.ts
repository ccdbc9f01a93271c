/*
 * Turns named moves into calls on a `Navigator`, which holds the current screen and its arguments;
 * this class keeps no navigation state itself. Moves between main sections clear the stack, mostly
 * through `_navigateToRoute`, which ignores a move to the current route. Detail and password
 * screens are pushed or replaced instead. The two moves that concern the map's vehicle also update
 * `MapController`, if one is registered.
 */
import { isMapPageTab, MapPageTabs } from "../../app/map/data/MapPageTabs";
import { MapController } from "../../app/map/ui/MapController";
import { Vehicle } from "../../app/vehicles/data/Vehicle";
import { registry } from "../di/Registry";
import { type Navigator, navigator } from "./Navigator";
import { Routes } from "./Routes";

/** The one way the application changes screens: push, replace and clear-all, and the named moves. */
export class AppNavigation {
  private readonly nav: Navigator;

  /**
   * The default is the shared `navigator`, so separately built instances still act on the same
   * screens.
   */
  constructor(nav: Navigator = navigator) {
    this.nav = nav;
  }

  /** The registered instance, or a new one when none is registered. */
  static get instance(): AppNavigation {
    // The fallback is not registered here, so until one is, each access builds another instance.
    return registry.tryFind(AppNavigation) ?? new AppNavigation();
  }

  get currentRoute(): string | undefined {
    return this.nav.currentName;
  }

  /**
   * Undefined when there is no current entry. The type is `unknown`, so a reader must narrow it
   * first.
   */
  get currentArguments(): unknown {
    return this.nav.current?.args;
  }

  /** Nothing when already there; otherwise clear-all to the route. */
  _navigateToRoute(route: string): void {
    // Compares names alone and takes no arguments, so it cannot reopen a screen with new ones.
    if (this.nav.currentName === route) return;
    this.nav.clearAll(route);
  }

  get isMapCurrentRoute(): boolean {
    return this.nav.currentName === Routes.map;
  }

  navigateToMap(): void {
    // Returning first also leaves the selected vehicle untouched when the map is already showing.
    if (this.isMapCurrentRoute) return;
    registry.tryFind(MapController)?.updateSelectedVehicle();
    this._navigateToRoute(Routes.map);
  }

  navigateToSplash(): void {
    this.nav.clearAll(Routes.splash);
  }

  /**
   * Clears without comparing routes and, unlike `navigateToMap`, does not touch the selected
   * vehicle.
   */
  navigateFromLoginToMap(): void {
    this.nav.clearAll(Routes.map);
  }

  navigateFromSplashToLogin(): void {
    this.nav.clearAll(Routes.login);
  }

  navigateFromSplashToOnChooseLanguage(): void {
    this.nav.clearAll(Routes.chooseLanguage);
  }

  /**
   * `info` travels as the route's arguments, to be read back through `currentArguments`.
   */
  navigateFromSplashToUpdate(info: unknown): void {
    this.nav.clearAll(Routes.update, info);
  }

  navigateFromChooseLanguageToOnChooseTheme(): void {
    this.nav.clearAll(Routes.chooseTheme);
  }

  navigateFromChooseThemeToOnBoarding(): void {
    this.nav.clearAll(Routes.onboarding);
  }

  navigateToDashboard(): void {
    if (this.nav.currentName !== Routes.home) this._navigateToRoute(Routes.home);
  }

  navigateToVehicles(): void {
    this._navigateToRoute(Routes.vehiclesList);
  }

  navigateToEvents(): void {
    this._navigateToRoute(Routes.events);
  }

  navigateToAccount(): void {
    this._navigateToRoute(Routes.myAccount);
  }

  navigateToSettings(): void {
    this._navigateToRoute(Routes.settings);
  }

  navigateToEventDetails(event: unknown): void {
    this.nav.push(Routes.eventDetails, event);
  }

  navigateFromEventsToEventDetails(event: unknown): void {
    this.nav.push(Routes.eventDetails, event);
  }

  navigateFromVehiclesToMap(tab: MapPageTabs | unknown, vehicle: Vehicle | unknown): void {
    // Runs even when the map is current, so a new vehicle and tab get through. The arguments go in
    // as vehicle then tab, the reverse of the parameters, and the tab is passed unchecked.
    this.nav.clearAll(Routes.map, [vehicle, tab]);
    // Anything but a real `Vehicle` still opens the map but leaves the selection alone. An
    // unrecognised tab becomes `info` for the controller.
    if (vehicle instanceof Vehicle) {
      registry
        .tryFind(MapController)
        ?.updateSelectedVehicle(vehicle, isMapPageTab(tab) ? tab : MapPageTabs.info);
    }
  }

  navigateFromChangePasswordToForgetPassword(): void {
    this.nav.push(Routes.forgetPassword);
  }

  navigateFromForgetPasswordToPasswordOtp(): void {
    this.nav.push(Routes.otp);
  }

  /**
   * Replacing puts the reset screen where the code screen was, so going back does not return to
   * the code entry.
   */
  navigateFromPasswordOtpToResetPassword(): void {
    this.nav.replace(Routes.resetPassword);
  }

  /** Leaves the current screen (or closes the top dialog or sheet), as *back* does. */
  back(): Promise<boolean> {
    return this.nav.back();
  }
}
