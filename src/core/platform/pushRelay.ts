import { Emitter, type PushMessage, type PushMessagingService } from "./pushTypes";
import { toPushMessage } from "./pushWebFirebase";

const TOKEN_KEY = "push_relay_token";

/**
 * Test and development builds: the fleet simulator's relay stands in for the messaging service.
 * The device's token is a random one kept in the browser; the relay streams the messages sent to
 * it (server-sent events), marked as arriving in the foreground or as a tapped notification.
 */
export function createRelayMessaging(origin: string): PushMessagingService {
  const foreground = new Emitter<PushMessage>();
  const opened = new Emitter<PushMessage>();
  let source: EventSource | undefined;

  const token = () => {
    let t = localStorage.getItem(TOKEN_KEY);
    if (!t) {
      t = `relay-${crypto.randomUUID()}`;
      localStorage.setItem(TOKEN_KEY, t);
    }
    return t;
  };

  const connect = (t: string) => {
    if (source) return;
    source = new EventSource(`${origin}/__test/push/stream?token=${encodeURIComponent(t)}`);
    source.addEventListener("message", (event: MessageEvent<string>) => {
      let parsed: { kind?: unknown; message?: unknown };
      try {
        parsed = JSON.parse(event.data);
      } catch {
        return;
      }
      const message = toPushMessage(parsed.message);
      if (!message) return;
      (parsed.kind === "opened" ? opened : foreground).emit(message);
    });
  };

  return {
    available: true,
    initialize: async () => {},
    isPermissionGranted: async () => true,
    requestPermission: async () => true,
    async getToken() {
      const t = token();
      connect(t);
      return t;
    },
    onTokenRefresh: () => () => {},
    onForegroundMessage: (l) => foreground.on(l),
    getInitialMessage: async () => undefined,
    onMessageOpenedApp: (l) => opened.on(l),
  };
}
