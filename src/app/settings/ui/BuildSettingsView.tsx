import LockResetIcon from "@mui/icons-material/LockReset";
import TourIcon from "@mui/icons-material/Tour";
import Box from "@mui/material/Box";
import Fade from "@mui/material/Fade";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import { registry } from "../../../core/di/Registry";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { BuildShowcaseView, type TourStepKey } from "../../../core/widgets/tour";
import { AppNavigation } from "../../shared/navigation/AppNavigation";
import { BuildSettingsTile } from "./BuildSettingsTile";
import type { SettingsController, SettingsTourStep } from "./SettingsController";
import { SETTINGS_TILE_GROUPS, type SettingsTile } from "./settingsTiles";

export interface BuildSettingsViewProps {
  controller: SettingsController;
  /**
   * One key for each tour step the controller knows; the record type makes a forgotten step a
   * compile error.
   */
  steps: Record<SettingsTourStep, TourStepKey>;
}

const Tile = observer(function Tile({ tile, s }: { tile: SettingsTile; s: SettingsController }) {
  return (
    <BuildSettingsTile
      testId={tile.testId}
      title={tile.title}
      icon={tile.icon}
      image={tile.image}
      subtitle={tile.subtitle?.(s)}
      translateSubtitle={tile.translateSubtitle}
      subtitleFontFamily={tile.subtitleFontFamily?.(s)}
      subtitleColor={tile.subtitleIsError ? themeStore.colors.error : undefined}
      onTap={(event) => tile.onTap(s, event)}
      switchValue={tile.switch?.value(s)}
      onSwitchChanged={tile.switch && ((on) => tile.switch?.onChange(s, on))}
      disabled={tile.switch?.disabled?.(s)}
    />
  );
});

/** The tiles, top to bottom, each opening its chooser or flipping its switch. */
export const BuildSettingsView = observer(function BuildSettingsView({
  controller: s,
  steps,
}: BuildSettingsViewProps) {
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    s.scroll = { jumpTo: (offset) => list.current?.scrollTo({ top: offset }) };
    return () => {
      s.scroll = undefined;
    };
  }, [s]);

  const last = SETTINGS_TILE_GROUPS.length - 1;
  return (
    <Box
      ref={list}
      data-testid="settings-list"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        pt: `${ScreenUtil.h(6)}px`,
        pb: `${ScreenUtil.h(10)}px`,
      }}
    >
      {/* A readable column on wide screens; the whole width on phones. */}
      <Box data-testid="settings-column" sx={{ maxWidth: 640, mx: "auto" }}>
        {/* The introduction points at the middle of the screen. */}
        <BuildShowcaseView
          stepKey={steps.settingsIntro}
          title="settingsInstructionTitle"
          description="settingsInstructionDescription"
          style={{ position: "fixed", top: "50%", left: "50%", width: 0, height: 0 }}
        />
        {SETTINGS_TILE_GROUPS.map((group, i) => (
          <BuildShowcaseView
            key={group.step}
            stepKey={steps[group.step]}
            title={`${group.instruction}Title`}
            description={`${group.instruction}Description`}
            disposeOnTap={i === last}
          >
            {group.tiles.map((tile) => (
              <Tile key={tile.testId} tile={tile} s={s} />
            ))}
          </BuildShowcaseView>
        ))}
        <BuildSettingsTile
          testId="settings-change-password"
          title="changePasswordTitle"
          icon={LockResetIcon}
          onTap={() => registry.find(AppNavigation).navigateToChangePassword()}
        />
        <Fade in={s.tourShown.value === true} timeout={250} unmountOnExit>
          <Box>
            <BuildSettingsTile
              testId="settings-reshow-tour"
              title="reshowTourSettings"
              icon={TourIcon}
              onTap={() => void s.handleReshowTour()}
            />
          </Box>
        </Fade>
      </Box>
    </Box>
  );
});
