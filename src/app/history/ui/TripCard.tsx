/*
 * Renders one trip as a clickable card: the start above, the end below, a dashed line with a car
 * between them, then distance and duration. TripEnd draws both ends from a route point that may be
 * null, and its `top` flag mirrors the icon and the connector so that the two ends face each
 * other. The helpers read theme and language when called, not when the module loads, so a new
 * render picks up the current settings. The card keeps no state and reports a click through
 * onClick.
 */
import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { fontFamilyBasedOnText } from "../../../core/resources/FontFamily";
import { currentLanguageCode, tr } from "../../../core/resources/i18n";
import { languageState } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomCard } from "../../../core/widgets/CustomCard";
import { CustomText } from "../../../core/widgets/CustomText";
import { formatDate } from "../data/historyDates";
import type { RouteInfo } from "../data/RouteInfo";
import type { Trip } from "../data/Trip";
import { kmText } from "./historyTexts";

/**
 * A function and not a constant, so that the language is looked up at each render. Arabic puts the
 * year first: 5 March 2024 gives 2024/03/05 after the weekday, and 05/03/2024 otherwise.
 */
const dayPattern = () => (currentLanguageCode() === "ar" ? "EEEE, yyyy/MM/dd" : "EEEE, dd/MM/yyyy");

/**
 * Text for a point without an address: its coordinates, then a translated note on a second line.
 * The line break shows only because TripEnd sets whiteSpace to pre-line. A null point gives an
 * empty string, so the card keeps its layout.
 */
function defaultAddress(p: RouteInfo | null): string {
  if (!p) return "";
  return `${p.lat},${p.lng}\n${tr("unknownAddress")}`;
}

/**
 * Both forms are boxes with no thickness whose single dashed border is the line. `length` counts
 * only for the vertical form, where it defaults to 24; the horizontal one takes the full width.
 */
function Dashed({ vertical, length }: { vertical?: boolean; length?: number }) {
  const color = themeStore.grey;
  return vertical ? (
    <Box sx={{ width: 0, height: length ?? 24, borderInlineStart: `1px dashed ${color}`, mx: "auto" }} />
  ) : (
    <Box sx={{ height: 0, borderTop: `1px dashed ${color}`, my: `${ScreenUtil.h(8)}px` }} />
  );
}

/** The dashed line across a card with the car in its middle (dashes 9, gaps 5). */
function BuildDashedTripInfo() {
  const color = themeStore.colors.outline;
  // The pattern repeats every 14 px: colour from 0 to 9, then nothing from 9 to 14. A gradient is
  // used because a CSS dashed border gives no control over the lengths of dash and gap.
  const dash = `repeating-linear-gradient(to right, ${color} 0 9px, transparent 9px 14px)`;
  return (
    <Box sx={{ position: "relative", height: 30, display: "flex", alignItems: "center" }} aria-hidden>
      <Box sx={{ position: "absolute", insetInline: 0, top: "50%", height: "1px", backgroundImage: dash }} />
      <Box sx={{ position: "relative", mx: "auto", px: "5px", bgcolor: "inherit", display: "flex" }}>
        <DirectionsCarIcon sx={{ fontSize: 20, color, transform: "scaleX(-1)" }} />
      </Box>
    </Box>
  );
}

/**
 * With `top` the icon comes first and the 12 px connector hangs below it; without it the connector
 * comes first and leads down to the icon. The flag also makes the start address bolder than the
 * end address.
 */
function TripEnd({ point, icon, top }: { point: RouteInfo | null; icon: React.ReactNode; top: boolean }) {
  const c = themeStore.colors;
  // Only a null or undefined address falls back to the coordinates; an empty string counts as an
  // address and is shown as it is. The font is then picked from this final text and not from the
  // interface language, so an address in another script gets a font to match.
  const address = point?.address ?? defaultAddress(point);
  return (
    <Box sx={{ display: "flex", gap: `${ScreenUtil.w(10)}px`, alignItems: "stretch" }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", width: 24 }}>
        {top ? icon : <Dashed vertical length={12} />}
        {top ? <Dashed vertical length={12} /> : icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, whiteSpace: "pre-line" }}>
        <CustomText
          text={address}
          translate={false}
          size={13}
          weight={top ? 700 : 500}
          color={c.onSurface}
          maxLines={3}
          fontFamily={fontFamilyBasedOnText(address)}
        />
      </Box>
      <Box sx={{ textAlign: "center", flexShrink: 0 }}>
        <CustomText
          text={point ? formatDate(point.date, "hh:mm a") : ""}
          translate={false}
          size={13}
          weight={700}
          color={c.onSurface}
        />
        <CustomText
          text={point ? formatDate(point.date, dayPattern()) : ""}
          translate={false}
          size={11}
          color={c.onSurfaceVariant}
        />
      </Box>
    </Box>
  );
}

/** One trip in the list: where and when it started and ended, how far and how long. */
export const TripCard = observer(function TripCard({ trip, onClick }: { trip: Trip; onClick: () => void }) {
  // Read for tracking only: dates and labels depend on the language, and the observer renders
  // again only for values read during render.
  void languageState.isArabic;
  const c = themeStore.colors;
  return (
    <Box
      data-testid="trip-card"
      sx={{
        animation: "tripIn 250ms ease",
        "@keyframes tripIn": { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <CustomCard onClick={onClick} padding={12}>
        <TripEnd
          point={trip.startRoute}
          top
          icon={<RadioButtonUncheckedIcon sx={{ fontSize: 18, color: c.primary }} />}
        />
        <BuildDashedTripInfo />
        <TripEnd
          point={trip.endRoute}
          top={false}
          icon={<LocationOnIcon sx={{ fontSize: 20, color: c.error }} />}
        />
        <Dashed />
        <Box sx={{ display: "flex", justifyContent: "space-around", textAlign: "center" }}>
          <Box>
            <CustomText text="distance" size={12} color={c.onSurfaceVariant} />
            <CustomText
              text={kmText(trip.distance)}
              translate={false}
              size={14}
              weight={600}
              color={c.onSurface}
            />
          </Box>
          <Box>
            <CustomText text="duration" size={12} color={c.onSurfaceVariant} />
            <CustomText
              text={trip.formattedDuration()}
              translate={false}
              size={14}
              weight={600}
              color={c.onSurface}
            />
          </Box>
        </Box>
      </CustomCard>
    </Box>
  );
});
