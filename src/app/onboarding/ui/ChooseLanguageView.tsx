/*
 * Shows one card per configured language and a confirm button. A tap marks a language in the
 * controller, which redraws the cards and the button; confirming hands over to the controller for
 * the actual change and the next screen.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../../core/di/useController";
import { AppLocaleConfig } from "../../../core/resources/AppLocaleConfig";
import { FontFamily } from "../../../core/resources/FontFamily";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomElevatedButton } from "../../../core/widgets/CustomElevatedButton";
import { Assets } from "../../../generated/Assets";
import { BuildChoiceCardView } from "./BuildChoiceCardView";
import { BuildChoicePageView } from "./BuildChoicePageView";
import { ChooseLanguageController } from "./ChooseLanguageController";

/**
 * Every code except "ar" gets Poppins, so a language in another script needs its own case.
 */
const familyOf = (code: string) => (code === "ar" ? FontFamily.cairo : FontFamily.poppins);

export const ChooseLanguageView = observer(function ChooseLanguageView() {
  const controller = useController(ChooseLanguageController);
  const selected = controller.selectedLanguage.value;
  const c = themeStore.colors;
  // The interface keeps its old language until confirm, so each marked language has its own label
  // key: "ar" takes the Arabic one, any other code the English one. Without a mark, the button
  // also gets no click handler.
  const label = !selected
    ? "chooseLanguageConfirmDisabledTitle"
    : selected === "ar"
      ? "chooseLanguageConfirmEnabledArabicTitle"
      : "chooseLanguageConfirmEnabledEnglishTitle";
  return (
    <BuildChoicePageView
      testId="choose-language"
      animation={Assets.animations.language}
      title="chooseLanguageTitle"
      groupLabel="language"
      background={c.background}
      footer={
        <CustomElevatedButton
          label={label}
          fontFamily={selected ? familyOf(selected) : undefined}
          onClick={selected ? () => void controller.handleConfirmPressed() : undefined}
          padding={{ x: 0, y: 14 }}
        />
      }
    >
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
    </BuildChoicePageView>
  );
});
