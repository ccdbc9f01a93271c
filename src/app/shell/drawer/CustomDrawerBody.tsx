/*
 * Lays out the drawer's column and passes clicks to the controller by position in its lists. The
 * controller owns the entries and the selected index; this component keeps only the version text,
 * which arrives asynchronously. The column scrolls when the entries outgrow the window.
 */
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { appVersion } from "../../../core/platform/appInfo";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { isWhatsappSupportConfigured } from "../../../core/utils/contact";
import { CustomText } from "../../../core/widgets/CustomText";
import { Assets } from "../../../generated/Assets";
import { BuildDrawerItemWidget } from "./BuildDrawerItemWidget";
import type { CustomDrawerController } from "./CustomDrawerController";
import { drawerColors } from "./drawerColors";

/** The drawer's content: logo, main entries, divider, other entries, version. */
export const CustomDrawerBody = observer(function CustomDrawerBody({
  controller,
  supportConfigured = isWhatsappSupportConfigured,
}: {
  controller: CustomDrawerController;
  /**
   * A function, so the answer is taken anew when the entries are rendered, and a test can supply
   * its own.
   */
  supportConfigured?: () => boolean;
}) {
  // Stays empty until the version is known; the text line then shows nothing instead of a lone
  // "V".
  const [version, setVersion] = useState("");
  useEffect(() => {
    // Guards against a version that arrives after unmounting: the cleanup clears the flag and the
    // late result is dropped.
    let alive = true;
    void appVersion().then((v) => alive && setVersion(v));
    return () => {
      alive = false;
    };
  }, []);
  const colors = drawerColors();
  // Reading the index during render subscribes the observer, so the highlight moves when the
  // controller's index changes. It counts within mainItems only; the other entries are never
  // highlighted.
  const selected = controller.selectedIndex.value;
  // A hidden support entry becomes null instead of being filtered out, so the rest keep their
  // positions: with support at 0 and logout at 1, hiding support still sends 1 for logout.
  // Filtering first would send 0 and trigger the wrong entry. The growing box near the end pushes
  // the version to the bottom, and its minimum height keeps a gap when there is no room to spare.
  return (
    <Box
      component="nav"
      aria-label="drawer"
      sx={{
        height: "100%",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        pt: `calc(env(safe-area-inset-top) + ${ScreenUtil.h(24)}px)`,
        pb: `calc(env(safe-area-inset-bottom) + ${ScreenUtil.h(16)}px)`,
        px: `${ScreenUtil.w(12)}px`,
      }}
    >
      <Box
        component="img"
        src={Assets.svg.halvoVerticalLogo}
        alt="HALVOGPS"
        sx={{
          height: `${ScreenUtil.h(120)}px`,
          alignSelf: "center",
          mb: `${ScreenUtil.h(16)}px`,
          maxWidth: "100%",
        }}
      />
      {controller.mainItems.map((item, index) => (
        <BuildDrawerItemWidget
          key={item.title}
          item={item}
          selected={index === selected}
          onClick={() => void controller.handleMainItemClicked(index)}
        />
      ))}
      <Box
        role="separator"
        sx={{
          height: `${ScreenUtil.h(1)}px`,
          bgcolor: colors.divider,
          my: `${ScreenUtil.h(12)}px`,
          flexShrink: 0,
        }}
      />
      {controller.otherItems.map((item, index) =>
        // Support is offered only when there is a WhatsApp number or link to reach it by.
        item.title === "support" && !supportConfigured() ? null : (
          <BuildDrawerItemWidget
            key={item.title}
            item={item}
            selected={false}
            onClick={() => void controller.handleOtherItemClicked(index)}
          />
        ),
      )}
      <Box sx={{ flex: 1, minHeight: `${ScreenUtil.h(16)}px` }} />
      <CustomText
        text={version ? `V${version}` : ""}
        translate={false}
        size={13}
        color={colors.foreground}
        style={{ paddingInlineStart: ScreenUtil.w(16) }}
      />
    </Box>
  );
});
