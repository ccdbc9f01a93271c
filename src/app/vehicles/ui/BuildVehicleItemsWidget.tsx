import { observer } from "mobx-react-lite";
import { memo } from "react";
import { containsArabic } from "../../../core/resources/FontFamily";
import { languageState } from "../../../core/resources/Language";
import { localizedNumber } from "../../../core/utils/format";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import { lastUpdatedTick } from "../../shared/list/tick";
import { ROW_ICONS } from "./rowIcons";
import type { VehicleTab } from "./VehiclesController";
import type { VehicleRowLook } from "./vehicleRowLook";

export interface BuildVehicleItemsWidgetProps {
  vehicle: Vehicle;
  /** Show the group's chip (not inside a group card). */
  showGroup: boolean;
  /** Inside a group card: in the dark theme the card takes the highest surface shade. */
  inGroup?: boolean;
  /** The list's styles and texts (`useVehicleRowLook`). */
  look: VehicleRowLook;
  /** Must keep its identity across renders, or every card redraws. */
  onOpen: (vehicle: Vehicle, tab: VehicleTab) => void;
}

/** The style sheet every card of one list uses (icons included), drawn once above the list. */
export function VehicleRowDefs({ look }: { look: VehicleRowLook }) {
  return <style>{look.css}</style>;
}

const HIDDEN = { display: "none" } as const;

/** "Updated 5 minutes ago": the only part of a card that redraws with the 10-second tick. */
const LastUpdated = observer(function LastUpdated({
  vehicle,
  look,
}: {
  vehicle: Vehicle;
  look: VehicleRowLook;
}) {
  const text = vehicle.lastUpdatedMessage(look.translate, languageState.code, lastUpdatedTick.now);
  return (
    <span className={look.cls.updated} style={text ? undefined : { visibility: "hidden" }}>
      {text || "\u00a0"}
    </span>
  );
});

/**
 * One vehicle: name, IMEI, speed, status and last update, and the ways into the map's tabs. Plain
 * elements styled by the list's one sheet; redrawn only when its record (or the look) changes.
 */
export const BuildVehicleItemsWidget = memo(function BuildVehicleItemsWidget({
  vehicle,
  showGroup,
  inGroup = false,
  look,
  onOpen,
}: BuildVehicleItemsWidgetProps) {
  const { cls, text } = look;
  const group = vehicle.group?.name;
  return (
    <div className={cls.row} style={{ height: look.rowHeight(vehicle, showGroup) }}>
      <div
        className={inGroup ? `${cls.card} ${cls.raised}` : cls.card}
        data-testid="vehicle-card"
        data-imei={vehicle.imei}
        data-status={vehicle.status}
      >
        <button type="button" className={cls.main} onClick={() => onOpen(vehicle, "info")}>
          <span className={cls.left}>
            {/* Always there, hidden without a group: a card redrawn for another vehicle keeps the element. */}
            <span className={`${cls.chip} ${cls.group}`} style={showGroup && group ? undefined : HIDDEN}>
              {showGroup && group ? group : ""}
            </span>
            <span className={containsArabic(vehicle.name) ? `${cls.name} ${cls.arabicName}` : cls.name}>
              {vehicle.name}
            </span>
            <span className={cls.imei}>{vehicle.imei}</span>
            <span className={cls.speed}>
              {ROW_ICONS.speed}
              {`${text.speed} ${localizedNumber(vehicle.speed)} ${text.kmPerHour}`}
            </span>
          </span>
          <span className={cls.right}>
            <span className={`${cls.chip} ${cls[`status-${vehicle.status}`]}`}>
              {ROW_ICONS.car}
              {text.status[vehicle.status]}
            </span>
            <LastUpdated vehicle={vehicle} look={look} />
          </span>
        </button>
        <div className={cls.actions}>
          <button
            type="button"
            className={`${cls.action} ${cls.actionEvents}`}
            onClick={() => onOpen(vehicle, "events")}
          >
            {ROW_ICONS.events}
            {text.events}
          </button>
          <button
            type="button"
            className={`${cls.action} ${cls.actionHistory}`}
            onClick={() => onOpen(vehicle, "history")}
          >
            {ROW_ICONS.history}
            {text.history}
          </button>
          <button
            type="button"
            className={`${cls.action} ${cls.actionCommands}`}
            onClick={() => onOpen(vehicle, "commands")}
          >
            {ROW_ICONS.commands}
            {text.commands}
          </button>
        </div>
      </div>
    </div>
  );
});
