/*
 * Exercises the module-wide `registry` through its public methods: registering, looking up and
 * deleting by class and tag. A probe controller logs its own life cycle, so creation and release
 * can be checked in order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Controller } from "./Controller";
import { registry } from "./Registry";

class Service {}
class Probe extends Controller {
  events: string[] = [];
  protected override onInit() {
    this.events.push("init");
  }
  protected override onClose() {
    this.events.push("close");
  }
}

// Two classes with the same name, as a minifying build produces.
const First = class Same {};
const Second = class Same {};

describe("the service registry", () => {
  beforeEach(() => registry.reset());

  it("tells classes apart by identity, not by name", () => {
    registry.put(First, new First());
    expect(registry.isRegistered(Second)).toBe(false);
    registry.put(Second, new Second());
    expect(registry.find(First)).toBeInstanceOf(First);
    expect(registry.find(Second)).toBeInstanceOf(Second);
  });

  it("keeps tagged and untagged registrations apart", () => {
    const main = registry.put(Service, new Service());
    // The tag is part of the key: without it this `put` would replace the first service, since
    // `put` deletes what its key and tag already hold.
    const retry = registry.put(Service, new Service(), { tag: "retry" });
    expect(registry.find(Service)).toBe(main);
    expect(registry.find(Service, "retry")).toBe(retry);
  });

  it("creates a lazy registration on the first lookup, once, and closes it on delete", () => {
    let made = 0;
    registry.lazyPut(Probe, () => {
      made++;
      return new Probe();
    });
    expect(made).toBe(0);
    const probe = registry.find(Probe);
    // The factory is dropped after the first lookup, so this one returns the held instance and
    // `made` stays 1.
    registry.find(Probe);
    expect(made).toBe(1);
    expect(registry.delete(Probe)).toBe(true);
    expect(probe.events).toEqual(["init", "close"]);
  });

  it("keeps permanent registrations unless forced", () => {
    registry.put(Probe, new Probe(), { permanent: true });
    expect(registry.delete(Probe)).toBe(false);
    expect(registry.isRegistered(Probe)).toBe(true);
    expect(registry.delete(Probe, undefined, true)).toBe(true);
  });
});
