import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { type Insets, insetsCss } from "../resources/Insets";
import { themeStore } from "../resources/themeStore";
import { AppBarView } from "./AppBarView";
import type { MenuIconMode } from "./MenuIconMode";

export interface CustomScaffoldProps {
  children?: ReactNode;
  /** Used when there are no children. */
  body?: ReactNode;
  /** The body fills the area below the bar and does not scroll; otherwise it scrolls. */
  fullScreen?: boolean;
  /** Around the body, design units. */
  padding?: Insets;
  /** Where the body sits: cross axis (`alignItems`) and main axis (`justifyContent`); centred by default. */
  align?: { x?: CSSProperties["alignItems"]; y?: CSSProperties["justifyContent"] };
  /** Translation key of the app-bar title; with it (or `titleView`) the standard bar is built. */
  title?: string;
  menuMode?: MenuIconMode;
  titleView?: ReactNode;
  actions?: ReactNode;
  /** Default the background role. */
  backgroundColor?: string;
  /** A ready app bar, used instead of the standard one. */
  appBar?: ReactNode;
}

/** A page inside the safe area: the app bar, then the body, centred and (by default) scrollable. */
export const CustomScaffold = observer(function CustomScaffold({
  children,
  body,
  fullScreen = false,
  padding = 0,
  align = {},
  title,
  menuMode,
  titleView,
  actions,
  backgroundColor,
  appBar,
}: CustomScaffoldProps) {
  const bar =
    appBar ??
    (title !== undefined || titleView !== undefined ? (
      <AppBarView title={title} titleView={titleView} menuMode={menuMode} actions={actions} />
    ) : null);
  const content = children ?? body;
  const placement = {
    display: "flex",
    flexDirection: "column",
    alignItems: align.x ?? "center",
    justifyContent: align.y ?? "center",
    padding: insetsCss(padding),
  } as const;
  return (
    <Box
      sx={{
        // Pages sit in a box of the screen's size, so the body scrolls inside the page.
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: backgroundColor ?? themeStore.colors.background,
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
        paddingLeft: "env(safe-area-inset-left)",
        paddingRight: "env(safe-area-inset-right)",
        boxSizing: "border-box",
      }}
    >
      {bar}
      {fullScreen ? (
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: "hidden", ...placement }}>
          {content}
        </Box>
      ) : (
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <Box sx={{ minHeight: "100%", boxSizing: "border-box", ...placement }}>{content}</Box>
        </Box>
      )}
    </Box>
  );
});
