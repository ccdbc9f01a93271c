/*
 * Draws the login screen around one LoginController and works out whether the on-screen keyboard
 * takes up part of the window. The controller's tour flag decides whether the guided tour is
 * enabled, and that decision goes down to the form and the contact buttons together with the tour
 * keys. Finishing the tour calls completeTour, which sets the flag, so the next render has the
 * tour disabled.
 */
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useController } from "../../../core/di/useController";
import { languageState } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { TourHost, useTour, useTourAutoStart } from "../../../core/widgets/tour";
import { BuildAuthBackgroundView } from "../../shared/account/BuildAuthBackgroundView";
import { BuildLoginFloatingButtonsView } from "./BuildLoginFloatingButtonsView";
import { BuildLoginView } from "./BuildLoginView";
import { LoginController } from "./LoginController";

/**
 * Whether the on-screen keyboard is up: the visual viewport is then much shorter than the tallest
 * the window has been at this width.
 */
function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    // A plain variable of the effect, not state: the running maximum has to survive between events
    // but never needs a redraw itself.
    let tallest = { width: window.innerWidth, height: Math.max(window.innerHeight, viewport?.height ?? 0) };
    const check = () => {
      const height = viewport?.height ?? window.innerHeight;
      // Heights at different widths cannot be compared, for example after a rotation. The maximum
      // restarts at 0 and the next statement fills it from the current sizes.
      if (window.innerWidth !== tallest.width) tallest = { width: window.innerWidth, height: 0 };
      tallest.height = Math.max(tallest.height, window.innerHeight, height);
      // With a tallest height of 800 the limit is 600: a viewport of 500 counts as keyboard up,
      // while 700, such as after a browser bar slid in, does not. Exactly 600 still counts as no
      // keyboard.
      setVisible(height < tallest.height * 0.75);
    };
    // The listeners report later changes only, so the state at mount is measured here.
    check();
    // A keyboard may shrink the visual viewport without resizing the window, so both are watched;
    // without visualViewport the window alone is used.
    viewport?.addEventListener("resize", check);
    window.addEventListener("resize", check);
    return () => {
      viewport?.removeEventListener("resize", check);
      window.removeEventListener("resize", check);
    };
  }, []);
  return visible;
}

export const LoginView = observer(function LoginView() {
  const controller = useController(LoginController);
  const { tour, keys } = useTour(["loginEmail", "loginPassword", "loginContact"] as const, [
    languageState.code,
    themeStore.index,
    ScreenUtil.textFactor,
  ]);
  // Compared with false on purpose: the flag is undefined until it has been read, and a plain
  // negation would enable the tour before the stored answer is known.
  const tourEnabled = controller.isTourShown.value === false;
  useTourAutoStart(tour, keys, tourEnabled);
  const keyboardVisible = useKeyboardVisible();

  return (
    <TourHost tour={tour} onFinish={() => void controller.completeTour()}>
      <Box
        sx={{ position: "relative", height: "100%", overflow: "hidden" }}
        data-testid="login"
        // Whether the tour's flag has been read, and what it said: a screen that starts no tour says so.
        data-tour={controller.isTourShown.value === undefined ? "unread" : tourEnabled ? "due" : "shown"}
      >
        <BuildAuthBackgroundView dim={themeStore.isDarkMode() ? 0.5 : 0.4} />
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            px: `${ScreenUtil.w(16)}px`,
            pt: "calc(env(safe-area-inset-top, 0px) + 16px)",
            pb: `calc(env(safe-area-inset-bottom, 0px) + ${keyboardVisible ? 16 : ScreenUtil.h(80)}px)`,
            boxSizing: "border-box",
          }}
        >
          <BuildLoginView controller={controller} steps={keys} tourEnabled={tourEnabled} />
        </Box>
        <BuildLoginFloatingButtonsView
          controller={controller}
          contactStep={keys[2]}
          tourEnabled={tourEnabled}
          keyboardVisible={keyboardVisible}
        />
      </Box>
    </TourHost>
  );
});
