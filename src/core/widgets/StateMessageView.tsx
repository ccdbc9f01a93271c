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
}

/** The shared body of the empty, error and no-internet views: animation, message, retry. */
export const StateMessageView = observer(function StateMessageView({
  animation,
  message,
  onRetry,
}: StateMessageProps & { animation: string }) {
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
      {onRetry && (
        <>
          <Box sx={{ height: `${ScreenUtil.h(15)}px`, flexShrink: 0 }} />
          <Button
            onClick={onRetry}
            variant="text"
            sx={{ color: themeStore.colors.primary, fontSize: `${ScreenUtil.sp(16)}px` }}
          >
            {translate("retryText")}
          </Button>
        </>
      )}
      <Box sx={{ height: `${ScreenUtil.h(20)}px`, flexShrink: 0 }} />
    </Box>
  );
});
