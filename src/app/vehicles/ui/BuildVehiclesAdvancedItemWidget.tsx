import { memo } from "react";
import { containsArabic } from "../../../core/resources/FontFamily";
import { translate } from "../../../core/resources/Language";
import { getVehiclesCountText } from "../../../core/utils/format";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import type { VehicleGroup } from "../../shared/fleet/VehicleGroup";
import { ROW_ICONS } from "./rowIcons";
import type { VehicleRowLook } from "./vehicleRowLook";

export interface BuildVehiclesAdvancedItemWidgetProps {
  group: VehicleGroup<Vehicle>;
  expanded: boolean;
  /** The list's styles and texts (`useVehicleRowLook`). */
  look: VehicleRowLook;
  onToggle: (name: string) => void;
}

/** The name a group's header shows. */
export const groupTitle = (group: VehicleGroup<Vehicle>) =>
  group.name.length > 0 ? group.name : translate("unCategorizedGroupName");

/**
 * The header of an expandable group card: its name (or "unCategorizedGroupName") and a chip with
 * the number of its vehicles. The members are drawn as rows below it by the list, so that a group
 * of thousands stays a virtualised list; the header is as tall as the look says, like the cards.
 */
export const BuildVehiclesAdvancedItemWidget = memo(function BuildVehiclesAdvancedItemWidget({
  group,
  expanded,
  look,
  onToggle,
}: BuildVehiclesAdvancedItemWidgetProps) {
  const { cls } = look;
  // Alone (closed or empty) it is a whole card; open, the top of its members' card.
  const alone = !expanded || group.vehicles.length === 0;
  const name = groupTitle(group);
  return (
    <div
      className={alone ? `${cls.groupRow} ${cls.groupAlone}` : cls.groupRow}
      style={{ height: look.groupHeight(name) }}
    >
      <div className={cls.groupCard} data-testid="vehicle-group" data-group={group.name}>
        <button
          type="button"
          className={cls.groupButton}
          aria-expanded={expanded}
          onClick={() => onToggle(group.name)}
        >
          <span className={cls.groupText}>
            <span className={containsArabic(name) ? `${cls.groupName} ${cls.arabicName}` : cls.groupName}>
              {name}
            </span>
            <span className={cls.groupCount}>{getVehiclesCountText(group.vehicles)}</span>
          </span>
          <span className={cls.groupChevron} aria-hidden="true">
            {ROW_ICONS.expand}
          </span>
        </button>
      </div>
    </div>
  );
});
