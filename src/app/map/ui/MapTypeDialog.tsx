import { Overlays } from "../../../core/navigation/Overlays";
import { BuildSettingsDialog } from "../../settings/ui/SettingsDialog";
import { MyMapType } from "../data/MyMapType";

/** The map type chooser, left to right in every language; a choice saves it and closes the chooser. */
export function showMapTypeDialog(
  current: () => MyMapType,
  choose: (type: MyMapType) => void,
): Promise<void> {
  return Overlays.dialog<void>((close) => (
    <BuildSettingsDialog<MyMapType>
      title="chooseMapTypeDialogTitle"
      direction="ltr"
      options={MyMapType.values.map((value) => ({ value, label: MyMapType.labelKey(value) }))}
      isSelected={(value) => value === current()}
      onSelected={(value) => {
        choose(value);
        close();
      }}
      onClose={() => close()}
    />
  )).then(() => undefined);
}
