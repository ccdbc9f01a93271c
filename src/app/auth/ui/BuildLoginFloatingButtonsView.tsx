/*
 * Draws the two round buttons at the bottom of the login screen, one for choosing a language and
 * one for contacting support. Choices go to the login controller, while colours, sizes and texts
 * come from shared resources read on each render. The contact button appears only when a contact
 * is configured, and it is wrapped as a step of the guided tour. While the keyboard is up the
 * buttons stay mounted but cannot be seen or pressed.
 */
import LanguageIcon from "@mui/icons-material/Language";
import PhoneIcon from "@mui/icons-material/Phone";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import { observer } from "mobx-react-lite";
import { AppLocaleConfig } from "../../../core/resources/AppLocaleConfig";
import { FontFamily } from "../../../core/resources/FontFamily";
import { languageState, translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { SNACKBAR_AVOID_ATTR } from "../../../core/utils/snackbarLift";
import { showSettingsDialog } from "../../../core/widgets/SettingsDialog";
import { BuildShowcaseView, type TourStepKey } from "../../../core/widgets/tour";
import { showContactSupportSheet } from "./ContactSupportSheet";
import { configuredContacts, type LoginController } from "./LoginController";

function openLanguageChooser(controller: LoginController) {
  // The labels are language names to be shown as they are, so translation is switched off for the
  // options but not for the title key. Arabic gets its own font, whichever language is active. The
  // dialog's promise is deliberately not awaited.
  void showSettingsDialog({
    title: "language",
    options: AppLocaleConfig.locales.map((l) => ({
      value: l.languageCode,
      label: l.displayName,
      translate: false,
      fontFamily: l.languageCode === "ar" ? FontFamily.cairo : FontFamily.poppins,
    })),
    // Looks up the current code when called, rather than fixing the selection when the options are
    // built.
    isSelected: (code) => languageState.code === code,
    onSelected: (code) => void controller.handleLanguageSelection(code),
  });
}

/** The language and contact-support buttons along the bottom; hidden while the keyboard is up. */
export const BuildLoginFloatingButtonsView = observer(function BuildLoginFloatingButtonsView({
  controller,
  contactStep,
  tourEnabled,
  keyboardVisible,
}: {
  controller: LoginController;
  contactStep: TourStepKey;
  tourEnabled: boolean;
  keyboardVisible: boolean;
}) {
  const c = themeStore.colors;
  // The hover colour repeats the normal one because the button component would otherwise change
  // its background under the pointer.
  const fab = { bgcolor: c.primary, color: c.onPrimary, "&:hover": { bgcolor: c.primary } };
  const size = ScreenUtil.r(50);
  // Hiding takes several settings together: opacity and transform animate, pointerEvents stops
  // taps at once, and visibility takes the buttons out of keyboard focus. The transitionProperty
  // line must follow the transition shorthand, which would otherwise reset it; visibility then
  // reuses the 250 ms timing. The snackbar attribute is present with an empty value while the
  // buttons show, and undefined removes it. The inline inset follows the text direction, so the
  // buttons swap sides in Arabic.
  return (
    <Box
      data-testid="login-floating-buttons"
      {...{ [SNACKBAR_AVOID_ATTR]: keyboardVisible ? undefined : "" }}
      aria-hidden={keyboardVisible}
      sx={{
        position: "absolute",
        insetInline: `${ScreenUtil.w(18)}px`,
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${ScreenUtil.h(18)}px)`,
        display: "flex",
        justifyContent: "space-between",
        pointerEvents: keyboardVisible ? "none" : "auto",
        opacity: keyboardVisible ? 0 : 1,
        transform: keyboardVisible ? "translateY(24px)" : "none",
        transition: "opacity 250ms ease, transform 250ms ease",
        visibility: keyboardVisible ? "hidden" : "visible",
        transitionProperty: "opacity, transform, visibility",
      }}
    >
      <Fab
        aria-label={translate("language")}
        onClick={() => openLanguageChooser(controller)}
        sx={{ ...fab, width: size, height: size }}
      >
        <LanguageIcon sx={{ fontSize: ScreenUtil.r(24) }} />
      </Fab>
      {/* With no support contact configured there is nothing to offer (the tour then ends a step sooner). */}
      {configuredContacts(controller.contacts).length > 0 && (
        <BuildShowcaseView
          stepKey={contactStep}
          title="contactSupportInstructionTitle"
          description="contactSupportInstructionDescription"
          enabled={tourEnabled}
          disposeOnTap
          style={{ display: "flex" }}
        >
          <Fab
            aria-label={translate("contactUsVia")}
            onClick={() => void showContactSupportSheet(controller)}
            sx={{ ...fab, width: size, height: size, display: "flex" }}
          >
            <PhoneIcon sx={{ fontSize: ScreenUtil.r(24) }} />
          </Fab>
        </BuildShowcaseView>
      )}
    </Box>
  );
});
