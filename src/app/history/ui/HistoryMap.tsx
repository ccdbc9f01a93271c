/*
 * Binds the shared FleetMap to the history controller: markers, lines, type and style flow in from
 * its values, and camera events flow back to its camera. Once created, the map's handle goes to
 * the controller, and on release both the camera and the playback let go of it.
 */
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { FleetMap } from "../../../core/map/FleetMap";
import { useMapHandle } from "../../../core/map/useMapHandle";
import { MapStyle } from "../../shared/map/MapStyle";
import { HISTORY_INITIAL_TARGET } from "./HistoryCameraController";
import type { MapHistoryController } from "./MapHistoryController";

/**
 * The history's map: the route line and its markers. The moving vehicle reaches the map through
 * its handle, from the playback, so a frame of playback renders nothing here.
 */
export const HistoryMap = observer(function HistoryMap({ controller }: { controller: MapHistoryController }) {
  const onCreated = useMapHandle(
    controller,
    (handle) => controller.initMapController(handle),
    (handle) => {
      // The camera drops its handle only if it is still this one, so a late release cannot clear a
      // newer map's handle.
      controller.camera.releaseMapController(handle);
      controller.playback.release(handle);
    },
  );
  // Memoised so that new markers or lines do not rebuild the style.
  const style = useMemo(() => MapStyle.buildMapStyle(controller.mapStyle.value), [controller.mapStyle.value]);
  return (
    <FleetMap
      initialCamera={{
        target: controller.route.firstRoute?.latLng ?? HISTORY_INITIAL_TARGET,
        zoom: controller.camera.zoom.value,
      }}
      minZoom={6}
      maxZoom={19.5}
      gestures={{ rotate: true, scroll: true, zoom: true, tilt: true }}
      mapType={controller.mapType.value}
      styleJson={style}
      markers={controller.mapMarkers.markers.value}
      polylines={controller.route.polylines.value}
      onMapCreated={onCreated}
      onCameraMove={() => controller.camera.onCameraMove()}
      onCameraIdle={() => controller.camera.updateZoom()}
    />
  );
});
