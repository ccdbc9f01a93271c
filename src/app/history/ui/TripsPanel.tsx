/*
 * Renders the trips of the chosen history interval as a virtualised list that loads itself page by
 * page. The outer component waits for the history's own load state; once that succeeds, the list
 * reads the current page from the trips controller's pager. An effect asks for the first page, and
 * reaching the end of the list asks for the next. The same page object decides between the error
 * view, the loading view and the rows.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Virtuoso } from "react-virtuoso";
import { RxDataStateWidget } from "../../../core/data_state/RxDataStateWidget";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { CustomLoading } from "../../../core/widgets/CustomLoading";
import { EmptyDataWidget } from "../../../core/widgets/EmptyDataWidget";
import type { History } from "../data/History";
import type { MapHistoryController } from "./MapHistoryController";
import { TripCard } from "./TripCard";

/** The interval's trips, three at a time, with their end points' addresses. */
export const TripsPanel = observer(function TripsPanel({ controller }: { controller: MapHistoryController }) {
  return (
    <RxDataStateWidget<History>
      state={controller.historyState}
      successBuilder={() => <TripsList controller={controller} />}
    />
  );
});

const TripsList = observer(function TripsList({ controller }: { controller: MapHistoryController }) {
  const trips = controller.tripsController;
  const page = trips.pager.value;
  // The effect runs again whenever the pager holds another page object, so a pager put back to no
  // items and key 0 starts loading without a remount.
  useEffect(() => {
    if (page.items.length === 0 && page.nextKey === 0) trips.requestNextPage();
  }, [page, trips]);
  // A null next key means nothing further to load, so with no items there are no trips. An error
  // takes this branch even when rows were already loaded.
  if (page.error !== null || (page.nextKey === null && page.items.length === 0)) {
    return (
      <Box sx={{ height: ScreenUtil.height * 0.4 }}>
        <EmptyDataWidget message="emptyTripsError" />
      </Box>
    );
  }
  if (page.items.length === 0) return <CustomLoading />;
  return (
    <Virtuoso
      style={{ height: "100%" }}
      data={page.items}
      endReached={() => trips.requestNextPage()}
      increaseViewportBy={200}
      computeItemKey={(i) => i}
      itemContent={(_, trip) => (
        <Box sx={{ px: `${ScreenUtil.w(12)}px`, py: `${ScreenUtil.h(4)}px` }}>
          <TripCard trip={trip} onClick={() => controller.handleOnTripPressed(trip)} />
        </Box>
      )}
      context={{ loading: page.loading }}
      components={{ Footer: TripsFooter }}
    />
  );
});

/**
 * Declared outside the list so that its identity stays the same between renders; the loading flag
 * reaches it through Virtuoso's context.
 */
function TripsFooter({ context }: { context?: { loading: boolean } }) {
  return context?.loading ? (
    <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
      <CircularProgress size={20} />
    </Box>
  ) : null;
}
