import { Box, Button, Dialog, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Overlays } from "../navigation/Overlays";
import { greyFor } from "../resources/Colors";
import { tr } from "../resources/i18n";
import { ScreenUtil } from "../resources/ScreenUtil";
import { LottieAsset } from "./LottieAsset";

export interface ConfirmDialogProps {
  /** Path of the animation asset ("assets/animations/….json"). */
  animation: string;
  title: string;
  message: string;
  /** Filled into the message's placeholders. */
  messageArgs?: ReadonlyArray<string | number>;
  confirmLabel?: string;
  /** "danger" for an action that can do harm: the confirm button in the warning colour. */
  tone?: "normal" | "danger";
  hideCancel?: boolean;
  /**
   * Called on a press of confirm; the card does not close itself afterwards.
   */
  onConfirm: () => void;
  onCancel: () => void;
  /** Back gesture or a tap outside. */
  onDismiss: () => void;
}

/** The confirmation card: a primary band with the animation, the title, the message and the buttons. */
export const ConfirmDialog = observer(function ConfirmDialog({
  animation,
  title,
  message,
  messageArgs,
  confirmLabel = "confirm",
  tone = "normal",
  hideCancel = false,
  onConfirm,
  onCancel,
  onDismiss,
}: ConfirmDialogProps) {
  return (
    <Dialog
      open
      onClose={onDismiss}
      slotProps={{
        paper: {
          sx: { borderRadius: `${ScreenUtil.r(24)}px`, m: `${ScreenUtil.w(16)}px`, overflow: "hidden" },
        },
      }}
    >
      <Box
        data-testid="confirm-dialog-band"
        sx={{
          height: ScreenUtil.screenHeight(0.25),
          bgcolor: "primary.main",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <LottieAsset path={animation} size={ScreenUtil.screenHeight(0.2)} />
      </Box>
      <Box sx={{ px: `${ScreenUtil.w(16)}px`, pt: `${ScreenUtil.h(16)}px`, pb: `${ScreenUtil.h(12)}px` }}>
        <Typography
          component="h2"
          sx={{ fontWeight: 700, fontSize: ScreenUtil.sp(20), textAlign: "center", color: "primary.main" }}
        >
          {tr(title)}
        </Typography>
        <Typography sx={{ fontSize: ScreenUtil.sp(18), textAlign: "center", mt: `${ScreenUtil.h(8)}px` }}>
          {tr(message, ...(messageArgs ?? []))}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "space-evenly", mt: `${ScreenUtil.h(16)}px` }}>
          <Button
            variant="contained"
            color={tone === "danger" ? "error" : "primary"}
            onClick={onConfirm}
            sx={{ textTransform: "none" }}
          >
            {tr(confirmLabel)}
          </Button>
          {!hideCancel && (
            <Button
              variant="text"
              onClick={onCancel}
              sx={{
                textTransform: "none",
                color: (theme) => greyFor(theme.palette.mode),
              }}
            >
              {tr("cancel")}
            </Button>
          )}
        </Box>
      </Box>
    </Dialog>
  );
});

export interface ConfirmDialogOptions {
  animation: string;
  message: string;
  /**
   * Runs on confirm; the dialog stays open, so the action closes it itself (with `close`, or with
   * `Overlays.closeTop()`) when it is done.
   */
  onConfirm: (close: () => void) => void;
  title: string;
  messageArgs?: ReadonlyArray<string | number>;
  confirmLabel?: string;
  tone?: "normal" | "danger";
  hideCancel?: boolean;
}

/** Shows the confirmation dialog; resolves once it is closed, to whether confirm was pressed. */
export async function showConfirmDialog({
  animation,
  message,
  onConfirm,
  title,
  messageArgs,
  confirmLabel = "confirm",
  tone = "normal",
  hideCancel = false,
}: ConfirmDialogOptions): Promise<boolean> {
  let confirmed = false;
  await Overlays.dialog<void>((close) => (
    <ConfirmDialog
      animation={animation}
      title={title}
      message={message}
      messageArgs={messageArgs}
      confirmLabel={confirmLabel}
      tone={tone}
      hideCancel={hideCancel}
      onConfirm={() => {
        confirmed = true;
        onConfirm(() => close());
      }}
      onCancel={() => {
        confirmed = false;
        close();
      }}
      onDismiss={() => close()}
    />
  ));
  return confirmed;
}
