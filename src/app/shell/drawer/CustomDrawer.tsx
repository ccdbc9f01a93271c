import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { languageState, translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { SIDE_NAVIGATION_MIN_WIDTH } from "../../../core/widgets/drawerBridge";
import { CustomDrawerBody } from "./CustomDrawerBody";
import { CustomDrawerController, DRAWER_ANIMATION_MS } from "./CustomDrawerController";
import { drawerColors } from "./drawerColors";
import "./e2eDriver";
import { registry } from "../../../core/di/Registry";

export const DRAWER_OPEN_RATIO = 0.75;
export const DRAWER_PAGE_SCALE = 0.85;
const CURVE = `${DRAWER_ANIMATION_MS}ms ease-in-out`;

/**
 * The side drawer around the pages: opening it slides the page aside and shrinks it, showing the
 * entries behind it; in Arabic it opens from the right.
 */
export const CustomDrawer = observer(function CustomDrawer({ children }: { children: ReactNode }) {
  const controller = registry.tryFind(CustomDrawerController);
  if (!controller) return <>{children}</>;
  const rtl = languageState.isArabic;
  const colors = drawerColors();
  if (ScreenUtil.width >= SIDE_NAVIGATION_MIN_WIDTH)
    return <SideNavigation controller={controller}>{children}</SideNavigation>;
  const open = controller.isOpen.value;
  const shift = ScreenUtil.width * DRAWER_OPEN_RATIO * (rtl ? -1 : 1);
  // Inline styles: the right-to-left style plugin must not mirror the page's movement again.
  const pageStyle = {
    transform: open ? `translateX(${shift}px) scale(${DRAWER_PAGE_SCALE})` : "none",
    transformOrigin: rtl ? "right center" : "left center",
    borderRadius: open ? ScreenUtil.r(16) : 0,
    transition: `transform ${CURVE}, border-radius ${CURVE}`,
  } as const;
  return (
    <Box sx={{ position: "fixed", inset: 0, overflow: "hidden", bgcolor: colors.base }}>
      <Box sx={{ position: "absolute", inset: 0, background: colors.gradient }} />
      <Box
        data-testid="drawer"
        aria-hidden={!open}
        inert={!open}
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          width: `${DRAWER_OPEN_RATIO * 100}%`,
          [rtl ? "right" : "left"]: 0,
          visibility: open ? "visible" : "hidden",
          transition: open ? "none" : `visibility 0s linear ${DRAWER_ANIMATION_MS}ms`,
        }}
      >
        <CustomDrawerBody controller={controller} />
      </Box>
      <Box
        data-testid="drawer-page"
        style={{
          position: "absolute",
          inset: 0,
          overflow: "hidden",
          boxShadow: open ? "0 8px 32px rgba(0,0,0,0.35)" : "none",
          ...pageStyle,
        }}
      >
        <Box inert={open} sx={{ position: "absolute", inset: 0 }}>
          {children}
        </Box>
        {open && (
          // The shrunk page is a way back: tapping it closes the drawer.
          <Box
            component="button"
            type="button"
            aria-label={translate("close")}
            onClick={() => void controller.closeDrawer()}
            sx={{
              position: "absolute",
              inset: 0,
              border: 0,
              p: 0,
              bgcolor: "transparent",
              cursor: "pointer",
            }}
          />
        )}
      </Box>
    </Box>
  );
});

/** The width of the drawer standing beside the pages. */
export const SIDE_NAVIGATION_WIDTH = 280;

/** A wide window: the drawer's entries stand at the start side, the pages take the rest. */
const SideNavigation = observer(function SideNavigation({
  controller,
  children,
}: {
  controller: CustomDrawerController;
  children: ReactNode;
}) {
  const colors = drawerColors();
  // The document's direction puts the first item at the start side, in Arabic at the right.
  return (
    <Box sx={{ position: "fixed", inset: 0, display: "flex", overflow: "hidden", bgcolor: colors.base }}>
      <Box
        data-testid="drawer"
        data-side-navigation=""
        aria-hidden={false}
        sx={{
          position: "relative",
          width: SIDE_NAVIGATION_WIDTH,
          flexShrink: 0,
          background: colors.gradient,
        }}
      >
        <CustomDrawerBody controller={controller} />
      </Box>
      {/* The pages' own fixed frame stays inside this box: "contain" makes it their containing block. */}
      <Box
        data-testid="drawer-page"
        sx={{ position: "relative", flex: 1, minWidth: 0, overflow: "hidden", contain: "layout paint" }}
      >
        {children}
      </Box>
    </Box>
  );
});
