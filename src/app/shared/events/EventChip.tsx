import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import NavigationIcon from "@mui/icons-material/Navigation";
import PinDropIcon from "@mui/icons-material/PinDrop";
import SpeedIcon from "@mui/icons-material/Speed";
import StopCircleIcon from "@mui/icons-material/StopCircle";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { over, readableOn } from "../../../core/resources/contrast";
import { languageState, translate } from "../../../core/resources/Language";
import { themeStore } from "../../../core/resources/themeStore";
import { FeatureChip } from "../../../core/widgets/FeatureChip";
import type { Event } from "./Event";
import type { EventType } from "./EventType";

export const EVENT_CHIP: Record<
  EventType,
  { label: string | null; color: string; icon: ComponentType<SvgIconProps> }
> = {
  zoneIn: { label: "zoneIn", color: "#4CAF50", icon: PinDropIcon },
  overSpeed: { label: "overSpeed", color: "#F44336", icon: SpeedIcon },
  onStop: { label: "eventStopped", color: "#5D4A50", icon: StopCircleIcon },
  onMoving: { label: "eventMoving", color: "#508D7A", icon: NavigationIcon },
  // An unknown kind is labelled with the server's own message.
  unknown: { label: null, color: "#9E9E9E", icon: DirectionsCarIcon },
};

/** Every word with its first letter in upper case. */
export function titleCase(text: string): string {
  return text.replace(
    /(^|\s)(\S)/gu,
    (_m, space: string, first: string) => space + first.toLocaleUpperCase(),
  );
}

export function eventChipLabel(event: Event, tr: (key: string) => string = translate): string {
  const key = EVENT_CHIP[event.type].label;
  return titleCase(key === null ? event.message : tr(key));
}

/** The light theme's chip under the label. */
export const LIGHT_CHIP_BACKGROUND = "#E0E0E0";

/**
 * The label's colour on the light chip: the kind's own colour, darkened only as far as it must be
 * to read as text.
 */
export function lightChipTextColor(kindColor: string): string {
  const shades = [0, 0.15, 0.3, 0.45, 0.6].map((k) => over("#000000", kindColor.toLowerCase(), k));
  return readableOn(LIGHT_CHIP_BACKGROUND.toLowerCase(), shades);
}

/** The chip of an event's kind: its label and icon in the kind's colour. */
export const EventChip = observer(function EventChip({
  event,
  compact = false,
}: {
  event: Event;
  compact?: boolean;
}) {
  void languageState.code;
  const { color: kindColor, icon } = EVENT_CHIP[event.type];
  const dark = themeStore.isDarkMode();
  // The stop colour is too dark to read on the dark theme's chip: it is lightened there.
  const color = !dark
    ? lightChipTextColor(kindColor)
    : event.type === "onStop"
      ? `color-mix(in srgb, ${kindColor} 55%, #FFFFFF)`
      : kindColor;
  const background = dark
    ? `color-mix(in srgb, ${themeStore.colors.surfaceContainerHigh} 70%, transparent)`
    : LIGHT_CHIP_BACKGROUND;
  return (
    <span
      data-testid="event-chip"
      data-kind={event.type}
      style={{ display: "inline-block", maxWidth: "100%" }}
    >
      <FeatureChip
        text={eventChipLabel(event)}
        translate={false}
        icon={icon}
        iconSize={compact ? 16 : 20}
        color={background}
        textColor={color}
        borderColor={false}
        padding={compact ? { x: 6, y: 3 } : { x: 8, y: 4 }}
      />
    </span>
  );
});
