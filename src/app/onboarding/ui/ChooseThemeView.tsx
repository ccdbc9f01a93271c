/*
 * Shows one card per configured theme and a confirm button. A tap passes the theme's index and the
 * card's centre to the controller, which marks it and previews the theme at once; confirming
 * continues the first run.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../../core/di/useController";
import { AppThemeConfig } from "../../../core/resources/AppThemeConfig";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomElevatedButton } from "../../../core/widgets/CustomElevatedButton";
import { Assets } from "../../../generated/Assets";
import { BuildChoiceCardView } from "./BuildChoiceCardView";
import { BuildChoicePageView } from "./BuildChoicePageView";
import { ChooseThemeController } from "./ChooseThemeController";

export const ChooseThemeView = observer(function ChooseThemeView() {
  const controller = useController(ChooseThemeController);
  const c = themeStore.colors;
  // The confirm button needs no disabled state, because the controller starts with the current
  // theme's index. Selection goes by position in the list, so its order must match the indexes the
  // theme store uses.
  return (
    <BuildChoicePageView
      testId="choose-theme"
      animation={Assets.animations.theme}
      title="chooseThemeTitle"
      groupLabel="theme"
      background={c.surface}
      footer={
        <CustomElevatedButton
          label="chooseThemeConfirmEnabled"
          onClick={() => void controller.handleConfirmPressed()}
          padding={{ x: 0, y: 14 }}
        />
      }
    >
      {AppThemeConfig.themes.map((theme, index) => (
        <BuildChoiceCardView
          key={theme.id}
          label={theme.nameKey}
          selected={controller.selectedTheme.value === index}
          onSelect={(event) => {
            // The reveal grows from the tapped card.
            const r = event.currentTarget.getBoundingClientRect();
            // The centre is in viewport pixels: left 20, width 300, top 400 and height 52 give
            // (170, 426).
            controller.handleThemeSelection(index, { x: r.left + r.width / 2, y: r.top + r.height / 2 });
          }}
        />
      ))}
    </BuildChoicePageView>
  );
});
