import { registry } from "../../../core/di/Registry";
import { lazyView } from "../../../core/navigation/lazyView";
import type { RouteDefinition } from "../../../core/navigation/Navigator";
import { DashboardBinding } from "../../dashboard/ui/DashboardBinding";
import { EventDetailsBinding } from "../../events/ui/EventDetailsBinding";
import { EventsBinding } from "../../events/ui/EventsBinding";
import { MapHistoryBinding } from "../../history/ui/MapHistoryBinding";
import { MapBinding } from "../../map/ui/MapBinding";
import { ProfileBinding } from "../../profile/ui/ProfileBinding";
import { SettingsBinding } from "../../settings/ui/SettingsBinding";
import { VehiclesBinding } from "../../vehicles/ui/VehiclesBinding";
import { ChangePasswordBinding } from "../auth/ui/ChangePasswordBinding";
import { ForgetPasswordBinding } from "../auth/ui/ForgetPasswordBinding";
import { LoginBinding } from "../auth/ui/LoginBinding";
import { LoginView } from "../auth/ui/LoginView";
import { PasswordOtpBinding } from "../auth/ui/PasswordOtpBinding";
import { ResetPasswordBinding } from "../auth/ui/ResetPasswordBinding";
import { Routes } from "../navigation/Routes";
import { ChooseLanguageBinding } from "../onboarding/ChooseLanguageBinding";
import { ChooseThemeBinding } from "../onboarding/ChooseThemeBinding";
import { OnboardingBinding } from "../onboarding/OnboardingBinding";
import { SplashBinding } from "../splash/SplashBinding";
import { SplashView } from "../splash/SplashView";
import { UpdateBinding } from "../update/UpdateBinding";
import { AppController } from "./AppController";
import { eventMapKit } from "./eventMapKit";

// Screens load when first shown; the splash and the login are the first screen and come with it.
const DashboardView = lazyView(() => import("../../dashboard/ui/DashboardView").then((m) => m.DashboardView));
/**
 * The import stands inside a function, so nothing is fetched until lazyView calls it; a bare
 * import() here would start loading with the table. Modules export their views by name, so the
 * then step picks the component out of the module object.
 */
const MapHistoryView = lazyView(() =>
  import("../../history/ui/MapHistoryView").then((m) => m.MapHistoryView),
);
/**
 * The root view asks the navigator to preload this route while the splash or the login shows, so
 * this screen can be requested before it is first entered.
 */
const MapView = lazyView(() => import("../../map/ui/MapView").then((m) => m.MapView));
const EventsView = lazyView(() => import("../../events/ui/EventsView").then((m) => m.EventsView));
/**
 * Its binding needs two modules, the binding itself and eventMapKit. Promise.all requests them
 * together and hands over a binding only when both have loaded; if either import fails, the whole
 * load fails.
 */
const EventDetailsView = lazyView(() =>
  import("../../events/ui/EventDetailsView").then((m) => m.EventDetailsView),
);
/**
 * Listed under Routes.myAccount: the route name and the view name differ, so search for the
 * constant rather than the route when changing this screen.
 */
const ProfileView = lazyView(() => import("../../profile/ui/ProfileView").then((m) => m.ProfileView));
/**
 * Its binding takes an argument, so the table wraps it in a function without one. That argument is
 * itself a function: it looks AppController up when called, and gives undefined if none is
 * registered, instead of capturing the text size while the module loads.
 */
const SettingsView = lazyView(() => import("../../settings/ui/SettingsView").then((m) => m.SettingsView));
/**
 * Entering Routes.vehiclesList loads VehiclesBinding and vehiclesMapKit side by side, then yields
 * a function that calls the binding with the kit. The kit is passed in from here, so its code is
 * loaded with the binding and not with the route table.
 */
const VehiclesView = lazyView(() => import("../../vehicles/ui/VehiclesView").then((m) => m.VehiclesView));
const ChangePasswordView = lazyView(() =>
  import("../auth/ui/ChangePasswordView").then((m) => m.ChangePasswordView),
);
const ForgetPasswordView = lazyView(() =>
  import("../auth/ui/ForgetPasswordView").then((m) => m.ForgetPasswordView),
);
/**
 * Listed under Routes.otp. The forgotten-password, code and reset screens are three separate
 * routes, each with its own import and binding, so entering one does not load the others' entries.
 */
const PasswordOtpView = lazyView(() => import("../auth/ui/PasswordOtpView").then((m) => m.PasswordOtpView));
const ResetPasswordView = lazyView(() =>
  import("../auth/ui/ResetPasswordView").then((m) => m.ResetPasswordView),
);
const ChooseLanguageView = lazyView(() =>
  import("../onboarding/ChooseLanguageView").then((m) => m.ChooseLanguageView),
);
const ChooseThemeView = lazyView(() =>
  import("../onboarding/ChooseThemeView").then((m) => m.ChooseThemeView),
);
/**
 * This screen and the language and theme choosers are independent entries; their order in the
 * table does not lead the user from one to the next.
 */
const OnboardingView = lazyView(() => import("../onboarding/OnboardingView").then((m) => m.OnboardingView));
const UpdateView = lazyView(() => import("../update/UpdateView").then((m) => m.UpdateView));

/**
 * The route table, in registration order: name, screen and the binding that registers the screen's
 * controllers when the route is entered. A screen that is not built is not listed: its route shows
 * the plain not-found page.
 */
export const AppPages: { routes: RouteDefinition[] } = {
  routes: [
    { name: Routes.home, view: DashboardView, binding: DashboardBinding },
    { name: Routes.map, view: MapView, binding: MapBinding },
    { name: Routes.mapHistory, view: MapHistoryView, binding: MapHistoryBinding },
    {
      name: Routes.settings,
      view: SettingsView,
      binding: () => SettingsBinding(() => registry.tryFind(AppController)?.appFontSize),
    },
    { name: Routes.login, view: LoginView, binding: LoginBinding },
    { name: Routes.forgetPassword, view: ForgetPasswordView, binding: ForgetPasswordBinding },
    { name: Routes.otp, view: PasswordOtpView, binding: PasswordOtpBinding },
    { name: Routes.resetPassword, view: ResetPasswordView, binding: ResetPasswordBinding },
    { name: Routes.changePassword, view: ChangePasswordView, binding: ChangePasswordBinding },
    { name: Routes.myAccount, view: ProfileView, binding: ProfileBinding },
    { name: Routes.vehiclesList, view: VehiclesView, binding: VehiclesBinding },
    { name: Routes.events, view: EventsView, binding: EventsBinding },
    { name: Routes.eventDetails, view: EventDetailsView, binding: () => EventDetailsBinding(eventMapKit) },
    { name: Routes.splash, view: SplashView, binding: SplashBinding },
    { name: Routes.onboarding, view: OnboardingView, binding: OnboardingBinding },
    { name: Routes.chooseLanguage, view: ChooseLanguageView, binding: ChooseLanguageBinding },
    { name: Routes.chooseTheme, view: ChooseThemeView, binding: ChooseThemeBinding },
    { name: Routes.update, view: UpdateView, binding: UpdateBinding },
  ],
};
