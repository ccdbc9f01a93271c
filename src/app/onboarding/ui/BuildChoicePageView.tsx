/*
 * Provides the common page of the language and theme choices: a scrolling surface with a centred
 * column of animation, title, cards and footer. It knows nothing of the choice itself; the calling
 * view supplies the cards and button and handles their events.
 */
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomText } from "../../../core/widgets/CustomText";
import { LottieAsset } from "../../../core/widgets/LottieAsset";

export interface BuildChoicePageViewProps {
  testId: string;
  animation: string;
  title: string;
  /** What the choice is about, for assistive technology. */
  groupLabel: string;
  /**
   * Also fills the safe areas, because the insets are padding inside the coloured box.
   */
  background: string;
  /** The choice cards. */
  children: ReactNode;
  /** The confirm button under the cards. */
  footer: ReactNode;
}

/** The frame of a first-run choice: the animation, the title, the choice cards and the confirm button. */
export const BuildChoicePageView = observer(function BuildChoicePageView(props: BuildChoicePageViewProps) {
  // With border-box the insets count towards the full height; otherwise they would make the page
  // taller than its container. The column stops at 520 pixels and its auto margins centre it on
  // wider screens.
  return (
    <Box
      data-testid={props.testId}
      sx={{
        height: "100%",
        overflowY: "auto",
        bgcolor: props.background,
        boxSizing: "border-box",
        pt: "env(safe-area-inset-top, 0px)",
        pb: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <Box sx={{ maxWidth: 520, mx: "auto", px: `${ScreenUtil.w(16)}px`, pb: 2 }}>
        <Box sx={{ height: ScreenUtil.screenHeight(0.45), display: "grid", placeItems: "center" }}>
          <LottieAsset path={props.animation} />
        </Box>
        <Box sx={{ my: `${ScreenUtil.h(10)}px` }}>
          <CustomText
            text={props.title}
            size={17}
            weight={500}
            color={themeStore.colors.primary}
            align="center"
            component="h1"
          />
        </Box>
        <Box role="radiogroup" aria-label={props.groupLabel}>
          {props.children}
        </Box>
        {props.footer}
      </Box>
    </Box>
  );
});
