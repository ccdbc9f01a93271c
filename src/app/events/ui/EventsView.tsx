/*
 * Draws the account's event list under a title bar with a vehicle filter, and lays a two-step
 * guided tour over it. The view passes its controller's data state to RxDataStateWidget, which
 * calls back with the loaded events; each becomes a row, and on a wide screen the list is wrapped
 * in a layout that shows one event's details beside it. The filter button and the first row share
 * the tour with the view: the row carries the first step and also makes the call that starts the
 * tour, so nothing here starts it while the list has no row.
 */
import FilterAltIcon from "@mui/icons-material/FilterAlt";
import Badge from "@mui/material/Badge";
import IconButton from "@mui/material/IconButton";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { RxDataStateWidget } from "../../../core/data_state/RxDataStateWidget";
import { useController } from "../../../core/di/useController";
import { appBarColors } from "../../../core/resources/buildMuiTheme";
import { languageState, translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { localizedNumber } from "../../../core/utils/format";
import { CustomScaffold } from "../../../core/widgets/CustomScaffold";
import { MenuIconMode } from "../../../core/widgets/MenuIconMode";
import {
  BuildShowcaseView,
  type TourController,
  TourHost,
  type TourStepKey,
  useTour,
  useTourAutoStart,
} from "../../../core/widgets/tour";
import { BuildEventItem } from "../../shared/events/BuildEventItem";
import type { Event } from "../../shared/events/Event";
import { MeasuredList } from "../../shared/list/MeasuredList";
import { useDrawerBackHandler } from "../../shared/navigation/useDrawerBackHandler";
import { EventsController } from "./EventsController";
import { EventsWideLayout, keyOf, wideEventDetails } from "./EventsWideLayout";

/**
 * Index 0 marks the first event row and index 1 the filter button, in the order of the names
 * passed to useTour.
 */
type Steps = readonly [TourStepKey, TourStepKey];

/** The filter button, tinted while a filter is on, with the count of shown events in its badge. */
const FilterButton = observer(function FilterButton({
  controller,
  step,
  tourEnabled,
}: {
  controller: EventsController;
  step: TourStepKey;
  tourEnabled: boolean;
}) {
  // Read once, so the tint, the label, the pressed state and the badge agree within a render. A
  // filter that matches nothing still shows a badge with 0, because showZero is set; with no
  // filter the badge is hidden and gets no content.
  const active = controller.isFilterActive;
  const dark = themeStore.isDarkMode();
  const idle = appBarColors(themeStore.current).foreground;
  const color = active ? (dark ? themeStore.colors.primary : "rgba(255, 255, 255, 0.6)") : idle;
  return (
    <BuildShowcaseView
      stepKey={step}
      title="filterEventsInstructionTitle"
      description="filterEventsInstructionDescription"
      enabled={tourEnabled}
      disposeOnTap
    >
      <IconButton
        aria-label={
          active
            ? `${translate("chooseVehicle")} ${localizedNumber(controller.filteredEventsCount.value)}`
            : translate("chooseVehicle")
        }
        aria-pressed={active}
        onClick={() => void controller.showFilter()}
        sx={{ color, mx: `${ScreenUtil.w(4)}px` }}
      >
        <Badge
          data-testid="events-filter-badge"
          invisible={!active}
          badgeContent={active ? localizedNumber(controller.filteredEventsCount.value) : undefined}
          color="error"
          showZero
          anchorOrigin={{ vertical: "top", horizontal: languageState.isArabic ? "right" : "left" }}
        >
          <FilterAltIcon sx={{ fontSize: ScreenUtil.r(24) }} />
        </Badge>
      </IconButton>
    </BuildShowcaseView>
  );
});

/** The first event: the tour's first step, started once the row is on screen. */
function FirstEventStep({
  tour,
  steps,
  enabled,
  children,
}: {
  tour: TourController;
  steps: Steps;
  enabled: boolean;
  children: ReactNode;
}) {
  // The hook lives in this small component so that it runs when the first row mounts. Called in
  // EventsView, it would already run while the list is loading.
  useTourAutoStart(tour, steps, enabled);
  return (
    <BuildShowcaseView
      stepKey={steps[0]}
      title="eventsInstructionTitle"
      description="eventsInstructionDescription"
      enabled={enabled}
    >
      {children}
    </BuildShowcaseView>
  );
}

/** "/events": the account's events, newest first, with the filter by vehicle. */
export const EventsView = observer(function EventsView() {
  const controller = useController(EventsController);
  useDrawerBackHandler();
  const { tour, keys } = useTour(["eventsFirstItem", "eventsFilter"] as const, [
    themeStore.index,
    languageState.code,
  ]);
  // Compared with false rather than negated, so a null or undefined value keeps the tour off.
  const tourEnabled = controller.tourShown.value === false;
  const refresh = () => void controller.refreshEvents();
  // One value decides both what a tap does and which layout is drawn, so the two cannot disagree.
  // It is undefined below a width of 600 or when no EventDetailsSide is registered.
  const side = wideEventDetails();
  // On a wide screen a tap shows the event beside the list; on a phone it opens its own screen.
  const open = (event: Event) => {
    if (side) side.chosen.value = event;
    else controller.onTapEvent(event);
  };
  return (
    <TourHost tour={tour} onFinish={() => controller.handleTourFinish()}>
      <CustomScaffold
        fullScreen
        title="events"
        menuMode={MenuIconMode.drawer}
        align={{ x: "stretch", y: "stretch" }}
        actions={<FilterButton controller={controller} step={keys[1]} tourEnabled={tourEnabled} />}
      >
        <RxDataStateWidget<Event[]>
          state={controller.eventsState}
          onRetry={refresh}
          onNoInternetRetry={refresh}
          successBuilder={(events) => {
            // The result is an element of this same array, so comparing rows with === works even
            // after a refresh has replaced the records. On a wide screen with nothing chosen the
            // first row is the selected one; without a side, no row is.
            const shown = side?.shownFor(events);
            const item = (e: Event) => <BuildEventItem event={e} onTap={open} selected={e === shown} />;
            // The tour step belongs to the position, not to an event: whichever event comes first
            // after a refresh gets the wrapper.
            const list = (
              <MeasuredList
                items={events}
                itemKey={keyOf}
                onRefresh={refresh}
                renderItem={(e, index) =>
                  index === 0 ? (
                    <FirstEventStep tour={tour} steps={keys} enabled={tourEnabled}>
                      {item(e)}
                    </FirstEventStep>
                  ) : (
                    item(e)
                  )
                }
              />
            );
            return side ? (
              <EventsWideLayout side={side} events={events}>
                {list}
              </EventsWideLayout>
            ) : (
              list
            );
          }}
        />
      </CustomScaffold>
    </TourHost>
  );
});
