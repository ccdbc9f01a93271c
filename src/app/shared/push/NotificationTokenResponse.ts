/*
 * Reads a nested API answer into typed objects from the outside in and writes it back the same
 * way. Each level makes its own input an object leniently and hands the raw child value down, so a
 * level never checks the shape of the one below it.
 */
import { type JsonObject, lenientInt, lenientObject, lenientText } from "./lenient";

export class Attributes {
  readonly token: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly deviceId: string;

  constructor(token: string, createdAt: string, updatedAt: string, deviceId: string) {
    this.token = token;
    this.createdAt = createdAt;
    this.updatedAt = updatedAt;
    this.deviceId = deviceId;
  }

  static fromJson(json: unknown): Attributes {
    const o = lenientObject(json);
    return new Attributes(
      lenientText(o.token),
      lenientText(o.createdAt),
      lenientText(o.updatedAt),
      lenientText(o.deviceId),
    );
  }

  toJson(): JsonObject {
    return {
      token: this.token,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      deviceId: this.deviceId,
    };
  }
}

export class Data {
  readonly id: number;
  readonly attributes: Attributes;

  constructor(id: number, attributes: Attributes) {
    this.id = id;
    this.attributes = attributes;
  }

  /**
   * With no `attributes` in the source, undefined goes down to the next reader, so an `Attributes`
   * object is still built.
   */
  static fromJson(json: unknown): Data {
    const o = lenientObject(json);
    return new Data(lenientInt(o.id), Attributes.fromJson(o.attributes));
  }

  toJson(): JsonObject {
    return { id: this.id, attributes: this.attributes.toJson() };
  }
}

/** No fields: read and written as an empty object. */
export class Meta {
  /**
   * The argument is ignored on purpose: whatever the answer holds under `meta` is dropped, and
   * writing gives {} again.
   */
  static fromJson(_json: unknown): Meta {
    return new Meta();
  }

  toJson(): JsonObject {
    return {};
  }
}

/** The API's answer to registering or removing a device's push token. */
export class NotificationTokenResponse {
  readonly data: Data;
  readonly meta: Meta;

  constructor(data: Data, meta: Meta) {
    this.data = data;
    this.meta = meta;
  }

  static fromJson(json: unknown): NotificationTokenResponse {
    const o = lenientObject(json);
    return new NotificationTokenResponse(Data.fromJson(o.data), Meta.fromJson(o.meta));
  }

  toJson(): JsonObject {
    return { data: this.data.toJson(), meta: this.meta.toJson() };
  }
}
