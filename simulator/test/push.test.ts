/*
 * Covers the registration of push tokens and the test-mode relay that stands in for a push
 * service. A device token is stored per account and device; a message posted for an account then
 * reaches the open event streams of its tokens. readEvents listens on such a stream while a
 * callback posts the message, so a test can compare what was sent with what arrived.
 */
import { describe, expect, it } from "vitest";
import { useSim } from "./helpers.ts";

/** Reads server-sent events from the relay until `count` have come or the time is up. */
async function readEvents(url: string, count: number, start: () => Promise<void>): Promise<unknown[]> {
  const abort = new AbortController();
  const response = await fetch(url, { signal: abort.signal });
  const reader = response.body!.getReader();
  const events: unknown[] = [];
  let buffer = "";
  // Runs once the response headers are in, so the stream is open before the message is posted. The
  // other order could report no delivery.
  await start();
  // The three seconds cover the reading, not start. When they run out the pending read rejects,
  // the catch swallows it and the events so far are returned, so the caller's comparison fails
  // instead of the test hanging.
  const deadline = setTimeout(() => abort.abort(), 3000);
  try {
    while (events.length < count) {
      const { value, done } = await reader.read();
      if (done) break;
      buffer += new TextDecoder().decode(value);
      // A blank line ends an event. One read may bring several events or part of one, so complete
      // ones are taken off the front and the rest waits in the buffer. More than count events can
      // be returned if they arrive together.
      let end = buffer.indexOf("\n\n");
      while (end >= 0) {
        const chunk = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (chunk.startsWith("data: ")) events.push(JSON.parse(chunk.slice(6)));
        end = buffer.indexOf("\n\n");
      }
    }
  } catch {
    // the deadline ended the read
  } finally {
    clearTimeout(deadline);
    // Needed after success too: the relay's stream would otherwise stay open.
    abort.abort();
  }
  return events;
}

describe("push tokens per account and device", () => {
  const t = useSim({ testMode: true });

  it("keeps one token per account and device; removal touches only the caller's", async () => {
    const sub = await t.sim.login("demo-sub");
    await t.sim.post("/api/set-device-token", { token: "owner-tok", deviceId: "shared" }, t.token);
    await t.sim.post("/api/set-device-token", { token: "sub-tok", deviceId: "shared" }, sub);
    expect((await t.sim.del("/api/delete-device-token/shared", sub)).status).toBe(200);
    const left = await (await t.sim.get("/__test/device-tokens")).json();
    // An array in toMatchObject must match in length, so this also proves that the sub-user's
    // token is gone.
    expect(left).toMatchObject([{ username: "demo", deviceId: "shared", token: "owner-tok" }]);
    // The owner's token for the same device id still exists, yet the sub-user gets 404 because the
    // lookup is bound to the caller.
    expect((await t.sim.del("/api/delete-device-token/shared", sub)).status).toBe(404);
  });
});

describe("the push relay (test mode)", () => {
  const t = useSim({ testMode: true });

  it("delivers an event to the account's registered devices, and to nobody else", async () => {
    await t.sim.post("/api/set-device-token", { token: "relay-a", deviceId: "dev-a" }, t.token);
    const event = { type: "overspeed", imei: "356", lat: "30.1", lng: "31.2" };
    const got = await readEvents(`${t.sim.url}/__test/push/stream?token=relay-a`, 1, async () => {
      const answer = await t.sim.post("/__test/push", {
        username: "demo",
        notification: { title: "Overspeed", body: "ABC-1" },
        event,
      });
      expect(await answer.json()).toEqual({ tokens: 1, delivered: 1 });
    });
    // The event travels as a JSON string inside data.data, not as an object; a number in that
    // place is refused in the table below.
    expect(got).toEqual([
      {
        kind: "foreground",
        message: {
          notification: { title: "Overspeed", body: "ABC-1" },
          data: { data: JSON.stringify(event) },
        },
      },
    ]);
    const other = await t.sim.post("/__test/push", { username: "demo-sub", event });
    expect(await other.json()).toEqual({ tokens: 0, delivered: 0 });
    // A token of the account's that is not the one named gets nothing.
    const named = await t.sim.post("/__test/push", { username: "demo", token: "relay-b", event });
    // The account does have relay-a, but naming relay-b narrows the choice to a token it does not
    // own, so the count is 0.
    expect(await named.json()).toEqual({ tokens: 0, delivered: 0 });
  });

  it.each([
    [{}, 400],
    [{ username: "demo", kind: "later" }, 400],
    [{ username: "demo", data: { data: 5 } }, 400],
    [{ username: "nobody" }, 404],
  ])("refuses %j with %i", async (body, status) => {
    expect((await t.sim.post("/__test/push", body)).status).toBe(status);
  });
});

describe("without test mode", () => {
  const t = useSim();
  it("has no relay", async () => {
    expect((await t.sim.post("/__test/push", { username: "demo" })).status).toBe(404);
  });
});
