import { observer } from "mobx-react-lite";
import { EmptyDataWidget } from "../../../core/widgets/EmptyDataWidget";
import { NOT_FOUND, type VehiclesController } from "./VehiclesController";

/**
 * The lists' empty view. Nothing matching the search and filters offers no retry (there is nothing
 * to try again); with a filter chosen it offers to clear it, and says when the filter is what hides
 * the matches. An empty fleet keeps its retry.
 */
export const VehiclesEmptyView = observer(function VehiclesEmptyView({
  controller,
  message,
}: {
  controller: VehiclesController;
  message: string;
}) {
  if (message !== NOT_FOUND)
    return <EmptyDataWidget message={message} onRetry={() => controller.refreshVehicles()} />;
  return (
    <EmptyDataWidget
      message={message}
      detail={controller.isHiddenByFilter.value ? "vehicleFilterHidesMatches" : undefined}
      action={
        controller.isFilterActive.value
          ? { label: "clearFilter", onPress: () => controller.clearFilters() }
          : undefined
      }
    />
  );
});
