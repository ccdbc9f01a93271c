/*
 * Fills its parent and plays a looping-style wait indicator from one fixed asset, announced to
 * assistive technology as a busy progress bar.
 */
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { dimens } from "../resources/Dimens";
import { ScreenUtil } from "../resources/ScreenUtil";
import { LottieAsset } from "./LottieAsset";

export const LOADING_ANIMATION = "assets/animations/loading_animation.json";

/** The loading animation, a fifth of the screen high, centred a little above the bottom. */
export const CustomLoading = observer(function CustomLoading() {
  // The bottom padding counts towards the full height, so it shrinks the area used for centring: a
  // gap of 100 px lifts the animation by 50.
  return (
    <Box
      role="progressbar"
      aria-busy="true"
      sx={{
        height: "100%",
        width: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        paddingBottom: `${ScreenUtil.h(dimens().loadingBottomGap)}px`,
        boxSizing: "border-box",
      }}
    >
      <LottieAsset path={LOADING_ANIMATION} size={ScreenUtil.screenHeight(0.2)} />
    </Box>
  );
});
