import type { RouteDefinition } from "../../../core/navigation/Navigator";
import { DashboardBinding } from "../../dashboard/ui/DashboardBinding";
import { DashboardView } from "../../dashboard/ui/DashboardView";
import { EventDetailsBinding } from "../../events/ui/EventDetailsBinding";
import { EventDetailsView } from "../../events/ui/EventDetailsView";
import { EventsBinding } from "../../events/ui/EventsBinding";
import { EventsView } from "../../events/ui/EventsView";
import { MapHistoryBinding } from "../../history/ui/MapHistoryBinding";
import { MapHistoryView } from "../../history/ui/MapHistoryView";
import { MapBinding } from "../../map/ui/MapBinding";
import { MapView } from "../../map/ui/MapView";
import { ProfileBinding } from "../../profile/ui/ProfileBinding";
import { ProfileView } from "../../profile/ui/ProfileView";
import { VehiclesBinding } from "../../vehicles/ui/VehiclesBinding";
import { VehiclesView } from "../../vehicles/ui/VehiclesView";
import { ChangePasswordBinding } from "../auth/ui/ChangePasswordBinding";
import { ChangePasswordView } from "../auth/ui/ChangePasswordView";
import { ForgetPasswordBinding } from "../auth/ui/ForgetPasswordBinding";
import { ForgetPasswordView } from "../auth/ui/ForgetPasswordView";
import { LoginBinding } from "../auth/ui/LoginBinding";
import { LoginView } from "../auth/ui/LoginView";
import { PasswordOtpBinding } from "../auth/ui/PasswordOtpBinding";
import { PasswordOtpView } from "../auth/ui/PasswordOtpView";
import { ResetPasswordBinding } from "../auth/ui/ResetPasswordBinding";
import { ResetPasswordView } from "../auth/ui/ResetPasswordView";
import { Routes } from "../navigation/Routes";
import { ChooseLanguageBinding } from "../onboarding/ChooseLanguageBinding";
import { ChooseLanguageView } from "../onboarding/ChooseLanguageView";
import { ChooseThemeBinding } from "../onboarding/ChooseThemeBinding";
import { ChooseThemeView } from "../onboarding/ChooseThemeView";
import { OnboardingBinding } from "../onboarding/OnboardingBinding";
import { OnboardingView } from "../onboarding/OnboardingView";
import { SplashBinding } from "../splash/SplashBinding";
import { SplashView } from "../splash/SplashView";
import { UpdateBinding } from "../update/UpdateBinding";
import { UpdateView } from "../update/UpdateView";
import { eventMapKit } from "./eventMapKit";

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
