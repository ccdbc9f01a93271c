import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import NavigationIcon from "@mui/icons-material/Navigation";
import PinDropIcon from "@mui/icons-material/PinDrop";
import SpeedIcon from "@mui/icons-material/Speed";
import StopCircleIcon from "@mui/icons-material/StopCircle";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { languageState, translate } from "../../../core/resources/Language";
import { themeStore } from "../../../core/resources/themeStore";
import { FeatureChip } from "../../../core/widgets/FeatureChip";
import type { Event } from "./Event";
import type { EventType } from "./EventType";

/**
 * Each kind's label, icon and hue: a deep shade on the light chip, a pale one on the dark, each
 * dark or light enough for its text to read on the chip.
 */
export const EVENT_CHIP: Record<
  EventType,
  { label: string | null; light: string; dark: string; icon: ComponentType<SvgIconProps> }
> = {
  zoneIn: { label: "zoneIn", light: "#1B5E20", dark: "#81C784", icon: PinDropIcon },
  overSpeed: { label: "overSpeed", light: "#B71C1C", dark: "#FF8A80", icon: SpeedIcon },
  onStop: { label: "eventStopped", light: "#5D4A50", dark: "#D2C2C7", icon: StopCircleIcon },
  onMoving: { label: "eventMoving", light: "#2F5F50", dark: "#80CBB5", icon: NavigationIcon },
  // An unknown kind is labelled with the server's own message.
  unknown: { label: null, light: "#545454", dark: "#BDBDBD", icon: DirectionsCarIcon },
};

/** The chip's own background in the light theme. */
export const LIGHT_CHIP_BACKGROUND = "#E0E0E0";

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

/** The chip of an event's kind: its label and icon in the kind's colour. */
export const EventChip = observer(function EventChip({
  event,
  compact = false,
}: {
  event: Event;
  compact?: boolean;
}) {
  void languageState.code;
  const { light, dark: pale, icon } = EVENT_CHIP[event.type];
  const dark = themeStore.isDarkMode();
  const color = dark ? pale : light;
  const background = dark ? themeStore.colors.surfaceContainerHigh : LIGHT_CHIP_BACKGROUND;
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
