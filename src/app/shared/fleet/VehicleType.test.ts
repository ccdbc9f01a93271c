/*
 * Checks the icon, size and saved name of each vehicle type, and that a size combines with the
 * separate marker scale.
 */
import { describe, expect, it } from "vitest";
import { VehicleMarkerScale } from "./VehicleMarkerScale.ts";
import { VehicleType } from "./VehicleType.ts";

describe("VehicleType", () => {
  it.each([
    ["car", "assets/svg/car.svg", 64],
    ["bus", "assets/svg/bus.svg", 64],
    ["truck", "assets/svg/truck.svg", 68],
    ["tankCar", "assets/svg/tank_car.svg", 60],
    ["generator", "assets/svg/generator.svg", 68],
    ["arrow", "assets/svg/navigation.svg", 64],
  ] as const)("%s: %s, %d units square", (type, icon, side) => {
    expect(VehicleType.icon(type)).toBe(icon);
    expect(VehicleType.size(type, 1)).toBe(side);
  });

  // The side is twice the radius: 2 * 30 * 1.5 = 90 for the tank car, and 2 * 34 * 2 = 136 for the
  // truck.
  it("scales the side like a radius and by the marker scale", () => {
    expect(VehicleType.size("tankCar", 1.5)).toBe(90);
    expect(VehicleType.size("truck", 1) * VehicleMarkerScale.factor("xLarge")).toBe(136);
  });

  // "icon" and "values" are members of `VehicleType` but not types, so they fall back too.
  it.each([
    ["tankCar", "tankCar"],
    ["arrow", "arrow"],
    ["TankCar", "car"],
    ["icon", "car"],
    ["values", "car"],
    ["", "car"],
    [null, "car"],
    [undefined, "car"],
  ] as const)("saved name %j → %s", (name, type) => {
    expect(VehicleType.fromName(name)).toBe(type);
  });
});
