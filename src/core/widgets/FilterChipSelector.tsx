/*
 * Draws a wrapping row of chips and keeps the selection in local state, so a tap shows at once
 * even if the parent has not redrawn. Two states work together: the chip shown as selected, and
 * the selection the parent last passed in. Each render compares the incoming selection with the
 * latter, and only a real difference overrides the tap. A tap updates the local state first and
 * then tells the parent.
 */
import CheckIcon from "@mui/icons-material/Check";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import { observer } from "mobx-react-lite";
import { type ReactElement, type ReactNode, useState } from "react";
import { recordEquals } from "../di/rx";
import { fontFamilyBasedOnText, fontStack } from "../resources/FontFamily";
import { translate as translateKey } from "../resources/Language";
import { ScreenUtil } from "../resources/ScreenUtil";
import { Style } from "../resources/Style";
import { themeStore } from "../resources/themeStore";

export interface FilterChipSelectorProps<T> {
  items: readonly T[];
  /**
   * Undefined selects no chip. Passing an equal record again does not undo a tap.
   */
  selected?: T;
  /** A translation key or a text of the item. */
  label: (item: T) => string;
  /** Default true; texts that are no key are shown as they are. */
  translate?: boolean;
  leading?: (item: T) => ReactNode;
  /**
   * Called at every tap, including one on the chip that is already selected.
   */
  onSelected: (item: T) => void;
  /** Default the records' own equality. */
  same?: (a: T, b: T) => boolean;
  /** React key of an item; default its index. */
  itemKey?: (item: T, index: number) => string | number;
}

function FilterChipSelectorView<T>({
  items,
  selected,
  label,
  translate = true,
  leading,
  onSelected,
  same = recordEquals,
  itemKey = (_, index) => index,
}: FilterChipSelectorProps<T>) {
  const [current, setCurrent] = useState<T | undefined>(selected);
  // Remembers what the parent passed last, not what is shown. Comparing the prop with `current`
  // instead would undo a tap at the next redraw by a parent that still passes the old selection.
  const [given, setGiven] = useState<T | undefined>(selected);
  // A different selection from the screen takes over the chip tapped last.
  const isSame = (a: T | undefined, b: T | undefined) =>
    a === b || (a !== undefined && b !== undefined && same(a, b));
  // Setting state during render makes React run the component again before it draws the chips, so
  // the old selection never appears. `given` must be updated here too, or the condition would stay
  // true and the renders would loop. Example: given Trucks and tapped Vans, an equal Trucks
  // changes nothing, while Buses sets both states. Going from a record to undefined also counts as
  // different and clears the selection.
  if (!isSame(given, selected)) {
    setGiven(selected);
    setCurrent(selected);
  }
  const c = themeStore.colors;
  const gap = `${ScreenUtil.h(4)}px ${ScreenUtil.w(4)}px`;
  const pad = `${ScreenUtil.r(Style.mediumPadding)}px`;
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap, padding: pad }}>
      {items.map((item, index) => {
        // Two undefined values count as the same, so the first check keeps an unset selection from
        // matching an undefined item.
        const isSelected = current !== undefined && isSame(current, item);
        const text = translate ? translateKey(label(item)) : label(item);
        const lead = leading?.(item);
        // The tick and the leading node share the chip's single icon slot, tick first. With
        // neither, the slot gets undefined, so no empty wrapper takes up space.
        const icon =
          isSelected || lead ? (
            <Box
              component="span"
              sx={{ display: "inline-flex", alignItems: "center", gap: `${ScreenUtil.w(4)}px` }}
            >
              {isSelected && <CheckIcon sx={{ fontSize: `${ScreenUtil.r(20)}px`, color: c.primary }} />}
              {lead}
            </Box>
          ) : undefined;
        return (
          <Chip
            key={itemKey(item, index)}
            icon={icon}
            label={text}
            clickable
            aria-pressed={isSelected}
            variant="outlined"
            onClick={() => {
              setCurrent(item);
              onSelected(item);
            }}
            sx={{
              borderRadius: `${ScreenUtil.r(Style.featureChipRadius)}px`,
              borderWidth: `${ScreenUtil.r(isSelected ? 2 : 1)}px`,
              borderColor: isSelected ? c.primary : c.outlineVariant,
              bgcolor: isSelected ? `${c.primary}1F` : "transparent",
              color: isSelected ? c.primary : c.onSurface,
              fontSize: `${ScreenUtil.sp(14)}px`,
              fontFamily: fontStack(fontFamilyBasedOnText(text)),
              height: "auto",
              py: `${ScreenUtil.h(6)}px`,
              "& .MuiChip-icon": {
                color: "inherit",
                marginInlineStart: `${ScreenUtil.w(8)}px`,
                marginInlineEnd: 0,
              },
            }}
          />
        );
      })}
    </Box>
  );
}

/** A wrapping row of chips, one of them selected. */
export const FilterChipSelector = observer(FilterChipSelectorView) as <T>(
  props: FilterChipSelectorProps<T>,
) => ReactElement;
