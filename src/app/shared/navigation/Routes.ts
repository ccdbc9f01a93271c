/** Route names. */
export const Routes = {
  home: "/home",
  map: "/map",
  settings: "/settings",
  login: "/login",
  forgetPassword: "/forget-password",
  otp: "/otp",
  resetPassword: "/reset-password",
  changePassword: "/change-password",
  myAccount: "/my-account",
  vehiclesList: "/vehicles-list",
  splash: "/splash",
  onboarding: "/onboarding",
  chooseLanguage: "/choose-language",
  chooseTheme: "/choose-theme",
  mapHistory: "/map-history",
  events: "/events",
  eventDetails: "/event-details",
  update: "/update",
} as const;
/**
 * The union of the path strings themselves, such as "/home" or "/map". The `as const` above keeps
 * them literal; without it this type would widen to plain `string`.
 */
export type RouteName = (typeof Routes)[keyof typeof Routes];
