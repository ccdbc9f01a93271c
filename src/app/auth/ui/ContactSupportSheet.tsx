/*
 * Shows a bottom sheet with one row for each configured support contact and passes a tap to the
 * matching controller method. `configuredContacts` decides which rows appear and in what order;
 * the name of the way then serves as key and label and selects the icon, the number and the
 * handler. `showContactSupportSheet` hands the view to the overlay layer and gives its callers a
 * promise without a result. A row's tap handler doesn't close the sheet itself; the drawer reports
 * closing through `onClose`.
 */
import PhoneIcon from "@mui/icons-material/Phone";
import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Overlays } from "../../../core/navigation/Overlays";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomCard } from "../../../core/widgets/CustomCard";
import { CustomText } from "../../../core/widgets/CustomText";
import { Assets } from "../../../generated/Assets";
import { configuredContacts, type LoginController } from "./LoginController";

/**
 * `label` is the raw name of the way, such as "landline", and goes into `aria-label` untranslated.
 */
function ContactRow({
  icon,
  number,
  onTap,
  label,
}: {
  icon: ReactNode;
  number: string;
  onTap: () => void;
  label: string;
}) {
  // The icon sits in a box of fixed size that may not shrink, so the numbers line up although the
  // images and the phone icon differ in size. `dir="ltr"` matters on a right-to-left page, where
  // the space-separated groups of "+44 20 7946 0123" would otherwise be shown in reverse order.
  return (
    <CustomCard onClick={onTap} padding={{ x: 14, y: 12 }} margin={{ x: 0, y: 5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: `${ScreenUtil.w(14)}px` }} aria-label={label}>
        <Box
          sx={{
            width: ScreenUtil.r(30),
            height: ScreenUtil.r(30),
            display: "grid",
            placeItems: "center",
            flexShrink: 0,
          }}
        >
          {icon}
        </Box>
        {/* Selectable, so the number can be copied; written left to right in every language. */}
        <Box dir="ltr" sx={{ userSelect: "text", flex: 1, textAlign: "start" }}>
          <CustomText
            text={number}
            translate={false}
            size={16}
            weight={500}
            color={themeStore.colors.onSurface}
          />
        </Box>
      </Box>
    </CustomCard>
  );
}

export const ContactSupportSheetView = observer(function ContactSupportSheetView({
  controller,
  onClose,
}: {
  /**
   * Narrowed to the members used here, so any object with these four can drive the sheet.
   */
  controller: Pick<
    LoginController,
    "contacts" | "handleTelephoneNumberContact" | "handlePhoneNumberContact" | "handleWhatsappContact"
  >;
  onClose: () => void;
}) {
  const c = themeStore.colors;
  // The empty `alt` marks the picture as decoration; the row's label already names it.
  const image = (src: string) => (
    <Box component="img" src={src} alt="" sx={{ width: "100%", height: "100%", objectFit: "contain" }} />
  );
  // `open` is constant, so the drawer shows for as long as it is mounted and whoever supplies
  // `onClose` must remove it. The bottom padding adds the device's safe area to the design's own:
  // an inset of 34px and a scaled value of 18 give 52px. In both the icon and the tap choice the
  // last branch takes whatever is neither "landline" nor "mobile", so a further way of contact
  // needs its own branch in each.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          "aria-labelledby": "contact-sheet-title",
          role: "dialog",
          sx: {
            borderTopLeftRadius: ScreenUtil.r(20),
            borderTopRightRadius: ScreenUtil.r(20),
            bgcolor: themeStore.isDarkMode() ? c.surfaceContainer : c.surface,
            backgroundImage: "none",
            px: `${ScreenUtil.w(16)}px`,
            pt: `${ScreenUtil.h(10)}px`,
            pb: `calc(env(safe-area-inset-bottom, 0px) + ${ScreenUtil.h(18)}px)`,
          },
        } as object,
      }}
    >
      <Box
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: c.outline, opacity: 0.5, mx: "auto", mb: 1.5 }}
      />
      <Box id="contact-sheet-title" sx={{ mb: 1 }}>
        <CustomText
          text="contactUsVia"
          size={17}
          weight={600}
          color={c.onSurface}
          align="center"
          component="h2"
        />
      </Box>
      {configuredContacts(controller.contacts).map((way) => (
        <ContactRow
          key={way}
          label={way}
          icon={
            way === "landline" ? (
              image(Assets.svg.telephone)
            ) : way === "mobile" ? (
              <PhoneIcon sx={{ color: c.primary, fontSize: ScreenUtil.r(28) }} />
            ) : (
              image(Assets.svg.whatsappBusiness)
            )
          }
          number={controller.contacts[way]}
          onTap={() =>
            void (way === "landline"
              ? controller.handleTelephoneNumberContact()
              : way === "mobile"
                ? controller.handlePhoneNumberContact()
                : controller.handleWhatsappContact())
          }
        />
      ))}
    </Drawer>
  );
});

/** The bottom sheet with the three ways to reach support. */
export function showContactSupportSheet(controller: LoginController): Promise<void> {
  // The wrapper around `close` drops the event and reason that the drawer passes to `onClose`, so
  // they can't end up as the sheet's result.
  return Overlays.bottomSheet<void>((close) => (
    <ContactSupportSheetView controller={controller} onClose={() => close()} />
  )).then(() => undefined);
}
