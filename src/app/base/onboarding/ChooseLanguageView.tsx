/*
 * Lays out a scrolling page with an animation, a title, one radio card per configured language and
 * a confirm button. A tap on a card passes its code to the controller, whose selection re-renders
 * the page: the matching card is marked and the button takes the label and font of that language.
 * Confirming goes back to the controller, which changes the language and navigates.
 */
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { useController } from "../../../core/di/useController";
import { AppLocaleConfig } from "../../../core/resources/AppLocaleConfig";
import { FontFamily } from "../../../core/resources/FontFamily";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomElevatedButton } from "../../../core/widgets/CustomElevatedButton";
import { CustomText } from "../../../core/widgets/CustomText";
import { LottieAsset } from "../../../core/widgets/LottieAsset";
import { Assets } from "../../../generated/Assets";
import { BuildChoiceCardView } from "./BuildChoiceCardView";
import { ChooseLanguageController } from "./ChooseLanguageController";

/**
 * Each card is drawn in the font of its own language, whatever the interface language is: "ar"
 * gets Cairo, any other code Poppins.
 */
const familyOf = (code: string) => (code === "ar" ? FontFamily.cairo : FontFamily.poppins);

export const ChooseLanguageView = observer(function ChooseLanguageView() {
  const controller = useController(ChooseLanguageController);
  // Undefined until the first tap. Reading it during render is what makes the observer redraw the
  // cards and the button after a choice.
  const selected = controller.selectedLanguage.value;
  const c = themeStore.colors;
  // Any chosen code other than "ar" falls through to the English title, so a further language
  // needs its own case here.
  const label = !selected
    ? "chooseLanguageConfirmDisabledTitle"
    : selected === "ar"
      ? "chooseLanguageConfirmEnabledArabicTitle"
      : "chooseLanguageConfirmEnabledEnglishTitle";
  // Without a selection the button gets no click handler and no font of its own. The cards turn
  // translation off because their labels are ready display names, not keys.
  return (
    <Box
      data-testid="choose-language"
      sx={{
        height: "100%",
        overflowY: "auto",
        bgcolor: c.background,
        boxSizing: "border-box",
        pt: "env(safe-area-inset-top, 0px)",
        pb: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <Box sx={{ maxWidth: 520, mx: "auto", px: `${ScreenUtil.w(16)}px`, pb: 2 }}>
        <Box sx={{ height: ScreenUtil.screenHeight(0.45), display: "grid", placeItems: "center" }}>
          <LottieAsset path={Assets.animations.language} />
        </Box>
        <Box sx={{ my: `${ScreenUtil.h(10)}px` }}>
          <CustomText
            text="chooseLanguageTitle"
            size={17}
            weight={500}
            color={c.primary}
            align="center"
            component="h1"
          />
        </Box>
        <Box role="radiogroup" aria-label="language">
          {AppLocaleConfig.locales.map((locale) => (
            <BuildChoiceCardView
              key={locale.languageCode}
              label={locale.displayName}
              translate={false}
              fontFamily={familyOf(locale.languageCode)}
              selected={selected === locale.languageCode}
              onSelect={() => controller.handleLanguageSelection(locale.languageCode)}
            />
          ))}
        </Box>
        <CustomElevatedButton
          label={label}
          fontFamily={selected ? familyOf(selected) : undefined}
          onClick={selected ? () => void controller.handleConfirmPressed() : undefined}
          padding={{ x: 0, y: 14 }}
        />
      </Box>
    </Box>
  );
});
