import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo } from "react";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import type { Event } from "../../shared/events/Event";
import { EventDetailsController, type EventMapKit } from "./EventDetailsController";
import { DetailsPanel, EventMap } from "./EventDetailsParts";

/** From this width on the list shares the screen with the chosen event's details. */
export const WIDE_EVENTS_MIN_WIDTH = 600;

/** The details beside the list on a wide screen: the map's pieces and the event chosen. */
export class EventDetailsSide {
  /** None chosen yet (or no longer listed): the list's first event shows. */
  readonly chosen = rx<Event | null>(null, (a, b) => a === b);
  readonly maps: () => EventMapKit;

  constructor(maps: () => EventMapKit) {
    this.maps = maps;
  }

  /** The event to show for the list as it is now. */
  shownFor(events: readonly Event[]): Event | undefined {
    const chosen = this.chosen.value;
    // Matched by what it is: a refresh brings the same events as new records.
    const key = chosen && keyOf(chosen);
    return (key && events.find((e) => keyOf(e) === key)) || events[0];
  }
}

/** The side's details, when the screen is wide enough and the route table handed in the map's pieces. */
export function wideEventDetails(): EventDetailsSide | undefined {
  if (ScreenUtil.width < WIDE_EVENTS_MIN_WIDTH || !registry.isRegistered(EventDetailsSide)) return undefined;
  return registry.find(EventDetailsSide);
}

/** One event's map and details, with a controller of its own for as long as it shows. */
function SideDetails({ event, maps }: { event: Event; maps: EventMapKit }) {
  const controller = useMemo(() => new EventDetailsController({ args: () => event, maps }), [event, maps]);
  useEffect(() => {
    controller.init();
    const frame = requestAnimationFrame(() => controller.ready());
    return () => {
      cancelAnimationFrame(frame);
      controller.close();
    };
  }, [controller]);
  return (
    <Box data-testid="event-details-side" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <EventMap controller={controller} />
      <DetailsPanel controller={controller} event={event} />
    </Box>
  );
}

/**
 * The list at the start side and the shown event's details filling the rest; the list takes half
 * the screen, within 360–520 px.
 */
export const EventsWideLayout = observer(function EventsWideLayout({
  side,
  events,
  children,
}: {
  side: EventDetailsSide;
  events: readonly Event[];
  children: ReactNode;
}) {
  const shown = side.shownFor(events);
  const maps = useMemo(() => side.maps(), [side]);
  const width = Math.min(520, Math.max(360, ScreenUtil.width * 0.5));
  return (
    <Box sx={{ display: "flex", flexDirection: "row", width: "100%", height: "100%", minHeight: 0 }}>
      <Box
        data-testid="events-list-side"
        sx={{ width, flexShrink: 0, height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}
      >
        {children}
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          bgcolor: themeStore.colors.surfaceContainerLow,
          boxShadow: "0 0 8px rgba(0,0,0,0.18)",
        }}
      >
        {shown && <SideDetails key={keyOf(shown)} event={shown} maps={maps} />}
      </Box>
    </Box>
  );
});

/** An event's identity in the lists: its tracker, time, kind and message. */
export const keyOf = (e: Event) => `${e.imei}|${e.time?.getTime() ?? "-"}|${e.type}|${e.message}`;
