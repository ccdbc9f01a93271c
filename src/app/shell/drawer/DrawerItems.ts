/*
 * Lists the drawer's entries in two arrays that the drawer controller addresses by position.
 */
import { Routes } from "../../shared/navigation/Routes";

export interface DrawerItem {
  title: string;
  icon?: "dashboard" | "map" | "car" | "event" | "person" | "settings" | "logout";
  image?: string;
  route?: string;
}

/**
 * The order matters: handleMainItemClicked switches on the index, so 2 has to remain the vehicles.
 * The routes decide what counts as a main screen.
 */
export const mainItems: readonly DrawerItem[] = [
  { title: "dashboard", icon: "dashboard", route: Routes.home },
  { title: "map", icon: "map", route: Routes.map },
  { title: "vehicles", icon: "car", route: Routes.vehiclesList },
  { title: "events", icon: "event", route: Routes.events },
  { title: "myAccount", icon: "person", route: Routes.myAccount },
  { title: "settings", icon: "settings", route: Routes.settings },
];

/**
 * Also addressed by index, 0 for support and 1 for logout; they run actions, so they have no
 * route.
 */
export const otherItems: readonly DrawerItem[] = [
  { title: "support", image: "assets/svg/whatsapp.svg" },
  { title: "logout", icon: "logout" },
];
