import { defaultBaseLayerConfig, isImageryAvailable } from "../../../core/map/baseLayerConfig";
import { Overlays } from "../../../core/navigation/Overlays";
import { BuildSettingsDialog } from "../../../core/widgets/SettingsDialog";
import { MyMapType } from "./MyMapType";

/**
 * The map type chooser, left to right in every language; a choice saves it and closes the chooser.
 * Without imagery, a note says that satellite and hybrid show the street map.
 */
export function showMapTypeDialog(
  current: () => MyMapType,
  choose: (type: MyMapType) => void,
  imagery: boolean = isImageryAvailable(defaultBaseLayerConfig()),
): Promise<void> {
  return Overlays.dialog<void>((close) => (
    <BuildSettingsDialog<MyMapType>
      title="chooseMapTypeDialogTitle"
      direction="ltr"
      options={MyMapType.values.map((value) => ({ value, label: MyMapType.labelKey(value) }))}
      note={imagery ? undefined : "mapImageryNotConfigured"}
      isSelected={(value) => value === current()}
      onSelected={(value) => {
        choose(value);
        close();
      }}
      onClose={() => close()}
    />
  )).then(() => undefined);
}
