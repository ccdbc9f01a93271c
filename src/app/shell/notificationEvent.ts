import { Event } from "../shared/events/Event";
import { EventType } from "../shared/events/EventType";
import type { NotificationEventPayload } from "../shared/push/NotificationEventPayload";

/** The event a tapped notification opens; none for a kind the app does not know. */
export function eventOfNotification(payload: NotificationEventPayload): Event | undefined {
  const event = Event.fromNotificationEventPayload(payload);
  return event.type === EventType.unknown ? undefined : event;
}
