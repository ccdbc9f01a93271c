import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import { observer } from "mobx-react-lite";
import type { ReactElement, ReactNode } from "react";
import { navigator } from "../navigation/Navigator";
import { appBarColors } from "../resources/buildMuiTheme";
import { dimens } from "../resources/Dimens";
import { fontFamily } from "../resources/FontFamily";
import { languageState, translate } from "../resources/Language";
import { ScreenUtil } from "../resources/ScreenUtil";
import { themeStore } from "../resources/themeStore";
import { CustomText } from "./CustomText";
import type { DrawerState } from "./drawerBridge";
import { MenuIconButton } from "./MenuIconButton";
import { MenuIconMode } from "./MenuIconMode";

export const APP_BAR_LOGO = "assets/svg/app_bar_logo2.svg";

/**
 * Null does not mean the same in each slot. A null `leading` leaves the start empty, because only
 * undefined selects the menu mode's view, while a null `titleView` or `actions` falls back to the
 * title text or the logo. To show no actions, pass an empty fragment.
 */
export interface AppBarViewProps {
  /** Translation key of the centred title. */
  title?: string;
  /** Replaces the title text; a `title` given as well stays as the screen's hidden heading. */
  titleView?: ReactNode;
  /** Replaces the view of the menu mode. */
  leading?: ReactNode;
  /** Default `drawer`. */
  menuMode?: MenuIconMode;
  /** Default the app-bar logo. */
  actions?: ReactNode;
  /** The drawer the menu button follows; the app's drawer bridge by default. */
  drawer?: DrawerState;
}

/**
 * The direction is read during render, inside the observer, so that the arrow can turn when the
 * language changes while the bar is on screen.
 */
const BackButton = observer(function BackButton({ color }: { color: string }) {
  // The back arrow points the way the reading goes.
  const Icon = languageState.isArabic ? ArrowForwardIcon : ArrowBackIcon;
  return (
    <IconButton aria-label={translate("back")} onClick={() => void navigator.back()} sx={{ color }}>
      <Icon sx={{ fontSize: `${ScreenUtil.r(24)}px` }} />
    </IconButton>
  );
});

export const AppBarLogo = observer(function AppBarLogo() {
  // One radius-scaled size serves both width and height, which keeps the box square; scaling each
  // side by its own axis could stretch it.
  const size = ScreenUtil.r(dimens().appBarLogoSize);
  return (
    <Box
      component="img"
      src={APP_BAR_LOGO}
      alt=""
      sx={{ width: `${size}px`, height: `${size}px`, mx: `${ScreenUtil.w(8)}px`, display: "block" }}
    />
  );
});

/** Read by assistive technology, not drawn. */
const visuallyHidden = {
  position: "absolute",
  width: "1px",
  height: "1px",
  m: "-1px",
  p: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
} as const;

/** The standard app bar: leading view, centred title, actions (the logo by default). */
export const AppBarView = observer(function AppBarView({
  title,
  titleView,
  leading,
  menuMode = MenuIconMode.drawer,
  actions,
  drawer,
}: AppBarViewProps) {
  const { foreground } = appBarColors(themeStore.current);
  let start: ReactNode = leading;
  if (start === undefined) {
    if (menuMode === MenuIconMode.drawer) start = <MenuIconButton drawer={drawer} color={foreground} />;
    else if (menuMode === MenuIconMode.back) start = <BackButton color={foreground} />;
    else start = null;
  }
  return (
    <AppBar position="static" sx={{ flexShrink: 0 }}>
      <Toolbar
        disableGutters
        sx={{
          minHeight: `${ScreenUtil.h(dimens().appBarHeight)}px !important`,
          display: "grid",
          gridTemplateColumns: "1fr auto 1fr",
          alignItems: "center",
          px: `${ScreenUtil.w(4)}px`,
        }}
      >
        <Box sx={{ justifySelf: "start", display: "flex", alignItems: "center" }}>{start}</Box>
        <Box sx={{ justifySelf: "center", minWidth: 0 }}>
          {titleView && title ? (
            // A bar drawn with its own view (a search field) still names the screen to assistive
            // technology, and gives the screen a heading to start focus at.
            <Box component="h1" sx={visuallyHidden}>
              {translate(title)}
            </Box>
          ) : null}
          {titleView ??
            (title ? (
              <CustomText
                text={title}
                component="h1"
                variant="titleLarge"
                size={18}
                weight={500}
                color={foreground}
                fontFamily={fontFamily()}
                maxLines={1}
                overflow="ellipsis"
                align="center"
              />
            ) : null)}
        </Box>
        <Box sx={{ justifySelf: "end", display: "flex", alignItems: "center" }}>
          {actions ?? <AppBarLogo />}
        </Box>
      </Toolbar>
    </AppBar>
  );
});

/** The app bar as a value, for screens that hand a ready bar to the scaffold. */
export function buildAppBar(props: AppBarViewProps): ReactElement {
  // This makes an element and does not call the component, so the bar still renders as its own
  // observer wherever the scaffold places it. The props are fixed at this call; a new title needs
  // a new element.
  return <AppBarView {...props} />;
}
