/*
 * Shows a bottom sheet of map applications and hands the tapped one to the caller.
 * `showMapsChooser` opens the sheet as an overlay and passes it the overlay's `close`, which the
 * drawer calls when dismissed. Picking does not call it, so several applications can be tried
 * before the promise settles.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Drawer from "@mui/material/Drawer";
import { observer } from "mobx-react-lite";
import { Overlays } from "../../../core/navigation/Overlays";
import type { AvailableMap } from "../../../core/platform/mapsLauncher";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomText } from "../../../core/widgets/CustomText";

/**
 * `title` and the application names are drawn untranslated, so the caller passes the title as
 * finished text.
 */
interface Props {
  title: string;
  maps: readonly AvailableMap[];
  pick: (map: AvailableMap) => void;
  onClose: () => void;
}

/** The list of map applications: the title, then one card per application. It stays open after a pick. */
const MapsChooser = observer(function MapsChooser({ title, maps, pick, onClose }: Props) {
  const c = themeStore.colors;
  // The cards below add "px" to this because MUI multiplies a bare `borderRadius` number by the
  // theme's shape radius; the drawer's single-corner properties take the number as pixels.
  const radius = ScreenUtil.r(12);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            bgcolor: themeStore.isDarkMode() ? c.surfaceContainer : c.surface,
            backgroundImage: "none",
            p: `${ScreenUtil.r(16)}px`,
            pb: `calc(${ScreenUtil.r(16)}px + env(safe-area-inset-bottom))`,
          },
        },
      }}
    >
      <CustomText text={title} translate={false} size={16} weight={700} align="center" color={c.onSurface} />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, mt: 2 }}>
        {maps.map((map) => (
          <ButtonBase
            key={map.name}
            onClick={() => pick(map)}
            sx={{
              display: "flex",
              justifyContent: "flex-start",
              gap: `${ScreenUtil.w(12)}px`,
              p: `${ScreenUtil.r(12)}px`,
              borderRadius: `${radius}px`,
              bgcolor: themeStore.isDarkMode() ? c.surfaceContainerHigh : c.surfaceContainerLow,
            }}
          >
            <Box
              component="img"
              src={map.icon}
              alt=""
              sx={{ width: ScreenUtil.r(30), height: ScreenUtil.r(30) }}
            />
            <CustomText text={map.name} translate={false} size={15} color={c.onSurface} />
          </ButtonBase>
        ))}
      </Box>
    </Drawer>
  );
});

/**
 * The parameters match the repository's `MapsChooser` type, so this function can be passed as its
 * `choose`.
 */
export function showMapsChooser(
  title: string,
  maps: readonly AvailableMap[],
  pick: (map: AvailableMap) => void,
): Promise<void> {
  // Wrapping `close` keeps the drawer's event and reason arguments from reaching it.
  return Overlays.bottomSheet<void>((close) => (
    <MapsChooser title={title} maps={maps} pick={pick} onClose={() => close()} />
  )).then(() => undefined);
}
