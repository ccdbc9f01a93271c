/*
 * Draws a vehicle's last-update message as centred text of at most two lines, worded in the
 * current language and recomputed against the shared tick.
 */
import { observer } from "mobx-react-lite";
import { languageState, translate } from "../../../core/resources/Language";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomText } from "../../../core/widgets/CustomText";
import type { Vehicle } from "../data/Vehicle";
import { lastUpdatedTick } from "./tick";

/** "Updated 5 minutes ago": the only part of a card that redraws with the 10-second tick. */
export const LastUpdatedText = observer(function LastUpdatedText({ vehicle }: { vehicle: Vehicle }) {
  const text = vehicle.lastUpdatedMessage((key) => translate(key), languageState.code, lastUpdatedTick.now);
  // An empty message becomes a hidden non-breaking space, so the line keeps its height and the
  // layout does not jump when a message appears.
  return (
    <CustomText
      text={text || "\u00a0"}
      translate={false}
      size={12}
      color={themeStore.grey}
      align="center"
      maxLines={2}
      overflow="ellipsis"
      style={{ visibility: text ? "visible" : "hidden" }}
    />
  );
});
