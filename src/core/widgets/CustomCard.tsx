import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { type Insets, insetsCss } from "../resources/Insets";
import { ScreenUtil } from "../resources/ScreenUtil";
import { Style } from "../resources/Style";
import { themeStore } from "../resources/themeStore";

export interface CustomCardProps {
  children?: ReactNode;
  /** Design units, default 8. */
  padding?: Insets;
  /** Design units, default 6 × 4 (8 × 4 in the dark theme). */
  margin?: Insets;
  /** Default surface (light) or surface container high (dark). */
  color?: string;
  /** Dark theme: surface container highest instead of high. */
  raised?: boolean;
  /** Default 4 in the dark theme, 0 in the light one. */
  elevation?: number;
  /** Design units, default 8. */
  radius?: number;
  /** Blur of the light theme's soft shadow, design units (default 5). */
  shadowBlur?: number;
  onClick?: () => void;
  style?: CSSProperties;
  className?: string;
}

/** The app's card: a soft shadow in the light theme, a raised tinted surface in the dark one. */
export const CustomCard = observer(function CustomCard({
  children,
  padding = 8,
  margin,
  color,
  raised = false,
  elevation,
  radius = Style.cardRadius,
  shadowBlur = 5,
  onClick,
  style,
  className,
}: CustomCardProps) {
  const dark = themeStore.isDarkMode();
  const c = themeStore.colors;
  const background =
    color ?? (dark ? (raised ? c.surfaceContainerHighest : c.surfaceContainerHigh) : c.surface);
  const corner = `${ScreenUtil.r(radius)}px`;
  const inner = (
    <Box sx={{ padding: insetsCss(padding), width: "100%", boxSizing: "border-box" }}>{children}</Box>
  );
  return (
    <Paper
      className={className}
      elevation={elevation ?? (dark ? 4 : 0)}
      style={style}
      sx={{
        bgcolor: background,
        borderRadius: corner,
        margin: insetsCss(margin ?? { x: dark ? 8 : 6, y: 4 }),
        overflow: "hidden",
        ...(dark ? {} : { boxShadow: `0 1px ${ScreenUtil.r(shadowBlur)}px 1px rgba(0, 0, 0, 0.08)` }),
      }}
    >
      {onClick ? (
        <ButtonBase
          onClick={onClick}
          sx={{ display: "block", width: "100%", textAlign: "inherit", borderRadius: corner }}
        >
          {inner}
        </ButtonBase>
      ) : (
        inner
      )}
    </Paper>
  );
});
