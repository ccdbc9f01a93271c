import { Event } from "../../events/data/Event";
import { EventType } from "../../events/data/EventType";
import type { NotificationEventPayload } from "../notifications/NotificationEventPayload";

/** The event a tapped notification opens; none for a kind the app does not know. */
export function eventOfNotification(payload: NotificationEventPayload): Event | undefined {
  const event = Event.fromNotificationEventPayload(payload);
  return event.type === EventType.unknown ? undefined : event;
}
