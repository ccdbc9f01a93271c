/*
 * Lets the user pick a status and a group in a bottom sheet and hands both back as one choice. The
 * opener passes the current filter in; the sheet copies it into local state, and chips and clear
 * buttons change only that copy. Applying sends the copy through the callback, which closes the
 * overlay with it as the result. Closing the drawer another way passes no value, so the caller can
 * tell "unchanged" from "cleared".
 */
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Overlays } from "../../../core/navigation/Overlays";
import { translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomElevatedButton } from "../../../core/widgets/CustomElevatedButton";
import { CustomText } from "../../../core/widgets/CustomText";
import { FilterChipSelector } from "../../../core/widgets/FilterChipSelector";
import { VehicleFilterType } from "./VehicleFilterType";
import type { FilterChoice, OpenFilterSheet } from "./VehiclesController";

/** The filter's car icon: 22 units in an 18 × 18 box, in the status colour. */
export function FilterTypeIcon({ filter }: { filter: VehicleFilterType }) {
  // The icon is 4 units larger than this box and overhangs it by 2 on each side; the visible
  // overflow keeps it from being cut while the layout counts only 18.
  const box = ScreenUtil.r(18);
  return (
    <Box
      component="span"
      sx={{
        width: box,
        height: box,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "visible",
      }}
    >
      <DirectionsCarIcon sx={{ fontSize: `${ScreenUtil.r(22)}px`, color: VehicleFilterType.color(filter) }} />
    </Box>
  );
}

interface BuildVehicleFilterWidgetProps {
  status: VehicleFilterType | null;
  /**
   * An empty string stands for no group filter; the sheet itself works with null for that.
   */
  group: string;
  groupNames: readonly string[];
  onApply: (choice: FilterChoice) => void;
}

/**
 * The label is a translation key, used for the visible title and again in the button's accessible
 * name, so the two clear buttons can be told apart by a screen reader. Clearing changes only the
 * sheet's draft.
 */
const SectionTitle = observer(function SectionTitle({
  label,
  onClear,
}: {
  label: string;
  onClear: () => void;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        mt: `${ScreenUtil.h(8)}px`,
      }}
    >
      <CustomText text={label} size={15} weight={600} />
      <IconButton
        aria-label={`${translate("clear")} ${translate(label)}`}
        onClick={onClear}
        sx={{ color: themeStore.colors.error }}
      >
        <DeleteOutlineIcon />
      </IconButton>
    </Box>
  );
});

/** The sheet's content: choices take effect only on "apply". */
export const BuildVehicleFilterWidget = observer(function BuildVehicleFilterWidget({
  status: initialStatus,
  group: initialGroup,
  groupNames,
  onApply,
}: BuildVehicleFilterWidgetProps) {
  // The props seed the draft on the first render only; a later change of the current filter does
  // not overwrite what the user has picked in an open sheet.
  const [status, setStatus] = useState<VehicleFilterType | null>(initialStatus);
  // Turns the empty string into null, so that no group chip starts out selected.
  const [group, setGroup] = useState<string | null>(initialGroup || null);
  return (
    <Box
      role="dialog"
      aria-label={translate("filterVehiclesTitle")}
      sx={{
        height: `${ScreenUtil.screenHeight(0.7)}px`,
        display: "flex",
        flexDirection: "column",
        bgcolor: themeStore.colors.surface,
        borderTopLeftRadius: `${ScreenUtil.r(16)}px`,
        borderTopRightRadius: `${ScreenUtil.r(16)}px`,
      }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: `${ScreenUtil.w(16)}px`,
          pt: `${ScreenUtil.h(16)}px`,
        }}
      >
        <CustomText text="filterVehiclesTitle" size={18} weight={700} align="center" />
        <SectionTitle label="filterVehiclesByStatus" onClear={() => setStatus(null)} />
        <FilterChipSelector<VehicleFilterType>
          items={VehicleFilterType.values}
          selected={status ?? undefined}
          label={VehicleFilterType.labelKey}
          leading={(filter) => <FilterTypeIcon filter={filter} />}
          onSelected={setStatus}
          itemKey={(filter) => filter}
        />
        <SectionTitle label="filterVehiclesByGroup" onClear={() => setGroup(null)} />
        <FilterChipSelector<string>
          items={groupNames}
          selected={group ?? undefined}
          label={(name) => name}
          translate={false}
          onSelected={setGroup}
          itemKey={(name) => name}
        />
      </Box>
      <CustomElevatedButton
        label="apply"
        onClick={() => {
          // Focus is released before the callback closes the sheet, so it is not left on an
          // element that is about to go away. The optional call covers a document without an
          // active element.
          (document.activeElement as HTMLElement | null)?.blur();
          // Both parts always go together, and null means that filter is off: with the status
          // cleared and group "North" picked, the result is { status: null, group: "North" }.
          onApply({ status, group });
        }}
      />
    </Box>
  );
});

/** Opens the filter sheet; resolves with the applied choice, or undefined when closed otherwise. */
export const openVehicleFilterSheet: OpenFilterSheet = ({ status, group, groupNames }) =>
  Overlays.bottomSheet<FilterChoice>((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { bgcolor: "transparent", boxShadow: "none", maxWidth: 720, mx: "auto" } } }}
    >
      <BuildVehicleFilterWidget
        status={status}
        group={group}
        groupNames={groupNames}
        onApply={(choice) => close(choice)}
      />
    </Drawer>
  ));
