import CheckIcon from "@mui/icons-material/Check";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import { observer } from "mobx-react-lite";
import type { KeyboardEvent } from "react";
import { Overlays } from "../navigation/Overlays";
import { ScreenUtil } from "../resources/ScreenUtil";
import { themeStore } from "../resources/themeStore";
import { CustomText } from "./CustomText";

export interface SettingsDialogOption<T> {
  readonly value: T;
  /** A translation key, or a text shown as it is when `translate` is false (a language's own name). */
  readonly label: string;
  readonly translate?: boolean;
  /** The label's font; by default the interface language's. */
  readonly fontFamily?: string;
  /** An image drawn at the start of the row, 36 units square. */
  readonly image?: string;
}

export interface BuildSettingsDialogProps<T> {
  /** Translation key of the title. */
  title: string;
  options: readonly SettingsDialogOption<T>[];
  /** Read while drawing: the marks follow the setting while the chooser is open. */
  isSelected: (value: T) => boolean;
  /** A tap on a row; whether the chooser closes is the caller's decision. */
  onSelected: (value: T) => void;
  /** Tapping outside or *back*. */
  onClose: () => void;
  /** Some choosers are laid out left to right in every language. */
  direction?: "ltr";
  /** Translation keys of notes under the choices (what some of them do here). */
  note?: string | readonly string[];
}

/** A chooser for one setting: a rounded card with the title and one row per value. */
/** The arrows, Home and End move focus among a list box's options, wrapping at the ends. */
function moveAmongOptions(event: KeyboardEvent<HTMLElement>) {
  const options = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="option"]')];
  const at = options.indexOf(document.activeElement as HTMLElement);
  const next = {
    ArrowDown: at + 1,
    ArrowUp: at - 1,
    Home: 0,
    End: options.length - 1,
  }[event.key];
  if (next === undefined || options.length === 0) return;
  event.preventDefault();
  options[(next + options.length) % options.length]?.focus();
}

export const BuildSettingsDialog = observer(function BuildSettingsDialog<T>({
  title,
  options,
  isSelected,
  onSelected,
  onClose,
  direction,
  note,
}: BuildSettingsDialogProps<T>) {
  const c = themeStore.colors;
  const radius = ScreenUtil.r(16);
  const notes = typeof note === "string" ? [note] : (note ?? []);
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="settings-dialog-title"
      slotProps={{
        paper: {
          dir: direction,
          sx: {
            borderRadius: `${radius}px`,
            bgcolor: themeStore.isDarkMode() ? c.surfaceContainerHigh : c.surface,
            backgroundImage: "none",
            width: "100%",
            maxWidth: 420,
            mx: 2,
            p: `${ScreenUtil.r(12)}px`,
          },
        },
      }}
    >
      <Box id="settings-dialog-title" sx={{ px: 1, pt: 1, pb: 1.5 }}>
        <CustomText text={title} size={18} weight={600} color={c.onSurface} align="center" component="h2" />
      </Box>
      <Box
        role="listbox"
        aria-labelledby="settings-dialog-title"
        onKeyDown={moveAmongOptions}
        sx={{ display: "flex", flexDirection: "column", gap: 1 }}
      >
        {options.map((option) => {
          const selected = isSelected(option.value);
          return (
            <ButtonBase
              key={String(option.value)}
              role="option"
              aria-selected={selected}
              // The chooser opens on the value in use, as a list box does.
              autoFocus={selected}
              onClick={() => onSelected(option.value)}
              sx={{
                display: "flex",
                alignItems: "center",
                justifyContent: "flex-start",
                gap: `${ScreenUtil.w(12)}px`,
                px: `${ScreenUtil.w(12)}px`,
                py: `${ScreenUtil.h(10)}px`,
                borderRadius: `${ScreenUtil.r(12)}px`,
                border: `${ScreenUtil.r(2)}px solid ${selected ? c.primary : c.outline}`,
                borderColor: selected ? c.primary : "transparent",
                bgcolor: themeStore.isDarkMode() ? c.surfaceContainerHighest : c.surfaceContainerLow,
                textAlign: "start",
              }}
            >
              {option.image && (
                <Box
                  component="img"
                  src={option.image}
                  alt=""
                  sx={{
                    width: ScreenUtil.r(36),
                    height: ScreenUtil.r(36),
                    objectFit: "contain",
                    flexShrink: 0,
                  }}
                />
              )}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <CustomText
                  text={option.label}
                  translate={option.translate ?? true}
                  fontFamily={option.fontFamily}
                  size={15}
                  color={selected ? c.primary : c.onSurface}
                  weight={selected ? 600 : 400}
                />
              </Box>
              {selected && <CheckIcon sx={{ color: c.primary, fontSize: ScreenUtil.r(22) }} />}
            </ButtonBase>
          );
        })}
      </Box>
      {notes.length > 0 && (
        // A sentence runs in its own language's direction inside a left-to-right chooser.
        <Box
          role="note"
          dir="auto"
          sx={{ px: 1, pt: 1.5, display: "flex", flexDirection: "column", gap: 0.75 }}
        >
          {notes.map((key) => (
            <CustomText key={key} text={key} size={12} color={c.onSurfaceVariant} align="center" />
          ))}
        </Box>
      )}
    </Dialog>
  );
}) as <T>(props: BuildSettingsDialogProps<T>) => React.ReactElement;

/** Opens a chooser above the current screen; resolves when it is closed. */
export function showSettingsDialog<T>(props: Omit<BuildSettingsDialogProps<T>, "onClose">): Promise<void> {
  return Overlays.dialog<void>((close) => <BuildSettingsDialog {...props} onClose={() => close()} />).then(
    () => undefined,
  );
}
