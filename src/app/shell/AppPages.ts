/*
 * Ties each route name to a screen and to the binding that prepares it, as the table the root view
 * hands to the navigator. The splash and login are imported statically; the other screens and
 * their bindings sit behind dynamic imports, so their code is fetched on demand. Where a binding
 * needs something from the shell, such as a map kit or the text size, the table wraps it in a
 * closure, which keeps the feature folders from importing the shell for it.
 */
import { registry } from "../../core/di/Registry";
import { lazyBinding } from "../../core/navigation/lazyBinding";
import { lazyView } from "../../core/navigation/lazyView";
import type { RouteDefinition } from "../../core/navigation/Navigator";
import { LoginBinding } from "../auth/ui/LoginBinding";
import { LoginView } from "../auth/ui/LoginView";
import { Routes } from "../shared/navigation/Routes";
import { SplashBinding } from "../splash/ui/SplashBinding";
import { SplashView } from "../splash/ui/SplashView";
import { AppController } from "./AppController";

// Screens load when first shown; the splash and the login are the first screen and come with it.
const DashboardView = lazyView(() => import("../dashboard/ui/DashboardView").then((m) => m.DashboardView));
/**
 * View and binding are two separate dynamic imports here, so adding a lazy screen takes both: a
 * constant like this one and a lazyBinding in the table.
 */
const MapHistoryView = lazyView(() => import("../history/ui/MapHistoryView").then((m) => m.MapHistoryView));
/**
 * The path is a literal inside import(), which is what lets a bundler find the module and split it
 * off. A path put together at run time would defeat that.
 */
const MapView = lazyView(() => import("../map/ui/MapView").then((m) => m.MapView));
/**
 * The binding of this screen waits for two modules at once, the events binding and the event map
 * kit, and resolves to a function that passes the kit in. If either import fails, Promise.all
 * rejects and no binding comes out.
 */
const EventsView = lazyView(() => import("../events/ui/EventsView").then((m) => m.EventsView));
/**
 * Its binding imports the same kit module as the events list. A module is evaluated once, so both
 * routes receive the same eventMapKit object.
 */
const EventDetailsView = lazyView(() =>
  import("../events/ui/EventDetailsView").then((m) => m.EventDetailsView),
);
/**
 * Registered as Routes.myAccount, so the route and the screen go by different names.
 */
const ProfileView = lazyView(() => import("../profile/ui/ProfileView").then((m) => m.ProfileView));
/**
 * Its binding receives a function instead of the text size itself. The controller is looked up
 * when that function is called, and the result is undefined if none is registered by then.
 */
const SettingsView = lazyView(() => import("../settings/ui/SettingsView").then((m) => m.SettingsView));
/**
 * Works like the events list but with its own kit, vehiclesMapKit, handed to the binding as an
 * argument.
 */
const VehiclesView = lazyView(() => import("../vehicles/ui/VehiclesView").then((m) => m.VehiclesView));
/**
 * The module exports the view by name, so the then step picks it out; renaming the export means
 * changing it here too.
 */
const ChangePasswordView = lazyView(() =>
  import("../auth/ui/ChangePasswordView").then((m) => m.ChangePasswordView),
);
/**
 * A static import of this module from code loaded at startup would pull it into the first download
 * and undo the split.
 */
const ForgetPasswordView = lazyView(() =>
  import("../auth/ui/ForgetPasswordView").then((m) => m.ForgetPasswordView),
);
/**
 * Shown for Routes.otp, the route whose name is shorter than its view's.
 */
const PasswordOtpView = lazyView(() => import("../auth/ui/PasswordOtpView").then((m) => m.PasswordOtpView));
const ResetPasswordView = lazyView(() =>
  import("../auth/ui/ResetPasswordView").then((m) => m.ResetPasswordView),
);
/**
 * These constants are made once at module level. Creating a lazy component during rendering would
 * give React a new component type each time and remount the screen, losing its state.
 */
const ChooseLanguageView = lazyView(() =>
  import("../onboarding/ui/ChooseLanguageView").then((m) => m.ChooseLanguageView),
);
const ChooseThemeView = lazyView(() =>
  import("../onboarding/ui/ChooseThemeView").then((m) => m.ChooseThemeView),
);
const OnboardingView = lazyView(() =>
  import("../onboarding/ui/OnboardingView").then((m) => m.OnboardingView),
);
/**
 * Declaring a view does not make it reachable: it also needs its entry in the table below.
 */
const UpdateView = lazyView(() => import("../update/ui/UpdateView").then((m) => m.UpdateView));

/**
 * The route table, in registration order: name, screen and the binding that registers the screen's
 * controllers when the route is entered. A screen that is not built is not listed: its route shows
 * the plain not-found page.
 */
export const AppPages: { routes: RouteDefinition[] } = {
  routes: [
    {
      name: Routes.home,
      view: DashboardView,
      binding: lazyBinding(() => import("../dashboard/ui/DashboardBinding").then((m) => m.DashboardBinding)),
    },
    {
      name: Routes.map,
      view: MapView,
      binding: lazyBinding(() => import("../map/ui/MapBinding").then((m) => m.MapBinding)),
    },
    {
      name: Routes.mapHistory,
      view: MapHistoryView,
      binding: lazyBinding(() => import("../history/ui/MapHistoryBinding").then((m) => m.MapHistoryBinding)),
    },
    {
      name: Routes.settings,
      view: SettingsView,
      binding: lazyBinding(() =>
        import("../settings/ui/SettingsBinding").then(
          (m) => () => m.SettingsBinding(() => registry.tryFind(AppController)?.appFontSize),
        ),
      ),
    },
    { name: Routes.login, view: LoginView, binding: LoginBinding },
    {
      name: Routes.forgetPassword,
      view: ForgetPasswordView,
      binding: lazyBinding(() =>
        import("../auth/ui/ForgetPasswordBinding").then((m) => m.ForgetPasswordBinding),
      ),
    },
    {
      name: Routes.otp,
      view: PasswordOtpView,
      binding: lazyBinding(() => import("../auth/ui/PasswordOtpBinding").then((m) => m.PasswordOtpBinding)),
    },
    {
      name: Routes.resetPassword,
      view: ResetPasswordView,
      binding: lazyBinding(() =>
        import("../auth/ui/ResetPasswordBinding").then((m) => m.ResetPasswordBinding),
      ),
    },
    {
      name: Routes.changePassword,
      view: ChangePasswordView,
      binding: lazyBinding(() =>
        import("../auth/ui/ChangePasswordBinding").then((m) => m.ChangePasswordBinding),
      ),
    },
    {
      name: Routes.myAccount,
      view: ProfileView,
      binding: lazyBinding(() => import("../profile/ui/ProfileBinding").then((m) => m.ProfileBinding)),
    },
    {
      name: Routes.vehiclesList,
      view: VehiclesView,
      binding: lazyBinding(() =>
        Promise.all([import("../vehicles/ui/VehiclesBinding"), import("./vehiclesMapKit")]).then(
          ([m, kit]) =>
            () =>
              m.VehiclesBinding(kit.vehiclesMapKit),
        ),
      ),
    },
    {
      name: Routes.events,
      view: EventsView,
      binding: lazyBinding(() =>
        Promise.all([import("../events/ui/EventsBinding"), import("./eventMapKit")]).then(
          ([m, kit]) =>
            () =>
              m.EventsBinding(kit.eventMapKit),
        ),
      ),
    },
    {
      name: Routes.eventDetails,
      view: EventDetailsView,
      binding: lazyBinding(() =>
        Promise.all([import("../events/ui/EventDetailsBinding"), import("./eventMapKit")]).then(
          ([m, kit]) =>
            () =>
              m.EventDetailsBinding(kit.eventMapKit),
        ),
      ),
    },
    { name: Routes.splash, view: SplashView, binding: SplashBinding },
    {
      name: Routes.onboarding,
      view: OnboardingView,
      binding: lazyBinding(() =>
        import("../onboarding/ui/OnboardingBinding").then((m) => m.OnboardingBinding),
      ),
    },
    {
      name: Routes.chooseLanguage,
      view: ChooseLanguageView,
      binding: lazyBinding(() =>
        import("../onboarding/ui/ChooseLanguageBinding").then((m) => m.ChooseLanguageBinding),
      ),
    },
    {
      name: Routes.chooseTheme,
      view: ChooseThemeView,
      binding: lazyBinding(() =>
        import("../onboarding/ui/ChooseThemeBinding").then((m) => m.ChooseThemeBinding),
      ),
    },
    {
      name: Routes.update,
      view: UpdateView,
      binding: lazyBinding(() => import("../update/ui/UpdateBinding").then((m) => m.UpdateBinding)),
    },
  ],
};
