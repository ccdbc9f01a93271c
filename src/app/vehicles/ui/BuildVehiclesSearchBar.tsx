/*
 * Shows the app bar's title area: a plain heading while the controller reports no vehicles,
 * otherwise a search field. Typed text lives in the field's own state and reaches the controller
 * through updateSearchResults only after a pause, so the text shown can briefly run ahead of the
 * query the controller holds. Clearing skips that pause and goes to the controller at once. A
 * single timer carries the pending update, and it is cancelled by the next keystroke, by clearing
 * and by unmounting.
 */
import CloseIcon from "@mui/icons-material/Close";
import SearchIcon from "@mui/icons-material/Search";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { appBarColors } from "../../../core/resources/buildMuiTheme";
import { fontFamily, fontFamilyBasedOnText, fontStack } from "../../../core/resources/FontFamily";
import { translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomText } from "../../../core/widgets/CustomText";
import type { VehiclesController } from "./VehiclesController";

/** Typing stays immediate; the lists follow once the typing pauses this long. */
export const SEARCH_DEBOUNCE_MS = 150;

/** The app bar's title: "vehicles" while there are none, else the search field. */
export const BuildVehiclesSearchBar = observer(function BuildVehiclesSearchBar({
  controller,
}: {
  controller: VehiclesController;
}) {
  const { foreground } = appBarColors(themeStore.current);
  if (!controller.hasVehicles.value) {
    return (
      <CustomText
        text="vehicles"
        component="h1"
        size={18}
        weight={500}
        color={foreground}
        fontFamily={fontFamily()}
      />
    );
  }
  // The field is a component of its own, so its text and timer exist only while there are
  // vehicles. Falling back to the title unmounts it and discards both.
  return <SearchField controller={controller} color={foreground} />;
});

/**
 * The controller's search text is read once, when the field mounts. A later change to it from
 * elsewhere does not alter what the field shows.
 */
function SearchField({ controller, color }: { controller: VehiclesController; color: string }) {
  // The field's own text, so a keystroke never waits for the lists.
  const [text, setText] = useState(() => controller.searchText.value);
  // Kept in a ref because changing the timer must not cause a render, and its handle has to
  // survive the renders that typing causes.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);
  // Drops a pending search on unmount, so the controller gets no update from a field that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const clear = () => {
    // Without this, a keystroke made just before clearing would still fire and put the old query
    // back.
    clearTimeout(timer.current);
    setText("");
    controller.updateSearchResults("");
    // The clear button disappears once the text is empty, so focus is handed to the input and
    // typing can go on.
    input.current?.focus();
  };
  const onChange = (value: string) => {
    setText(value);
    // Each keystroke restarts the wait: keys at 0, 100 and 200 ms give one update, at about 350
    // ms, with the last value.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => controller.updateSearchResults(value), SEARCH_DEBOUNCE_MS);
  };
  return (
    <InputBase
      value={text}
      onChange={(e) => onChange(e.target.value)}
      inputRef={input}
      placeholder={translate("search")}
      inputProps={{ "aria-label": translate("search"), enterKeyHint: "search", type: "search" }}
      startAdornment={
        <SearchIcon
          sx={{
            color,
            opacity: 0.85,
            fontSize: `${ScreenUtil.r(20)}px`,
            marginInlineEnd: `${ScreenUtil.w(6)}px`,
          }}
        />
      }
      endAdornment={
        // Our own clear button in the bar's colours; the browser's own one is hidden below.
        text !== "" && (
          <IconButton
            aria-label={translate("clear")}
            onClick={clear}
            size="small"
            sx={{ color, p: `${ScreenUtil.r(2)}px`, marginInlineStart: `${ScreenUtil.w(4)}px` }}
          >
            <CloseIcon sx={{ fontSize: `${ScreenUtil.r(18)}px` }} />
          </IconButton>
        )
      }
      sx={{
        width: `${ScreenUtil.w(220)}px`,
        maxWidth: "100%",
        color,
        bgcolor: "rgba(255, 255, 255, 0.18)",
        borderRadius: `${ScreenUtil.r(24)}px`,
        px: `${ScreenUtil.w(12)}px`,
        py: `${ScreenUtil.h(2)}px`,
        fontSize: `${ScreenUtil.sp(14)}px`,
        fontFamily: fontStack(fontFamilyBasedOnText(text || translate("search"))),
        "& input::placeholder": { color, opacity: 0.75 },
        "& input::-webkit-search-cancel-button": { appearance: "none", display: "none" },
      }}
    />
  );
}
