import { registry } from "../../../core/di/Registry";
import { type Navigator, navigator } from "../../../core/navigation/Navigator";
import { OpenHistoryScreen } from "./OpenHistoryScreen";
import { Routes } from "./Routes";

/** The one way the application changes screens: push, replace and clear-all, and the named moves. */
export class AppNavigation {
  private readonly nav: Navigator;

  constructor(nav: Navigator = navigator) {
    this.nav = nav;
  }

  get currentRoute(): string | undefined {
    return this.nav.currentName;
  }

  get currentArguments(): unknown {
    return this.nav.current?.args;
  }

  /** Nothing when already there; otherwise clear-all to the route. */
  _navigateToRoute(route: string): void {
    if (this.nav.currentName === route) return;
    this.nav.clearAll(route);
  }

  get isMapCurrentRoute(): boolean {
    return this.nav.currentName === Routes.map;
  }

  /** To the map with no vehicle selected (the map reads a fresh entry's arguments). */
  navigateToMap(): void {
    if (this.isMapCurrentRoute) return;
    this._navigateToRoute(Routes.map);
  }

  navigateToSplash(): void {
    this.nav.clearAll(Routes.splash);
  }

  navigateFromLoginToMap(): void {
    this.nav.clearAll(Routes.map);
  }

  navigateFromSplashToLogin(): void {
    this.nav.clearAll(Routes.login);
  }

  navigateFromSplashToOnChooseLanguage(): void {
    this.nav.clearAll(Routes.chooseLanguage);
  }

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

  /** The details on top give way to those of `event` (no second details screen over them). */
  showEventDetailsInstead(event: unknown): void {
    this.nav.replace(Routes.eventDetails, event);
  }

  navigateFromEventsToEventDetails(event: unknown): void {
    this.nav.push(Routes.eventDetails, event);
  }

  /** To the map with `vehicle` selected on `tab`: the map selects it from the entry's arguments. */
  navigateFromVehiclesToMap(tab: unknown, vehicle: unknown): void {
    this.nav.clearAll(Routes.map, [vehicle, tab]);
  }

  /**
   * Over the map to a vehicle's history; `args` is {"imei", "time", "vehicle"}. A history screen
   * that is open already takes the new interval first.
   */
  navigateFromMapToHistory(args: unknown): void {
    registry.tryFind(OpenHistoryScreen)?.initHistoryInfo(args);
    this.nav.push(Routes.mapHistory, args);
  }

  navigateFromChangePasswordToForgetPassword(): void {
    this.nav.push(Routes.forgetPassword);
  }

  navigateFromLoginToForgetPassword(): void {
    this.nav.push(Routes.forgetPassword);
  }

  /** From the settings; a successful change signs out, so back is only for giving up. */
  navigateToChangePassword(): void {
    this.nav.push(Routes.changePassword);
  }

  /** The code screen gets the user name or e-mail, so it can ask for another code. */
  navigateFromForgetPasswordToPasswordOtp(identifier?: string): void {
    this.nav.push(Routes.otp, identifier);
  }

  navigateFromPasswordOtpToResetPassword(): void {
    this.nav.replace(Routes.resetPassword);
  }

  /** Leaves the current screen (or closes the top dialog or sheet), as *back* does. */
  back(): Promise<boolean> {
    return this.nav.back();
  }
}
