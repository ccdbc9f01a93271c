import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { observer } from "mobx-react-lite";
import type { ComponentType, CSSProperties, ElementType } from "react";
import { CustomTextStyle, type TextRole } from "../resources/CustomTextStyle";
import { fontStack, fontFamily as languageFontFamily } from "../resources/FontFamily";
import { translate as translateKey } from "../resources/Language";
import { ScreenUtil } from "../resources/ScreenUtil";
import { themeStore } from "../resources/themeStore";

export interface CustomTextProps {
  /** A translation key, or a text shown as it is (`translate={false}`, or a text that is no key). */
  text: string | null | undefined;
  /** Printf-style arguments of the translated text. */
  args?: ReadonlyArray<string | number>;
  /** Default true. Texts from the service pass false. */
  translate?: boolean;
  /** Default on-background. */
  color?: string;
  /** Design units; default the role's size. */
  size?: number;
  /** Default the role's weight. */
  weight?: number;
  /** Default `bodyLarge`. */
  variant?: TextRole;
  /** Default the family of the interface language. */
  fontFamily?: string;
  overflow?: "clip" | "ellipsis" | "visible";
  maxLines?: number;
  align?: CSSProperties["textAlign"];
  decoration?: CSSProperties["textDecoration"];
  /** Drawn before the text, 4 units from it. */
  icon?: ComponentType<SvgIconProps>;
  /** Default the text's colour. */
  iconColor?: string;
  /** Design units, default 20. */
  iconSize?: number;
  /** Default "span" (drawn as a block). */
  component?: ElementType;
  className?: string;
  style?: CSSProperties;
}

function clampStyle(maxLines: number | undefined, overflow: CustomTextProps["overflow"]): CSSProperties {
  if (!maxLines) return overflow === "ellipsis" ? { overflow: "hidden", textOverflow: "ellipsis" } : {};
  const cut = overflow === "visible" ? {} : { overflow: "hidden" as const };
  if (maxLines === 1) {
    return { ...cut, whiteSpace: "nowrap", textOverflow: overflow === "ellipsis" ? "ellipsis" : "clip" };
  }
  return { ...cut, display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical" };
}

/** A text in the app's type scale, translated by default, never read as markup. */
export const CustomText = observer(function CustomText({
  text,
  args = [],
  translate = true,
  color,
  size,
  weight,
  variant = "bodyLarge",
  fontFamily,
  overflow,
  maxLines,
  align,
  decoration,
  icon: Icon,
  iconColor,
  iconSize = 20,
  component = "span",
  className,
  style,
}: CustomTextProps) {
  const role = CustomTextStyle[variant];
  const shown = text ? (translate ? translateKey(text, ...args) : text) : "";
  const textColor = color ?? themeStore.colors.onBackground;
  const textStyle: CSSProperties = {
    margin: 0,
    color: textColor,
    fontSize: `${ScreenUtil.sp(size ?? role.size)}px`,
    fontWeight: weight ?? role.weight,
    fontFamily: fontStack(fontFamily ?? languageFontFamily()),
    textAlign: align,
    textDecoration: decoration,
    ...clampStyle(maxLines, overflow),
  };
  if (!Icon) {
    return (
      <Box component={component} className={className} style={{ display: "block", ...textStyle, ...style }}>
        {shown}
      </Box>
    );
  }
  const iconPx = ScreenUtil.r(iconSize);
  return (
    <Box
      component={component}
      className={className}
      style={{ display: "flex", alignItems: "center", gap: `${ScreenUtil.w(4)}px`, ...style }}
    >
      <Icon
        style={{ fontSize: `${iconPx}px`, width: iconPx, height: iconPx, color: iconColor ?? textColor }}
      />
      <span style={{ display: "block", minWidth: 0, ...textStyle }}>{shown}</span>
    </Box>
  );
});
