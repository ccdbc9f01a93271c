import { translate } from "../../../core/resources/Language";
import { localizedNumber } from "../../../core/utils/format";
import type { Vehicle } from "./Vehicle";

/** What a screen reader hears of the fleet's map: how many vehicles, how many of them moving. */
export function mapDescription(vehicles: readonly Pick<Vehicle, "status">[]): string {
  let moving = 0;
  for (const v of vehicles) if (v.status === "moving") moving++;
  return translate("mapDescription", localizedNumber(vehicles.length), localizedNumber(moving));
}
