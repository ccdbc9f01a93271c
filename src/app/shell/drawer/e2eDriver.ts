import { navigator } from "../../../core/navigation/Navigator";

declare global {
  interface Window {
    /** End-to-end builds only: opens a route by name, as the app's own code would. */
    __e2eOpenRoute?: (route: string, how?: "push" | "clearAll") => void;
  }
}

// Some routes are opened only by name from code (the password change) and others sit behind
// screens built elsewhere; the end-to-end tests reach them through this. Production builds drop it.
if (import.meta.env.MODE === "e2e" && typeof window !== "undefined") {
  window.__e2eOpenRoute = (route, how = "push") => {
    if (how === "push") navigator.push(route);
    else navigator.clearAll(route);
  };
}
