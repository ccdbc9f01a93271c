import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { observer } from "mobx-react-lite";
import { translate } from "../resources/Language";
import { ScreenUtil } from "../resources/ScreenUtil";
import { themeStore } from "../resources/themeStore";
import { CustomText } from "./CustomText";
import { LottieAsset } from "./LottieAsset";

export interface StateMessageProps {
  /** Translation key (or a text from the service) of the message. */
  message: string;
  /** With it, a "retryText" button under the message. */
  onRetry?: () => void;
  /** A second, smaller line under the message (a translation key). */
  detail?: string;
  /** A button of the screen's own in place of the retry (its label a translation key). */
  action?: { label: string; onPress: () => void };
}

/** The shared body of the empty, error and no-internet views: animation, message, retry. */
export const StateMessageView = observer(function StateMessageView({
  animation,
  message,
  onRetry,
  detail,
  action,
}: StateMessageProps & { animation: string }) {
  const button = action ?? (onRetry ? { label: "retryText", onPress: onRetry } : undefined);
  return (
    <Box
      role="status"
      sx={{
        height: "100%",
        width: "100%",
        boxSizing: "border-box",
        padding: `${ScreenUtil.r(8)}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, width: "100%" }}>
        <LottieAsset path={animation} />
      </Box>
      <Box sx={{ height: `${ScreenUtil.h(20)}px`, flexShrink: 0 }} />
      <CustomText text={message} size={20} weight={600} align="center" />
      {detail && (
        <CustomText
          text={detail}
          size={15}
          align="center"
          color={themeStore.grey}
          style={{ marginTop: ScreenUtil.h(6) }}
        />
      )}
      {button && (
        <>
          <Box sx={{ height: `${ScreenUtil.h(15)}px`, flexShrink: 0 }} />
          <Button
            onClick={button.onPress}
            variant="text"
            sx={{ color: themeStore.colors.primary, fontSize: `${ScreenUtil.sp(16)}px` }}
          >
            {translate(button.label)}
          </Button>
        </>
      )}
      <Box sx={{ height: `${ScreenUtil.h(20)}px`, flexShrink: 0 }} />
    </Box>
  );
});
