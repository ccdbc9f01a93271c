/*
 * Checks the sealed fleet store against in-memory byte and key stores, a clock moved by hand and a
 * session token that can be switched. Instances made from one setup share the same bytes and key
 * but not their throttle or queue, so saving with one and loading with the next plays two runs of
 * the app. Several cases store a good fleet first, then seal an edited copy under the same name
 * and context, so that opening succeeds and only the check under test can refuse it. `offer`
 * returns before its write is done, so tests await `flush` or `idle` before they look.
 */
import { describe, expect, it } from "vitest";
import { MemoryByteStore, SealedStore } from "../../../core/platform/sealedStore";
import { MemorySecureStore } from "../../../core/platform/secureStore";
import { encodeFleetSnapshot, FLEET_SNAPSHOT_VERSION, packFleetSnapshot } from "./FleetSnapshot";
import { LAST_KNOWN_FLEET_NAME, LastKnownFleet, SAVE_INTERVAL_MS } from "./LastKnownFleet";
import type { PackFleet } from "./LastKnownFleetStore";
import type { Vehicle } from "./Vehicle";
import { VehicleGroup } from "./VehicleGroup";
import { MINUTE, NOW, vehicle } from "./vehicleFixtures";

/**
 * Records one and two name the same group through separate objects, and the second has no server
 * time. Slices of this list have different lengths, which is how the throttle test tells which
 * poll was written.
 */
const FLEET: Vehicle[] = [
  vehicle({
    imei: "1",
    plateNumber: "RUH-4410",
    group: new VehicleGroup("North"),
    speed: "42",
    status: "moving",
    lastStopTime: new Date(NOW.getTime() - 30 * MINUTE),
    lat: 24.71,
    lng: -179.5,
    angle: 271.5,
  }),
  vehicle({ imei: "2", group: new VehicleGroup("North"), lastTrackedServerTime: null, brand: "ruptela" }),
  vehicle({ imei: "3", connectionStatus: "offline", isActive: false, isLocationValid: false }),
];

/** Every field a screen draws, for comparing records beyond their own equality. */
function drawn(v: Vehicle) {
  // The group is cut down to its name, so the comparison rests on what is drawn and not on which
  // group object a record holds.
  return { ...v, group: v.group?.name ?? null, location: v.location };
}

/**
 * Clock and token are closures over local variables: `advance` and `signInAs` also change what
 * stores made earlier see.
 */
function setup() {
  const secure = new MemorySecureStore();
  const bytes = new MemoryByteStore();
  const sealed = new SealedStore(secure, bytes);
  const reports: string[] = [];
  let now = NOW.getTime();
  let token: string | undefined = "token-of-alice";
  const store = (over: Partial<{ token: () => Promise<string | undefined> }> = {}) =>
    new LastKnownFleet({
      sealed,
      sessionToken: over.token ?? (async () => token),
      // Keeps only the place of a failure. The store catches its errors and reports them, so a
      // failed save or load shows here and not as a rejected promise.
      report: (_error, where) => reports.push(where),
      clock: () => now,
    });
  return {
    secure,
    bytes,
    sealed,
    reports,
    store,
    advance(ms: number) {
      now += ms;
    },
    /** A poll's fleet as the poll service packs it, polled now. */
    polled(vehicles: readonly Vehicle[]): PackFleet {
      // Taken when the poll is made, not when the packing runs: a fleet held back by the throttle
      // must keep the time of its poll.
      const at = new Date(now);
      return (owner) => packFleetSnapshot({ owner, savedAt: at, vehicles });
    },
    signInAs(next: string | undefined) {
      token = next;
    },
    /** How many times the fleet was written. */
    writes: () => writes(bytes),
  };
}

/**
 * Stays at zero for a byte store that was not passed to `countWrites`, so a test must wrap its
 * store before the first offer.
 */
const writeCounts = new WeakMap<MemoryByteStore, number>();
function writes(bytes: MemoryByteStore): number {
  return writeCounts.get(bytes) ?? 0;
}
function countWrites(bytes: MemoryByteStore) {
  // The original method is taken before it is replaced; calling `bytes.set` inside the wrapper
  // would call the wrapper again without end.
  const set = bytes.set.bind(bytes);
  bytes.set = async (name, value) => {
    writeCounts.set(bytes, writes(bytes) + 1);
    await set(name, value);
  };
}

/**
 * Each vehicle is a row of values found by position, not by name: 9 is the last server time, 10
 * the last tracked time, 11 the latitude and 19 the last stop time. A change in the order of the
 * columns must be followed in the tests below.
 */
type Doc = { vehicles: unknown[][] } & Record<string, unknown>;
/** Stands for a value JSON.stringify cannot write (1e999), put in the text afterwards. */
const MARK = "__out_of_range__";

/**
 * Packs an edited document again, since `load` inflates the opened bytes before it decodes them.
 */
async function gzip(text: string): Promise<Uint8Array<ArrayBuffer>> {
  const stream = new Blob([text]).stream().pipeThrough(new CompressionStream("gzip"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

describe("the last known fleet", () => {
  it("gives back every record as it was drawn, with the time of its poll", async () => {
    const s = setup();
    const first = s.store();
    first.offer(s.polled(FLEET));
    // The first offer is written at once, because the last save starts at minus infinity. Nothing
    // is held back here, so `flush` only waits for that write.
    await first.flush();
    const loaded = await s.store().load();
    expect(loaded?.savedAt).toEqual(NOW);
    expect(loaded?.vehicles.map(drawn)).toEqual(FLEET.map(drawn));
    // Records of one group share it, as a poll's do.
    expect(loaded?.vehicles[0].group).toBe(loaded?.vehicles[1].group);
    expect(s.reports).toEqual([]);
  });

  it("is not kept in plain text, and does not open without its key", async () => {
    const s = setup();
    const store = s.store();
    store.offer(s.polled(FLEET));
    await store.flush();
    // Latin-1 turns each byte into one character, so decoding cannot fail on the sealed bytes and
    // plain ASCII text would show up as it is.
    const atRest = new TextDecoder("latin1").decode(s.bytes.values.get(LAST_KNOWN_FLEET_NAME));
    for (const text of ["RUH-4410", "North", "WDB9634031L123456"]) expect(atRest).not.toContain(text);

    await s.secure.delete(`${LAST_KNOWN_FLEET_NAME}_key`);
    expect(await s.store().load()).toBeUndefined();
  });

  /** A fleet kept by one run, then `spoil`ed before the next reads it. */
  async function keptThen(spoil: (s: ReturnType<typeof setup>) => Promise<unknown>) {
    const s = setup();
    const store = s.store();
    store.offer(s.polled(FLEET));
    await store.flush();
    await spoil(s);
    return s;
  }

  it.each([
    {
      name: "a changed byte",
      spoil: async (s: ReturnType<typeof setup>) => {
        const sealed = s.bytes.values.get(LAST_KNOWN_FLEET_NAME) as Uint8Array;
        // Flips all eight bits, so the byte differs whatever it was; 0x00 would become 0xff. The
        // stored array itself is changed, with no new write.
        sealed[40] ^= 0xff;
      },
    },
    {
      name: "another key",
      spoil: (s: ReturnType<typeof setup>) =>
        s.secure.write(`${LAST_KNOWN_FLEET_NAME}_key`, btoa("k".repeat(32))),
    },
    {
      name: "a record with a wrongly typed field",
      spoil: async (s: ReturnType<typeof setup>) => {
        // The stored owner is used again, so the record is not refused as another session's. That
        // path drops the fleet without a report and would hide the check meant here.
        const owner = JSON.parse(await openedText(s)).owner;
        const doc = JSON.parse(encodeFleetSnapshot({ owner, savedAt: NOW, vehicles: FLEET }));
        doc.vehicles[2][11] = "24.7";
        await s.sealed.write(LAST_KNOWN_FLEET_NAME, await gzip(JSON.stringify(doc)), "fleet");
      },
    },
    {
      name: "bytes that are not a snapshot",
      // Sealed in the proper way, so it opens and the failure comes from inflating it.
      spoil: async (s: ReturnType<typeof setup>) =>
        s.sealed.write(LAST_KNOWN_FLEET_NAME, new TextEncoder().encode("not gzip"), "fleet"),
    },
  ])("drops a stored fleet with $name, whole, deletes it and reports it", async ({ spoil }) => {
    const s = await keptThen(spoil);
    expect(await s.store().load()).toBeUndefined();
    // Exactly one entry: a deletion that failed would add "last known fleet delete".
    expect(s.reports).toEqual(["last known fleet load"]);
    expect(s.bytes.values.size).toBe(0);
    expect(s.secure.values.size).toBe(0);
  });

  // Out of what the field can hold: a time past ±8.64e15 ms would be an Invalid Date, Infinity no position.
  it.each([
    {
      field: "a record's last report time",
      at: (d: Doc) => d.vehicles[0],
      index: 9,
      text: "9007199254740994",
    },
    { field: "a record's last stop time", at: (d: Doc) => d.vehicles[0], index: 19, text: "1e300" },
    {
      field: "a record's time just past the range",
      at: (d: Doc) => d.vehicles[1],
      index: 10,
      text: "-8640000000000001",
    },
    { field: "a record's latitude", at: (d: Doc) => d.vehicles[2], index: 11, text: "1e999" },
    { field: "the poll's time", at: (d: Doc) => d, index: "savedAt", text: "1e300" },
  ])("drops a stored fleet whose $field is $text, whole", async ({ at, index, text }) => {
    const s = await keptThen(async (s) => {
      const owner = JSON.parse(await openedText(s)).owner;
      const doc = JSON.parse(encodeFleetSnapshot({ owner, savedAt: NOW, vehicles: FLEET })) as Doc;
      // The quoted mark is swapped for the bare number once the text is made. `JSON.stringify`
      // would write Infinity as null, while 1e999 in the text is parsed back to Infinity.
      (at(doc) as Record<string | number, unknown>)[index] = MARK;
      const json = JSON.stringify(doc).replace(`"${MARK}"`, text);
      await s.sealed.write(LAST_KNOWN_FLEET_NAME, await gzip(json), "fleet");
    });
    expect(await s.store().load()).toBeUndefined();
    expect(s.reports).toEqual(["last known fleet load"]);
    expect(s.bytes.values.size).toBe(0);
  });

  it("keeps a fleet whose times are at the ends of the range", async () => {
    const s = await keptThen(async (s) => {
      const owner = JSON.parse(await openedText(s)).owner;
      const doc = JSON.parse(encodeFleetSnapshot({ owner, savedAt: NOW, vehicles: FLEET })) as Doc;
      // A Date holds ±8.64e15 ms inclusive, so both ends must load; the case above with one
      // millisecond more is refused.
      doc.vehicles[0][9] = 8.64e15;
      doc.vehicles[0][10] = -8.64e15;
      await s.sealed.write(LAST_KNOWN_FLEET_NAME, await gzip(JSON.stringify(doc)), "fleet");
    });
    const kept = await s.store().load();
    expect(kept?.vehicles[0].lastTrackedServerTime?.getTime()).toBe(8.64e15);
    expect(kept?.vehicles[0].lastTrackedTime?.getTime()).toBe(-8.64e15);
  });

  it.each([
    {
      name: "another session's",
      // The stored fleet stays intact; only the digest of the new token no longer equals the owner
      // inside it.
      spoil: async (s: ReturnType<typeof setup>) => s.signInAs("token-of-bob"),
    },
    {
      name: "another version's",
      spoil: async (s: ReturnType<typeof setup>) => {
        const doc = JSON.parse(await openedText(s));
        // A version mismatch is expected after an update, so `load` deletes the fleet but reports
        // nothing.
        doc.version = FLEET_SNAPSHOT_VERSION + 1;
        await s.sealed.write(LAST_KNOWN_FLEET_NAME, await gzip(JSON.stringify(doc)), "fleet");
      },
    },
  ])("drops $name fleet without a report", async ({ spoil }) => {
    const s = await keptThen(spoil);
    expect(await s.store().load()).toBeUndefined();
    expect(s.reports).toEqual([]);
    expect(s.bytes.values.size).toBe(0);
  });

  it("sign-out deletes the fleet and its key, and a write the throttle held back lands nothing after", async () => {
    const s = setup();
    const store = s.store();
    store.offer(s.polled(FLEET));
    await store.flush();
    expect(s.bytes.values.size).toBe(1);
    expect(s.secure.values.size).toBe(1);

    s.advance(10_000);
    store.offer(s.polled(FLEET.slice(0, 1))); // held back by the throttle
    // `clear` drops the held packing at once and queues the deletion behind earlier work, so the
    // `flush` that follows has nothing to write and only waits.
    await store.clear();
    await store.flush();
    expect(s.bytes.values.size).toBe(0);
    expect(s.secure.values.size).toBe(0);
  });

  it("writes nothing without a session", async () => {
    const s = setup();
    s.signInAs(undefined);
    const store = s.store();
    store.offer(s.polled(FLEET));
    // The save does run, but it ends at the missing token, before the fleet is packed.
    await store.flush();
    expect(s.bytes.values.size).toBe(0);
  });

  it("writes at most once per interval while polls come in, the latest fleet, and the held-back one on flush", async () => {
    const s = setup();
    countWrites(s.bytes);
    const store = s.store();
    store.offer(s.polled(FLEET));
    // Polls every 15 s: the first writes, the next three wait.
    for (const list of [FLEET.slice(0, 1), FLEET.slice(0, 2), FLEET]) {
      s.advance(15_000);
      store.offer(s.polled(list));
    }
    // `idle` and not `flush`, which would write the held fleet and make the count 2.
    await store.idle();
    expect(s.writes()).toBe(1);

    // 45 s have passed, so this brings the clock to exactly 300,000 ms after the first write. The
    // limit is inclusive, so this offer is written, and it replaces the fleet held since the last
    // poll.
    s.advance(SAVE_INTERVAL_MS - 45_000);
    store.offer(s.polled(FLEET.slice(0, 2)));
    await store.idle();
    expect(s.writes()).toBe(2);
    expect((await s.store().load())?.vehicles.length).toBe(2);

    // Going to the background writes what the throttle held back, with the time it was polled.
    s.advance(5_000);
    store.offer(s.polled(FLEET.slice(0, 1)));
    // The offer comes 305 s after the first poll and the flush at 325 s; the saved time must be
    // the former.
    const polledAt = NOW.getTime() + SAVE_INTERVAL_MS + 5_000;
    s.advance(20_000);
    await store.flush();
    expect(s.writes()).toBe(3);
    const loaded = await s.store().load();
    expect(loaded?.vehicles.length).toBe(1);
    expect(loaded?.savedAt.getTime()).toBe(polledAt);
    // Nothing held back: a flush writes nothing.
    await store.flush();
    expect(s.writes()).toBe(3);
  });
});

/** The stored snapshot's JSON, opened with its key. */
async function openedText(s: ReturnType<typeof setup>): Promise<string> {
  // Needs a fleet already stored under the current key, so call it only after a flushed save.
  const bytes = (await s.sealed.read(LAST_KNOWN_FLEET_NAME, "fleet")) as Uint8Array<ArrayBuffer>;
  const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream("gzip"));
  return new Response(stream).text();
}
