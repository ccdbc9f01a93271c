// Push-messaging tokens registered by devices, one per account and device identifier; and, in test
// mode, the relay that stands in for the messaging service and delivers messages to those tokens.

import type { ServerResponse } from "node:http";

export interface DeviceToken {
  id: number;
  accountId: string;
  token: string;
  deviceId: string;
  createdAt: string;
  updatedAt: string;
}

const key = (accountId: string, deviceId: string) => `${accountId}\u0000${deviceId}`;

export class PushTokenStore {
  private byAccountDevice = new Map<string, DeviceToken>();
  private nextId = 1;

  reset(): void {
    this.byAccountDevice.clear();
    this.nextId = 1;
  }

  /** Registers or replaces the token of one device for one account. */
  set(accountId: string, deviceId: string, token: string, nowMs: number): DeviceToken {
    const at = new Date(nowMs).toISOString();
    const existing = this.byAccountDevice.get(key(accountId, deviceId));
    const record: DeviceToken = existing
      ? { ...existing, token, updatedAt: at }
      : { id: this.nextId++, accountId, token, deviceId, createdAt: at, updatedAt: at };
    this.byAccountDevice.set(key(accountId, deviceId), record);
    return record;
  }

  /** Removes the account's token of a device; another account's registration of it stays. */
  remove(accountId: string, deviceId: string): DeviceToken | undefined {
    const record = this.byAccountDevice.get(key(accountId, deviceId));
    if (!record) return undefined;
    this.byAccountDevice.delete(key(accountId, deviceId));
    return record;
  }

  tokensOf(accountId: string): string[] {
    return this.all()
      .filter((t) => t.accountId === accountId)
      .map((t) => t.token);
  }

  all(): DeviceToken[] {
    return [...this.byAccountDevice.values()];
  }
}

/** What the relay sends down a device's stream. */
export interface RelayedMessage {
  kind: "foreground" | "opened";
  message: { notification?: { title?: string; body?: string }; data: Record<string, string> };
}

/** Test mode: the app's open event streams, by the token they stand for. */
export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  open(token: string, response: ServerResponse): void {
    response.writeHead(200, {
      "content-type": "text/event-stream",
      "cache-control": "no-store",
      connection: "keep-alive",
      "access-control-allow-origin": "*",
    });
    response.write(": open\n\n");
    const set = this.streams.get(token) ?? new Set<ServerResponse>();
    set.add(response);
    this.streams.set(token, set);
    response.on("close", () => {
      set.delete(response);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  /** Sends to every open stream of the tokens; returns how many streams got it. */
  deliver(tokens: readonly string[], message: RelayedMessage): number {
    const line = `data: ${JSON.stringify(message)}\n\n`;
    let count = 0;
    for (const token of new Set(tokens)) {
      for (const response of this.streams.get(token) ?? []) {
        response.write(line);
        count++;
      }
    }
    return count;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
  }
}

export function tokenResponse(record: DeviceToken): Record<string, unknown> {
  return {
    data: {
      id: record.id,
      attributes: {
        token: record.token,
        createdAt: record.createdAt,
        updatedAt: record.updatedAt,
        deviceId: record.deviceId,
      },
    },
    meta: {},
  };
}
