import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { languageState, translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { SIDE_NAVIGATION_MIN_WIDTH } from "../../../core/widgets/drawerBridge";
import { useDismissOnEscape } from "../../../core/widgets/useDismissOnEscape";
import { CustomDrawerBody } from "./CustomDrawerBody";
import { CustomDrawerController, DRAWER_ANIMATION_MS } from "./CustomDrawerController";
import { drawerColors } from "./drawerColors";
import "./e2eDriver";
import { registry } from "../../../core/di/Registry";

export const DRAWER_OPEN_RATIO = 0.75;
/** The width of the drawer standing beside the pages. */
export const SIDE_NAVIGATION_WIDTH = 280;
export const DRAWER_PAGE_SCALE = 0.85;
const CURVE = `${DRAWER_ANIMATION_MS}ms ease-in-out`;

/**
 * The side drawer around the pages: opening it slides the page aside and shrinks it, showing the
 * entries behind it; in Arabic it opens from the right.
 */
export const CustomDrawer = observer(function CustomDrawer({ children }: { children: ReactNode }) {
  const controller = registry.tryFind(CustomDrawerController);
  if (!controller) return <>{children}</>;
  return <DrawerFrame controller={controller}>{children}</DrawerFrame>;
});

const DrawerFrame = observer(function DrawerFrame({
  controller,
  children,
}: {
  controller: CustomDrawerController;
  children: ReactNode;
}) {
  const entries = useRef<HTMLDivElement>(null);
  const rtl = languageState.isArabic;
  const colors = drawerColors();
  // A wide window on a main screen: the drawer stands beside the page as its navigation. The same
  // elements in both forms, so that the pages under them are never mounted again.
  const side = ScreenUtil.width >= SIDE_NAVIGATION_MIN_WIDTH && controller.isOnMainScreen;
  const open = !side && controller.isOpen.value;
  useDismissOnEscape(open, entries, () => void controller.closeDrawer());
  const start = rtl ? "right" : "left";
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
        ref={entries}
        data-side-navigation={side ? "" : undefined}
        aria-hidden={!open && !side}
        inert={!open && !side}
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          width: side ? SIDE_NAVIGATION_WIDTH : `${DRAWER_OPEN_RATIO * 100}%`,
          [start]: 0,
          visibility: open || side ? "visible" : "hidden",
          transition: open || side ? "none" : `visibility 0s linear ${DRAWER_ANIMATION_MS}ms`,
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
          // Beside the navigation, the page's own fixed frame stays inside this box.
          ...(side ? { [start]: SIDE_NAVIGATION_WIDTH, contain: "layout paint" } : {}),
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
