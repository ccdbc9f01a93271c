/*
 * Lays out a scrolling page with an animation, a title, one radio card per configured theme and a
 * confirm button. A tap on a card hands the controller the theme's position in the list and the
 * point where the reveal starts; the card at the controller's selected position is drawn as
 * chosen. Confirming is left to the controller and needs no tap first, as the button has its
 * handler from the start.
 */
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { useController } from "../../../core/di/useController";
import { AppThemeConfig } from "../../../core/resources/AppThemeConfig";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomElevatedButton } from "../../../core/widgets/CustomElevatedButton";
import { CustomText } from "../../../core/widgets/CustomText";
import { LottieAsset } from "../../../core/widgets/LottieAsset";
import { Assets } from "../../../generated/Assets";
import { BuildChoiceCardView } from "./BuildChoiceCardView";
import { ChooseThemeController } from "./ChooseThemeController";

export const ChooseThemeView = observer(function ChooseThemeView() {
  const controller = useController(ChooseThemeController);
  // Read on each render rather than kept outside the component, so a redraw uses the colours of
  // the current theme.
  const c = themeStore.colors;
  // Selection is compared by index in AppThemeConfig.themes, while the theme's id serves only as
  // the React key; reordering that list therefore changes which theme a stored index means.
  return (
    <Box
      data-testid="choose-theme"
      sx={{
        height: "100%",
        overflowY: "auto",
        bgcolor: c.surface,
        boxSizing: "border-box",
        pt: "env(safe-area-inset-top, 0px)",
        pb: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <Box sx={{ maxWidth: 520, mx: "auto", px: `${ScreenUtil.w(16)}px`, pb: 2 }}>
        <Box sx={{ height: ScreenUtil.screenHeight(0.45), display: "grid", placeItems: "center" }}>
          <LottieAsset path={Assets.animations.theme} />
        </Box>
        <Box sx={{ my: `${ScreenUtil.h(10)}px` }}>
          <CustomText
            text="chooseThemeTitle"
            size={17}
            weight={500}
            color={c.primary}
            align="center"
            component="h1"
          />
        </Box>
        <Box role="radiogroup" aria-label="theme">
          {AppThemeConfig.themes.map((theme, index) => (
            <BuildChoiceCardView
              key={theme.id}
              label={theme.nameKey}
              selected={controller.selectedTheme.value === index}
              onSelect={(event) => {
                // The reveal grows from the tapped card.
                const r = event.currentTarget.getBoundingClientRect();
                // The card's centre in viewport coordinates: left 20, width 300, top 400 and
                // height 60 give x = 170 and y = 430.
                controller.handleThemeSelection(index, { x: r.left + r.width / 2, y: r.top + r.height / 2 });
              }}
            />
          ))}
        </Box>
        <CustomElevatedButton
          label="chooseThemeConfirmEnabled"
          onClick={() => void controller.handleConfirmPressed()}
          padding={{ x: 0, y: 14 }}
        />
      </Box>
    </Box>
  );
});
