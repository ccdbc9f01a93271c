import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { observer } from "mobx-react-lite";
import { type ReactElement, useState } from "react";
import { containsArabic, fontFamilyBasedOnText, fontStack } from "../resources/FontFamily";
import { languageState, translate } from "../resources/Language";
import { ScreenUtil } from "../resources/ScreenUtil";
import { themeStore } from "../resources/themeStore";

export interface ToggleSwitchProps<S> {
  /** The segments after "all", in order (moving, waiting, stopped for the status filter). */
  items: readonly S[];
  isSelected: (item: S) => boolean;
  /** Translation key of an item's label. */
  label: (item: S) => string;
  /** The tapped segment's item; undefined for "all". */
  onChanged: (item: S | undefined) => void;
  /** Translation key of the first segment; default "all". */
  allLabel?: string;
  /** Below 1 in a column narrower than the screen (the list beside the map). */
  scale?: number;
}

/** -1 stands for "all". */
const ALL = -1;

function ToggleSwitchView<S>({
  items,
  isSelected,
  label,
  onChanged,
  allLabel = "all",
  scale = 1,
}: ToggleSwitchProps<S>) {
  const derived = items.findIndex((item) => isSelected(item));
  const [current, setCurrent] = useState(derived);
  const [given, setGiven] = useState(derived);
  // A new selection from the screen wins over the segment tapped last.
  if (given !== derived) {
    setGiven(derived);
    setCurrent(derived);
  }
  const c = themeStore.colors;
  const arabicUi = languageState.isArabic;
  const segments = [
    { index: ALL, text: translate(allLabel), padding: arabicUi ? 20 : 16 },
    ...items.map((item, index) => {
      const text = translate(label(item));
      return { index, text, padding: containsArabic(text) ? 16 : 12 };
    }),
  ];
  const radius = `${ScreenUtil.r(24)}px`;
  return (
    <ToggleButtonGroup
      exclusive
      value={current}
      onChange={(_, value: number | null) => {
        // Tapping the selected segment again keeps it selected.
        const index = value ?? current;
        setCurrent(index);
        onChanged(index === ALL ? undefined : items[index]);
      }}
      sx={{
        borderRadius: radius,
        border: `1px solid ${c.outline}`,
        overflow: "hidden",
        // A narrow column scrolls the switch (its parent's business); a label never breaks.
        flexShrink: 0,
        "& .MuiToggleButtonGroup-grouped": { border: 0, borderRadius: 0, margin: 0 },
      }}
    >
      {segments.map((segment) => (
        <ToggleButton
          key={segment.index}
          value={segment.index}
          sx={{
            px: `${ScreenUtil.w(segment.padding) * scale}px`,
            py: `${ScreenUtil.h(6) * scale}px`,
            fontSize: `${ScreenUtil.sp(14) * scale}px`,
            fontFamily: fontStack(fontFamilyBasedOnText(segment.text)),
            textTransform: "none",
            whiteSpace: "nowrap",
            color: c.onSurface,
            transition: "background-color 250ms ease-in-out, color 250ms ease-in-out",
            "&.Mui-selected, &.Mui-selected:hover": { bgcolor: c.primary, color: c.onPrimary },
          }}
        >
          {segment.text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** The segmented status switch: "all", then the given items; "all" while none is selected. */
export const ToggleSwitch = observer(ToggleSwitchView) as <S>(props: ToggleSwitchProps<S>) => ReactElement;
