/*
 * Shows the vehicles by group under a status switch, with a guided tour laid over both. The
 * controller's group state passes through the data-state widget, which hands loaded groups to the
 * list; the list flattens them with its own set of expanded names into one array of rows. That
 * single array feeds a list which asks for a key, a kind and a height per row, so the heights
 * given there must agree with what is rendered. The tour's first step wraps the first row and its
 * second wraps the switch, so the tour starts only once a row has mounted.
 */
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useContext, useMemo, useState } from "react";
import { RxDataStateWidget } from "../../../core/data_state/RxDataStateWidget";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { CustomScaffold } from "../../../core/widgets/CustomScaffold";
import { MenuIconMode } from "../../../core/widgets/MenuIconMode";
import { ToggleSwitch } from "../../../core/widgets/ToggleSwitch";
import {
  BuildShowcaseView,
  type TourController,
  type TourStepKey,
  useTourAutoStart,
} from "../../../core/widgets/tour";
import { LastKnownFleetClearance } from "../../shared/fleet/LastKnownFleetMark";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import type { VehicleGroup } from "../../shared/fleet/VehicleGroup";
import { useDrawerBackHandler } from "../../shared/navigation/useDrawerBackHandler";
import { BuildVehicleItemsWidget, VehicleRowDefs } from "./BuildVehicleItemsWidget";
import { BuildVehiclesAdvancedItemWidget, groupTitle } from "./BuildVehiclesAdvancedItemWidget";
import { BuildVehiclesSearchBar } from "./BuildVehiclesSearchBar";
import { ListColumnScale } from "./listColumnScale";
import { useVehicleRowLook } from "./useVehicleRowLook";
import { VehicleFilterType } from "./VehicleFilterType";
import { VehicleList } from "./VehicleList";
import type { VehiclesController } from "./VehiclesController";
import { VehiclesEmptyView } from "./VehiclesEmptyView";
import { useVehicleOpen, VehiclesWideLayout, wideListMap } from "./VehiclesWideLayout";

/** A row of the flattened list: a group's header, or one vehicle (inside an expanded group, or alone). */
type Row =
  | { kind: "group"; key: string; group: VehicleGroup<Vehicle>; expanded: boolean }
  | { kind: "member"; key: string; vehicle: Vehicle; last: boolean }
  | { kind: "vehicle"; key: string; vehicle: Vehicle };

/**
 * Flattens the groups into rows in display order. With groups A (two vehicles) and B (three) and
 * only A expanded, the result is header A, A's two members, header B: four rows. Group and vehicle
 * order are kept as given, and nothing is sorted or filtered here.
 */
function rowsOf(groups: readonly VehicleGroup<Vehicle>[], expanded: ReadonlySet<string>): Row[] {
  // One group needs no header, so its vehicles become plain rows whatever the expanded set holds.
  // No groups at all gives an empty array through the fallback.
  if (groups.length < 2) {
    return (groups[0]?.vehicles ?? []).map((vehicle) => ({ kind: "vehicle", key: vehicle.imei, vehicle }));
  }
  const rows: Row[] = [];
  for (const group of groups) {
    // Expansion goes by name, not by object, so a group stays open when a refresh delivers new
    // group objects under the same names.
    const open = expanded.has(group.name);
    // The "g:" and "m:" prefixes keep header keys and member keys apart, even if a group's name
    // equals an IMEI.
    rows.push({ kind: "group", key: `g:${group.name}`, group, expanded: open });
    if (!open) continue;
    // The last member is marked because it has its own style and height, which close the group's
    // card. In a group of three that is index 2; a lone member is marked at index 0.
    group.vehicles.forEach((vehicle, i) => {
      rows.push({
        kind: "member",
        key: `m:${group.name}:${vehicle.imei}`,
        vehicle,
        last: i === group.vehicles.length - 1,
      });
    });
  }
  return rows;
}

interface AdvancedVehiclesViewProps {
  controller: VehiclesController;
  tour: TourController;
  steps: readonly [TourStepKey, TourStepKey];
}

/** The status switch above expandable group cards (a flat list when there is only one group). */
export const AdvancedVehiclesView = observer(function AdvancedVehiclesView({
  controller,
  tour,
  steps,
}: AdvancedVehiclesViewProps) {
  // Back is first offered to the map of the wide layout. Where there is no such map the handler
  // answers false, so nothing counts as handled here.
  useDrawerBackHandler(() => wideListMap()?.handleBack() ?? false);
  const refresh = () => controller.refreshVehicles();
  // Compared with false strictly: a value that is not known yet, such as null or undefined, must
  // not count as a pending tour.
  const tourPending = controller.tourShown.value === false;
  // Tapping the target, the tooltip or the barrier of the switch's step all end in this one call,
  // so the tour is finished whichever way its second step is dismissed.
  const finish = () => controller.handleTourFinish();
  return (
    <CustomScaffold
      fullScreen
      align={{ x: "stretch", y: "stretch" }}
      menuMode={MenuIconMode.drawer}
      title="vehicles"
      titleView={<BuildVehiclesSearchBar controller={controller} />}
    >
      <VehiclesWideLayout>
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
          <Box
            sx={{
              display: "flex",
              justifyContent: "safe center",
              py: `${ScreenUtil.h(8)}px`,
              flexShrink: 0,
              // A column narrower than the switch (the list beside the map) scrolls it instead of cutting it.
              overflowX: "auto",
              scrollbarWidth: "none",
            }}
          >
            <BuildShowcaseView
              stepKey={steps[1]}
              title="vehiclesFilterInstructionTitle"
              description="vehiclesFilterInstructionDescription"
              enabled={tourPending}
              disposeOnTap
              onTargetClick={finish}
              onToolTipClick={finish}
              onBarrierClick={finish}
            >
              <StatusSwitch controller={controller} />
            </BuildShowcaseView>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            <RxDataStateWidget<VehicleGroup<Vehicle>[]>
              state={controller.vehicleGroups}
              onRetry={refresh}
              onNoInternetRetry={refresh}
              emptyBuilder={(message) => <VehiclesEmptyView controller={controller} message={message} />}
              successBuilder={(groups) => (
                <GroupList
                  controller={controller}
                  groups={groups}
                  tour={tour}
                  steps={steps}
                  tourPending={tourPending}
                />
              )}
            />
          </Box>
        </Box>
      </VehiclesWideLayout>
    </CustomScaffold>
  );
});

const GroupList = observer(function GroupList({
  controller,
  groups,
  tour,
  steps,
  tourPending,
}: {
  controller: VehiclesController;
  groups: readonly VehicleGroup<Vehicle>[];
  tour: TourController;
  steps: readonly [TourStepKey, TourStepKey];
  tourPending: boolean;
}) {
  // Every group starts collapsed. The set lives in this component, so it is lost when the list
  // unmounts, for instance if the data state stops showing its success content.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // The memo compares by reference, so the expanded set must be replaced, never changed in place,
  // for the rows to be rebuilt.
  const rows = useMemo(() => rowsOf(groups, expanded), [groups, expanded]);
  const open = useVehicleOpen(controller);
  const look = useVehicleRowLook();
  // Works from the current set passed to the updater, so it needs no dependencies and keeps one
  // identity across renders for the header widgets that receive it.
  const toggle = useCallback(
    (name: string) =>
      setExpanded((current) => {
        const next = new Set(current);
        // `delete` returns true when the name was present, which closes the group; otherwise the
        // name is added and the group opens. From {A}, toggling A gives {} and toggling B gives
        // {A, B}.
        if (!next.delete(name)) next.add(name);
        return next;
      }),
    [],
  );

  // Each kind rendered here has its counterpart in `itemHeight` below; a change to a row's size
  // has to be made for both.
  const renderRow = (row: Row, index: number) => {
    let content: ReactNode;
    switch (row.kind) {
      case "group":
        content = (
          <BuildVehiclesAdvancedItemWidget
            group={row.group}
            expanded={row.expanded}
            look={look}
            onToggle={toggle}
          />
        );
        break;
      case "member":
        // The wrapper's height comes from the same `memberHeight(row.last)` call that the list
        // uses to place the row, so the two cannot drift apart.
        content = (
          <div
            className={row.last ? `${look.cls.member} ${look.cls.memberLast}` : look.cls.member}
            style={{ height: look.memberHeight(row.last) }}
          >
            <div className={look.cls.memberCard}>
              <BuildVehicleItemsWidget
                vehicle={row.vehicle}
                showGroup={false}
                inGroup
                look={look}
                onOpen={open}
              />
            </div>
          </div>
        );
        break;
      case "vehicle":
        // Ungrouped rows show the group's name, since no header above them does; the `true` passed
        // to `rowHeight` below accounts for it.
        content = <BuildVehicleItemsWidget vehicle={row.vehicle} showGroup look={look} onOpen={open} />;
        break;
    }
    // Only the first row carries the tour step, whether it is a header or a plain vehicle.
    // Wrapping more rows would register the same step key several times.
    if (index !== 0) return content;
    return (
      <FirstRowStep tour={tour} steps={steps} tourPending={tourPending}>
        {content}
      </FirstRowStep>
    );
  };

  return (
    <>
      <VehicleRowDefs look={look} />
      <VehicleList
        items={rows}
        itemKey={(row) => row.key}
        // An open header's elements go to open headers only: the chevron turns with a transition,
        // which a header scrolled into view must not show.
        itemKind={(row) => (row.kind === "group" ? `group-${row.expanded ? "open" : "closed"}` : row.kind)}
        onRefresh={() => controller.refreshVehicles()}
        renderItem={renderRow}
        footer={<LastKnownFleetClearance />}
        itemHeight={(row) =>
          row.kind === "member"
            ? look.memberHeight(row.last)
            : row.kind === "vehicle"
              ? look.rowHeight(row.vehicle, true)
              : look.groupHeight(groupTitle(row.group))
        }
      />
    </>
  );
});

/**
 * The tour's first step around the list's first row. The tour starts from here, once the row is
 * on screen: the list mounts its rows only after measuring, later than the screen's first frame.
 */
function FirstRowStep({
  tour,
  steps,
  tourPending,
  children,
}: {
  tour: TourController;
  steps: readonly [TourStepKey, TourStepKey];
  tourPending: boolean;
  children: ReactNode;
}) {
  // Runs when the first row mounts. An empty list has no first row, so the tour is not started
  // from here in that case.
  useTourAutoStart(tour, steps, tourPending);
  return (
    <BuildShowcaseView
      stepKey={steps[0]}
      title="vehiclesGroupedByGroupInstructionTitle"
      description="vehiclesGroupedByGroupInstructionDescription"
      enabled={tourPending}
    >
      {children}
    </BuildShowcaseView>
  );
}

/** The status switch, as large as the column it stands in allows. */
const StatusSwitch = observer(function StatusSwitch({ controller }: { controller: VehiclesController }) {
  // The scale comes from the column around the switch, so the same switch fits a full-width list
  // and a narrow one beside the map.
  const scale = useContext(ListColumnScale);
  // A null filter matches no item, so the switch then shows nothing selected. In the other
  // direction, a change reported without an item is stored as null.
  const status = controller.statusFilter.value;
  return (
    <ToggleSwitch<VehicleFilterType>
      items={VehicleFilterType.values}
      isSelected={(item) => item === status}
      label={VehicleFilterType.labelKey}
      onChanged={(item) => controller.setStatusFilter(item ?? null)}
      scale={scale}
    />
  );
});
