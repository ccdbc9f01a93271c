// Push-messaging tokens registered by devices, one per device identifier.

export interface DeviceToken {
  id: number;
  accountId: string;
  token: string;
  deviceId: string;
  createdAt: string;
  updatedAt: string;
}

export class PushTokenStore {
  private byDevice = new Map<string, DeviceToken>();
  private nextId = 1;

  reset(): void {
    this.byDevice.clear();
    this.nextId = 1;
  }

  /** Registers or replaces a device's token; a device signed in by another account moves over. */
  set(accountId: string, deviceId: string, token: string, nowMs: number): DeviceToken {
    const at = new Date(nowMs).toISOString();
    const existing = this.byDevice.get(deviceId);
    const record: DeviceToken = existing
      ? { ...existing, accountId, token, updatedAt: at }
      : { id: this.nextId++, accountId, token, deviceId, createdAt: at, updatedAt: at };
    this.byDevice.set(deviceId, record);
    return record;
  }

  /** Removes a device's token if it belongs to the account. */
  remove(accountId: string, deviceId: string): DeviceToken | undefined {
    const record = this.byDevice.get(deviceId);
    if (!record || record.accountId !== accountId) return undefined;
    this.byDevice.delete(deviceId);
    return record;
  }

  all(): DeviceToken[] {
    return [...this.byDevice.values()];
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
