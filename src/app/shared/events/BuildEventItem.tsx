import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { containsArabic, fontFamilyBasedOnText } from "../../../core/resources/FontFamily";
import { currentLanguageCode } from "../../../core/resources/i18n";
import { languageState, translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { relativeTimeText } from "../../../core/utils/relativeTime";
import { CustomCard } from "../../../core/widgets/CustomCard";
import { CustomText } from "../../../core/widgets/CustomText";
import { Tick } from "../list/tick";
import type { Event } from "./Event";
import { EventChip } from "./EventChip";
import { capitalised, formatEventTime } from "./eventTexts";

/** The event lists' relative times move every 15 seconds. */
export const eventsTick = new Tick(15_000);

/** "5 minutes ago" that stays current, first letter in upper case; "unknown" without a time. */
export const EventRelativeTime = observer(function EventRelativeTime({ time }: { time: Date | null }) {
  void languageState.code;
  const text = time
    ? capitalised(relativeTimeText(time, eventsTick.now, currentLanguageCode()))
    : translate("unknown");
  return (
    <CustomText
      text={text}
      translate={false}
      size={11}
      color={themeStore.colors.onSurfaceVariant}
      align="center"
      maxLines={2}
    />
  );
});

export const EventMessage = observer(function EventMessage({
  message,
  size = 14,
}: {
  message: string;
  size?: number;
}) {
  return (
    <CustomText
      text={message}
      translate={false}
      size={size}
      weight={containsArabic(message) ? 600 : 500}
      fontFamily={fontFamilyBasedOnText(message)}
      color={themeStore.colors.onSurface}
      // Three lines keep a list short; at the large text size the reader asked for whole texts.
      maxLines={ScreenUtil.isLargeText ? undefined : 3}
      overflow={ScreenUtil.isLargeText ? undefined : "ellipsis"}
    />
  );
});

/**
 * One event of a list: message and details at the start, the kind's chip and the relative time at
 * the end. `compact` is the vehicle sheet's card (no plate or IMEI, the small chip).
 */
export const BuildEventItem = observer(function BuildEventItem({
  event,
  compact = false,
  selected = false,
  onTap,
}: {
  event: Event;
  compact?: boolean;
  /** The event whose details show beside the list. */
  selected?: boolean;
  onTap: (event: Event) => void;
}) {
  const lang = currentLanguageCode();
  void languageState.code;
  const c = themeStore.colors;
  const pattern = compact ? "yyyy-M-d hh:mm a" : "d-M-yyyy hh:mm a";
  const time = event.time ? formatEventTime(event.time, pattern, lang) : translate("unknown");
  // Plate, IMEI and time are never cut: the chip moves under them when the card is too narrow.
  const detail = (text: string) => (
    <CustomText text={text} translate={false} size={12} color={c.onSurfaceVariant} />
  );
  return (
    <CustomCard
      margin={{ x: 12, y: 4 }}
      padding={10}
      onClick={() => onTap(event)}
      style={selected ? { boxShadow: `inset 0 0 0 2px ${c.primary}` } : undefined}
    >
      <Box
        data-testid="event-item"
        data-imei={event.imei}
        aria-current={selected ? "true" : undefined}
        sx={{
          display: "flex",
          flexWrap: "wrap",
          columnGap: `${ScreenUtil.w(8)}px`,
          rowGap: `${ScreenUtil.h(6)}px`,
          alignItems: "center",
        }}
      >
        <Box
          sx={{
            // Room for a few words of the message before the chip's column; where the card has
            // less, the chip moves under the texts instead of squeezing them into a narrow column.
            flex: `1 1 ${ScreenUtil.sp(compact ? 13 : 14) * 8}px`,
            // As wide as its longest word (the IMEI) at least.
            minWidth: "min-content",
            display: "flex",
            flexDirection: "column",
            gap: "2px",
            textAlign: "start",
          }}
        >
          <EventMessage message={event.message} size={compact ? 13 : 14} />
          {!compact && detail(event.plateNumber)}
          {!compact && detail(event.imei)}
          {detail(time)}
        </Box>
        <Box
          sx={{
            flexShrink: 0,
            maxWidth: "100%",
            marginInlineStart: "auto",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: `${ScreenUtil.h(6)}px`,
          }}
        >
          <EventChip event={event} compact={compact} />
          <EventRelativeTime time={event.time} />
        </Box>
      </Box>
    </CustomCard>
  );
});
