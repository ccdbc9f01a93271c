import CloseIcon from "@mui/icons-material/Close";
import MenuIcon from "@mui/icons-material/Menu";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { observer } from "mobx-react-lite";
import { appBarColors } from "../resources/buildMuiTheme";
import { translate } from "../resources/Language";
import { ScreenUtil } from "../resources/ScreenUtil";
import { themeStore } from "../resources/themeStore";
import { type DrawerState, drawerBridge, SIDE_NAVIGATION_MIN_WIDTH } from "./drawerBridge";

export interface MenuIconButtonProps {
  /** The drawer to follow and toggle; the app's drawer bridge by default. */
  drawer?: DrawerState;
  /** Default the app-bar foreground: on-primary (light), white (dark). */
  color?: string;
}

const FADE = "opacity 250ms ease-in-out";

/** The menu icon, cross-fading into a close icon while the side drawer is open. */
export const MenuIconButton = observer(function MenuIconButton({
  drawer = drawerBridge,
  color,
}: MenuIconButtonProps) {
  // The drawer is always shown beside the pages there: nothing to open.
  if (ScreenUtil.width >= SIDE_NAVIGATION_MIN_WIDTH) return null;
  const open = drawer.isOpen;
  const size = `${ScreenUtil.r(24)}px`;
  const icon = { position: "absolute", inset: 0, fontSize: size, transition: FADE } as const;
  return (
    <IconButton
      aria-label={translate(open ? "close" : "menu")}
      aria-expanded={open}
      onClick={() => drawer.toggle()}
      sx={{ color: color ?? appBarColors(themeStore.current).foreground }}
    >
      <Box component="span" sx={{ position: "relative", display: "block", width: size, height: size }}>
        <MenuIcon sx={{ ...icon, opacity: open ? 0 : 1 }} />
        <CloseIcon sx={{ ...icon, opacity: open ? 1 : 0 }} />
      </Box>
    </IconButton>
  );
});
