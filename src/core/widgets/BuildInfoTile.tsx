/*
 * Draws one labelled figure as a row: an icon square, the translated title over the value, then
 * whatever trailing content was passed. Sizes come from ScreenUtil and colours from themeStore,
 * both read during render inside observer. The row is built once and then wrapped in a ButtonBase
 * when there is a click handler, so a plain tile is no button to the keyboard or a screen reader.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { observer } from "mobx-react-lite";
import type { ComponentType, ReactNode } from "react";
import { containsArabic, fontFamilyBasedOnText } from "../resources/FontFamily";
import { tr } from "../resources/i18n";
import { languageState } from "../resources/Language";
import { ScreenUtil } from "../resources/ScreenUtil";
import { themeStore } from "../resources/themeStore";
import { CustomText } from "./CustomText";

/**
 * Empty text is returned as it is, because text[0] would be undefined and the call on it would
 * throw. "app version" becomes "App version"; the rest of the string keeps its case.
 */
const capitalised = (text: string) => (text ? text[0].toLocaleUpperCase() + text.slice(1) : text);

/** One figure: an icon, the translated title, the value as it is, and an optional trailing button. */
export const BuildInfoTile = observer(function BuildInfoTile({
  icon: Icon,
  iconColor,
  title,
  value,
  trailing,
  onClick,
}: {
  icon: ComponentType<SvgIconProps>;
  iconColor?: string;
  /** A translation key. */
  title: string;
  value: string | null | undefined;
  trailing?: ReactNode;
  onClick?: () => void;
}) {
  // The value is discarded: the read is there so that observer tracks the language and can redraw
  // the tile when it changes.
  void languageState.isArabic;
  const c = themeStore.colors;
  // Already scaled, so the icon takes 0.55 of it without scaling again: a side of 48 gives an icon
  // of 26.4.
  const side = ScreenUtil.r(ScreenUtil.isLargeText ? 56 : 48);
  // A missing value becomes an empty string, so the tile keeps its title and the script checks
  // below receive a string.
  const text = value ?? "";
  const body = (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${ScreenUtil.w(12)}px`,
        width: "100%",
        py: `${ScreenUtil.h(6)}px`,
      }}
    >
      <Box
        sx={{
          width: side,
          height: side,
          flexShrink: 0,
          borderRadius: `${ScreenUtil.r(12)}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: themeStore.isDarkMode() ? c.surfaceContainerHigh : c.surfaceContainerLow,
        }}
      >
        <Icon sx={{ fontSize: side * 0.55, color: iconColor ?? c.primary }} />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1, textAlign: "start" }}>
        <CustomText text={capitalised(tr(title))} translate={false} size={12} color={c.onSurfaceVariant} />
        <CustomText
          text={text}
          translate={false}
          size={14}
          weight={500}
          color={c.onSurface}
          // Large text takes the lines it needs rather than losing its end.
          maxLines={ScreenUtil.isLargeText ? undefined : 2}
          overflow={ScreenUtil.isLargeText ? "visible" : "ellipsis"}
          style={{ overflowWrap: "anywhere", lineHeight: containsArabic(text) ? 1.9 : undefined }}
          fontFamily={fontFamilyBasedOnText(text)}
        />
      </Box>
      {trailing}
    </Box>
  );
  // The test id holds the untranslated key, so it stays the same in either language.
  return (
    <Box data-testid={`tile-${title}`}>
      {onClick ? (
        <ButtonBase onClick={onClick} sx={{ width: "100%", borderRadius: `${ScreenUtil.r(8)}px` }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Box>
  );
});
