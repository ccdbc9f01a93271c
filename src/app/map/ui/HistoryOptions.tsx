/*
 * Offers the ways to choose a period of history: one card for each entry of TIME_INTERVALS, and a
 * button that opens a date-range dialog. Both paths end in the same onInterval callback with a
 * TimeIntervalInfo, the cards through toInfo and the dialog through customInterval. A half-made
 * range lives only in the picker's own state, so it is gone once the dialog closes.
 */
import "react-day-picker/style.css";
import DateRangeIcon from "@mui/icons-material/DateRange";
import HistoryIcon from "@mui/icons-material/History";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { type DateRange, DayPicker } from "react-day-picker";
import { ar, enUS } from "react-day-picker/locale";
import { Overlays } from "../../../core/navigation/Overlays";
import { languageState, translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomCard } from "../../../core/widgets/CustomCard";
import { CustomText } from "../../../core/widgets/CustomText";
import {
  customInterval,
  FIRST_DAY_OF_WEEK,
  TIME_INTERVALS,
  type TimeIntervalInfo,
  toInfo,
} from "../../shared/map/TimeInterval";

/** The earliest day the picker offers: in effect no lower limit. */
const EARLIEST = new Date(200, 0, 1);

/**
 * Reports through onDone with both ends set, or with undefined on cancel. A range that has a start
 * but no end is handed over as a single day: from 5 March without an end becomes 5 March to 5
 * March.
 */
function RangePicker({ onDone }: { onDone: (range: { from: Date; to: Date } | undefined) => void }) {
  // Undefined until a day is picked. The confirm button stays disabled without a start, and its
  // handler checks the start again, which also narrows the type.
  const [range, setRange] = useState<DateRange | undefined>();
  const c = themeStore.colors;
  // One value bounds the last month, the selectable days and the month shown first, so no day
  // after today can be picked.
  const today = new Date();
  // One flag picks the locale, the writing direction and the numerals, so the three cannot
  // disagree.
  const arabic = languageState.isArabic;
  return (
    <Box
      sx={
        {
          p: 2,
          bgcolor: c.surface,
          color: c.onSurface,
          "--rdp-accent-color": c.primary,
          "--rdp-accent-background-color": c.primaryContainer,
        } as never
      }
      data-testid="range-picker"
    >
      <CustomText text="customTimeInterval" size={16} weight={700} color={c.onSurface} />
      <DayPicker
        mode="range"
        selected={range}
        onSelect={setRange}
        startMonth={EARLIEST}
        endMonth={today}
        disabled={{ after: today }}
        defaultMonth={today}
        weekStartsOn={FIRST_DAY_OF_WEEK}
        locale={arabic ? ar : enUS}
        dir={arabic ? "rtl" : "ltr"}
        numerals={arabic ? "arab" : "latn"}
      />
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        <Button onClick={() => onDone(undefined)}>{translate("cancel")}</Button>
        <Button
          variant="contained"
          disabled={!range?.from}
          onClick={() => range?.from && onDone({ from: range.from, to: range.to ?? range.from })}
        >
          {translate("confirm")}
        </Button>
      </Box>
    </Box>
  );
}

/** The date-range picker; resolves with the chosen days, or none when cancelled. */
export function showHistoryDatePicker(): Promise<TimeIntervalInfo | undefined> {
  // Escape and a click on the backdrop reach onClose and close without a value, just as the cancel
  // button does through onDone(undefined).
  return Overlays.dialog<TimeIntervalInfo>((close) => (
    <Dialog open onClose={() => close()} maxWidth="xs">
      <RangePicker onDone={(r) => close(r ? customInterval(r.from, r.to) : undefined)} />
    </Dialog>
  ));
}

/** The sheet's history tab: one card per interval and the custom range. */
export const HistoryOptions = observer(function HistoryOptions({
  onInterval,
}: {
  /**
   * Not called when the date dialog is dismissed, so a call means a period was really chosen.
   */
  onInterval: (info: TimeIntervalInfo) => void;
}) {
  // The value is not needed here; reading it inside observer ties this render to the language.
  void languageState.isArabic;
  const c = themeStore.colors;
  // toInfo runs in the click handler, so the interval is built at the moment of the tap and not
  // when the tab was drawn.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="history-options">
      <Box sx={{ px: `${ScreenUtil.w(16)}px`, pt: `${ScreenUtil.h(8)}px` }}>
        <CustomText text="history" size={16} weight={700} color={c.onSurface} />
      </Box>
      <Box sx={{ overflowY: "auto", flex: 1, px: `${ScreenUtil.w(10)}px`, pb: `${ScreenUtil.h(8)}px` }}>
        {TIME_INTERVALS.map((interval) => (
          <CustomCard key={interval} padding={0} onClick={() => onInterval(toInfo(interval))}>
            <Box
              sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.4 }}
              data-testid={`interval-${interval}`}
            >
              <HistoryIcon sx={{ color: c.primary }} />
              <CustomText text={interval} size={14} weight={500} color={c.onSurface} />
            </Box>
          </CustomCard>
        ))}
        <Box sx={{ display: "flex", justifyContent: "center", mt: 1 }}>
          <ButtonBase
            data-testid="custom-interval"
            onClick={() => void showHistoryDatePicker().then((info) => info && onInterval(info))}
            sx={{
              display: "flex",
              gap: 1,
              px: 2.5,
              py: 1.2,
              borderRadius: 6,
              bgcolor: c.primary,
              color: c.onPrimary,
            }}
          >
            <DateRangeIcon />
            <CustomText text="customTimeInterval" size={14} weight={600} color={c.onPrimary} />
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
});
