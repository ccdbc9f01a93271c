import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { FleetMap } from "../../../core/map/FleetMap";
import { useMapHandle } from "../../../core/map/useMapHandle";
import { MapStyle } from "../../shared/map/MapStyle";
import { HISTORY_INITIAL_TARGET } from "./HistoryCameraController";
import type { MapHistoryController } from "./MapHistoryController";

/** The history's map: the route line, its markers and the moving vehicle. */
export const HistoryMap = observer(function HistoryMap({ controller }: { controller: MapHistoryController }) {
  const onCreated = useMapHandle(
    controller,
    (handle) => controller.initMapController(handle),
    (handle) => controller.camera.releaseMapController(handle),
  );
  const vehicle = controller.playback.vehicleMarker.value;
  const moving = useMemo(() => (vehicle ? [vehicle] : []), [vehicle]);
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
      movingMarkers={moving}
      polylines={controller.route.polylines.value}
      onMapCreated={onCreated}
      onCameraMove={() => controller.camera.onCameraMove()}
      onCameraIdle={() => controller.camera.updateZoom()}
    />
  );
});
