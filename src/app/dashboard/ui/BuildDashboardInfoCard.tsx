/*
 * Draws one row of the dashboard: the translated label takes the free width and pushes the counter
 * to the far end. The parent supplies the number and the pin colour, while text colour, font and
 * digit style come from the theme and language state at render time.
 */
import LocationOnIcon from "@mui/icons-material/LocationOn";
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { fontFamily, fontStack } from "../../../core/resources/FontFamily";
import { languageState } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomCard } from "../../../core/widgets/CustomCard";
import { CustomText } from "../../../core/widgets/CustomText";
import { FlipCounter } from "./FlipCounter";

export interface BuildDashboardInfoCardProps {
  /** Translation key of the label. */
  label: string;
  /**
   * The counter drops decimals and shows negative or non-finite numbers as 0.
   */
  count: number;
  /** The pin's colour; the total card has no pin. */
  iconColor?: string;
  /**
   * Removes the pin and raises the weight of label and number from 500 to 700; false when omitted.
   */
  isTotal?: boolean;
}

/** One count: a pin in the status colour, the label and a rolling counter. */
export const BuildDashboardInfoCard = observer(function BuildDashboardInfoCard({
  label,
  count,
  iconColor,
  isTotal = false,
}: BuildDashboardInfoCardProps) {
  const primary = themeStore.colors.primary;
  const weight = isTotal ? 700 : 500;
  // The test id is built from the translation key, not the shown text, so
  // "dashboard-totalVehicles" stays the same in each language.
  return (
    <CustomCard radius={16} padding={{ x: 16, y: 14 }} margin={{ x: 12, y: 6 }}>
      <Box
        data-testid={`dashboard-${label}`}
        sx={{ display: "flex", alignItems: "center", gap: `${ScreenUtil.w(10)}px` }}
      >
        {!isTotal && (
          <LocationOnIcon sx={{ color: iconColor, fontSize: `${ScreenUtil.r(26)}px`, flexShrink: 0 }} />
        )}
        <CustomText text={label} variant="bodyLarge" weight={weight} color={primary} style={{ flex: 1 }} />
        <FlipCounter
          value={count}
          fontSize={ScreenUtil.sp(18)}
          fontWeight={weight}
          color={primary}
          fontFamily={fontStack(fontFamily())}
          arabicDigits={languageState.isArabic}
        />
      </Box>
    </CustomCard>
  );
});
