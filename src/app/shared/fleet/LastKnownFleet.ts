import { registry } from "../../../core/di/Registry";
import { crashReporter } from "../../../core/platform/crashReporter";
import { SealedStore } from "../../../core/platform/sealedStore";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import {
  decodeFleetSnapshot,
  type FleetSnapshot,
  FleetSnapshotOutdated,
  inflateFleetSnapshot,
} from "./FleetSnapshot";
import type { InflateFleet, PackFleet } from "./LastKnownFleetStore";

/** The name the stored fleet is sealed under (its key is kept beside it in the secure store). */
export const LAST_KNOWN_FLEET_NAME = "last_known_fleet";
/**
 * At most one write of the fleet per this time while polls come in (packing 20,000 records is a
 * few hundred milliseconds of the worker's time); the rest wait for the next, or for the background.
 */
export const SAVE_INTERVAL_MS = 5 * 60_000;
const SEALED_CONTEXT = "fleet";

export interface LastKnownFleetDeps {
  sealed?: SealedStore;
  /** The session's token; none when nobody is signed in. */
  sessionToken?: () => Promise<string | undefined>;
  report?: (error: unknown, where: string) => void;
  /** Milliseconds, for the throttle. */
  clock?: () => number;
}

/** A digest of the session's token: says whose fleet it is without keeping the token. */
async function ownerOf(token: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(`fleet-owner\n${token}`));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The fleet of the last successful poll, kept encrypted between runs for a start without a
 * connection. It belongs to the session it was taken in: it is sealed with the session's owner
 * digest inside, a load in another session drops it, and `clear` (sign-out) deletes it and its key.
 * Writes are throttled: a 20,000-vehicle fleet is not rewritten on every poll.
 */
export class LastKnownFleet {
  private readonly sealedOverride: SealedStore | undefined;
  private readonly sessionToken: () => Promise<string | undefined>;
  private readonly report: (error: unknown, where: string) => void;
  private readonly clock: () => number;
  private sealedStore: SealedStore | undefined;

  private lastSaveAt = Number.NEGATIVE_INFINITY;
  /** The packing of the fleet the throttle held back. */
  private pending: PackFleet | undefined;
  /** Loads, saves and deletes run one after another, in the order asked. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Bumped by `clear`: work asked for before it belongs to a session that has ended. */
  private generation = 0;

  constructor(deps: LastKnownFleetDeps = {}) {
    this.sealedOverride = deps.sealed;
    this.sessionToken = deps.sessionToken ?? (() => registry.find(PreferenceManager).session.token);
    this.report = deps.report ?? ((error, where) => crashReporter.report(error, where));
    this.clock = deps.clock ?? Date.now;
  }

  private get sealed(): SealedStore {
    this.sealedStore ??= this.sealedOverride ?? new SealedStore();
    return this.sealedStore;
  }

  private run<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => {});
    return next;
  }

  /**
   * The stored fleet of this session, or undefined; one that cannot be read is deleted. `inflate`
   * unpacks it (the poll service's, off the page's thread, in the app).
   */
  load(inflate: InflateFleet = inflateFleetSnapshot): Promise<FleetSnapshot | undefined> {
    const generation = this.generation;
    return this.run(async () => {
      if (generation !== this.generation) return undefined;
      let snapshot: FleetSnapshot;
      let owner: string;
      try {
        const token = await this.sessionToken();
        if (!token) return undefined;
        owner = await ownerOf(token);
        const bytes = await this.sealed.read(LAST_KNOWN_FLEET_NAME, SEALED_CONTEXT);
        if (!bytes) return undefined;
        snapshot = decodeFleetSnapshot(await inflate(bytes as Uint8Array<ArrayBuffer>));
      } catch (error) {
        // Another version of the format is not a fault; anything else unreadable is.
        if (!(error instanceof FleetSnapshotOutdated)) this.report(error, "last known fleet load");
        await this.deleteQuietly();
        return undefined;
      }
      if (snapshot.owner !== owner || snapshot.vehicles.length === 0) {
        // Left from another session (its sign-out could not delete it): not this user's to see.
        await this.deleteQuietly();
        return undefined;
      }
      return snapshot;
    });
  }

  /**
   * A successful poll's fleet, as the packing of it (with the poll's time inside): written now when
   * the last write is a minute old, else kept for the next poll after that minute or for `flush`.
   */
  offer(pack: PackFleet): void {
    const now = this.clock();
    if (now - this.lastSaveAt >= SAVE_INTERVAL_MS) {
      this.lastSaveAt = now;
      this.pending = undefined;
      void this.save(pack);
    } else {
      this.pending = pack;
    }
  }

  /** Writes the fleet kept back by the throttle, if any (the app is going to the background). */
  flush(): Promise<void> {
    const held = this.pending;
    if (!held) return this.idle();
    this.pending = undefined;
    this.lastSaveAt = this.clock();
    return this.save(held);
  }

  /** Resolves once the loads, writes and deletes asked for so far are done. */
  idle(): Promise<void> {
    return this.queue.then(() => {});
  }

  /** Sign-out: forgets what waits to be written and deletes the stored fleet and its key. */
  clear(): Promise<void> {
    this.generation++;
    this.pending = undefined;
    this.lastSaveAt = Number.NEGATIVE_INFINITY;
    return this.run(async () => {
      try {
        await this.sealed.delete(LAST_KNOWN_FLEET_NAME);
      } catch (error) {
        this.report(error, "last known fleet delete");
      }
    });
  }

  private save(pack: PackFleet): Promise<void> {
    const generation = this.generation;
    return this.run(async () => {
      if (generation !== this.generation) return;
      try {
        const token = await this.sessionToken();
        if (!token) return;
        const bytes = await pack(await ownerOf(token));
        if (!bytes || generation !== this.generation) return;
        await this.sealed.write(LAST_KNOWN_FLEET_NAME, bytes, SEALED_CONTEXT);
      } catch (error) {
        this.report(error, "last known fleet save");
      }
    });
  }

  private async deleteQuietly(): Promise<void> {
    try {
      await this.sealed.delete(LAST_KNOWN_FLEET_NAME);
    } catch (error) {
      this.report(error, "last known fleet delete");
    }
  }
}
