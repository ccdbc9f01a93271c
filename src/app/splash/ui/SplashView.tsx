/*
 * Draws the splash: a dimmed background, the animated logo, a progress ring and the app's version
 * at the bottom. The logo reports its end to the controller, from the shimmer's end event or from
 * a timer, and the controller's pending move waits for that report. The ring shows only when the
 * animation is over and the version check is still out, so a slow check does not look like a
 * frozen screen.
 */
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useController } from "../../../core/di/useController";
import { appVersion } from "../../../core/platform/appInfo";
import { prefersReducedMotion } from "../../../core/resources/motion";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomText } from "../../../core/widgets/CustomText";
import { Assets } from "../../../generated/Assets";
import { BuildAuthBackgroundView } from "../../shared/account/BuildAuthBackgroundView";
import { SplashController } from "./SplashController";

// Timed from the animation's start, 300 ms after the screen appears.
const START_MS = 300;
/**
 * With START_MS at 300 the fade runs from 300 to 800 ms, the growth from 600 to 1600 and the
 * shimmer from 1500 to 2500, which is SPLASH_ANIMATION_MS. A change to the shimmer's delay or
 * length must be carried into that sum.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const grow = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;
/**
 * The background is 2.5 times the logo's width W, so a position p shifts it by -1.5W × p. At 150%
 * the bright middle lies at 1.25W - 2.25W = -W, off the left edge; at -50% it lies at 1.25W +
 * 0.75W = 2W, off the right. The light thus enters and leaves completely.
 */
const shimmer = keyframes`from { background-position: 150% 0; } to { background-position: -50% 0; }`;
/** When the last effect (the shimmer) ends. */
export const SPLASH_ANIMATION_MS = START_MS + 2200;

// Longhands: the shimmer must be cut to one copy of the logo, never repeated above and below it.
const logoMask = {
  maskImage: `url("${Assets.svg.halvoLogoDark}")`,
  maskPosition: "center",
  maskSize: "contain",
  maskRepeat: "no-repeat",
  WebkitMaskImage: `url("${Assets.svg.halvoLogoDark}")`,
  WebkitMaskPosition: "center",
  WebkitMaskSize: "contain",
  WebkitMaskRepeat: "no-repeat",
} as const;

/** The logo: fade in, grow, then a shimmer passing over it; tells the controller when done. */
function SplashLogo({ onCompleted }: { onCompleted: () => void }) {
  // Less motion asked for: the logo stands still for the animation's time.
  const [still] = useState(prefersReducedMotion);
  // Animation events do not come when the page cannot run animations; the timer covers for them.
  useEffect(() => {
    // 2500 ms when still, 3000 when animated, so the shimmer's own event normally comes first.
    // That event does not clear the timer, so the callback may come twice; the controller bears
    // it, as a promise resolves only once.
    const timer = setTimeout(onCompleted, still ? SPLASH_ANIMATION_MS : SPLASH_ANIMATION_MS + 500);
    return () => clearTimeout(timer);
  }, [onCompleted, still]);
  // Opacity 0 and scale(0) hide the logo while the delays run, and `forwards` holds the end state;
  // without it the logo would vanish again after each effect.
  return (
    <Box
      sx={{
        width: "80vw",
        height: "70vh",
        maxHeight: "calc(100% - 120px)",
        position: "relative",
        opacity: still ? 1 : 0,
        animation: still ? "none" : `${fadeIn} 500ms ease-out ${START_MS}ms forwards`,
      }}
    >
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          transform: still ? "none" : "scale(0)",
          animation: still ? "none" : `${grow} 1000ms ease-out ${START_MS + 300}ms forwards`,
        }}
      >
        <Box
          component="img"
          src={Assets.svg.halvoLogoDark}
          alt="HALVOGPS"
          sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "contain" }}
        />
        <Box
          data-testid="splash-shimmer"
          onAnimationEnd={onCompleted}
          sx={{
            position: "absolute",
            inset: 0,
            ...logoMask,
            backgroundImage:
              "linear-gradient(100deg, transparent 35%, rgba(255,255,255,0.75) 50%, transparent 65%)",
            backgroundSize: "250% 100%",
            backgroundPosition: "150% 0",
            animation: still ? "none" : `${shimmer} 1000ms linear ${START_MS + 1200}ms 1 both`,
          }}
        />
      </Box>
    </Box>
  );
}

export const SplashView = observer(function SplashView() {
  const controller = useController(SplashController);
  const [version, setVersion] = useState("");
  // Made once and kept in state: the logo's effect depends on it, so a new function on each render
  // would restart the timer.
  const [onCompleted] = useState(() => () => controller.handleAnimationCompleted());
  useEffect(() => {
    void appVersion().then(setVersion);
  }, []);
  // Both values are observable, so the view redraws when either read here changes; a check that
  // ends before the animation never shows the ring.
  const showProgress = controller.isAnimationCompleted.value && controller.isCheckingVersion.value;
  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden" }} data-testid="splash">
      <BuildAuthBackgroundView dim={0.5} />
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
        }}
      >
        <SplashLogo onCompleted={onCompleted} />
        <Box sx={{ height: 40, display: "grid", placeItems: "center" }}>
          {showProgress && <CircularProgress size={32} sx={{ color: themeStore.colors.primary }} />}
        </Box>
      </Box>
      <Box
        sx={{
          position: "absolute",
          insetInline: 0,
          bottom: "calc(env(safe-area-inset-bottom, 0px) + 16px)",
          display: "flex",
          justifyContent: "center",
        }}
      >
        {version && (
          <CustomText text={`V${version}`} translate={false} color="rgba(255, 255, 255, 0.8)" size={13} />
        )}
      </Box>
    </Box>
  );
});
