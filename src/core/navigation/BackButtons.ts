import { lifecycle } from "../platform/lifecycle";
import { type Navigator, navigator } from "./Navigator";

/**
 * Android's hardware back and the browser's back button both take the navigator's one back path.
 * In a browser a guard entry is kept on top of the history: pressing back pops it, the app goes
 * back in its own stack and puts the guard back; only when there is nothing left does the browser
 * leave the app.
 */
export function connectBackButtons(nav: Navigator = navigator): () => void {
  const offAndroid = lifecycle.onBackButton(() => {
    void nav.back().then((handled) => {
      if (!handled) lifecycle.exit();
    });
  });
  if (typeof window === "undefined" || typeof history === "undefined") return offAndroid;

  const GUARD = { halvoGuard: true };
  history.replaceState({ halvoBase: true }, "");
  history.pushState(GUARD, "");
  let leaving = false;
  const onPop = () => {
    if (leaving) return;
    void nav.back().then((handled) => {
      if (handled) {
        history.pushState(GUARD, "");
      } else {
        leaving = true;
        history.back();
      }
    });
  };
  window.addEventListener("popstate", onPop);
  const offRoute = nav.observe((r) => {
    // The address shows where the user is; a reload always starts again at the splash.
    const url = `#${r.current}`;
    if (location.hash !== url) history.replaceState(history.state, "", url);
  });
  return () => {
    offAndroid();
    offRoute();
    window.removeEventListener("popstate", onPop);
  };
}
