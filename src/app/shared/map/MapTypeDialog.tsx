import type { BaseLayerConfig } from "../../../core/map/BaseLayers";
import {
  defaultBaseLayerConfig,
  isImageryAvailable,
  isTerrainAvailable,
} from "../../../core/map/baseLayerConfig";
import { Overlays } from "../../../core/navigation/Overlays";
import { BuildSettingsDialog } from "../../../core/widgets/SettingsDialog";
import { MyMapType } from "./MyMapType";

/** What the chooser says about the types this build draws as the street map. */
export function mapTypeNotes(
  config: Pick<BaseLayerConfig, "googleMapsKey" | "tiles" | "styleUrl"> = defaultBaseLayerConfig(),
): string[] {
  const notes: string[] = [];
  if (!isImageryAvailable(config)) notes.push("mapImageryNotConfigured");
  if (!isTerrainAvailable(config)) notes.push("mapTerrainNotConfigured");
  return notes;
}

/**
 * The map type chooser, left to right in every language; a choice saves it and closes the chooser.
 * A note names the types that show the street map here (no imagery, no terrain).
 */
export function showMapTypeDialog(
  current: () => MyMapType,
  choose: (type: MyMapType) => void,
  notes: readonly string[] = mapTypeNotes(),
): Promise<void> {
  return Overlays.dialog<void>((close) => (
    <BuildSettingsDialog<MyMapType>
      title="chooseMapTypeDialogTitle"
      direction="ltr"
      options={MyMapType.values.map((value) => ({ value, label: MyMapType.labelKey(value) }))}
      note={notes}
      isSelected={(value) => value === current()}
      onSelected={(value) => {
        choose(value);
        close();
      }}
      onClose={() => close()}
    />
  )).then(() => undefined);
}
