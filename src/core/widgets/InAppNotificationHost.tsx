import CloseIcon from "@mui/icons-material/Close";
import { Box, Card, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type InAppNotifications, inAppNotifications } from "../platform/localNotifications";
import { tr } from "../resources/i18n";
import { ScreenUtil } from "../resources/ScreenUtil";

/** The lines of a notification's text shown on its card. */
export const BODY_LINES = 4;

/**
 * Foreground notifications in a browser, drawn as the system would draw them: a card at the top
 * with the app's mark, the title and the text; a tap opens what it announces, the cross dismisses.
 */
export const InAppNotificationHost = observer(function InAppNotificationHost({
  store = inAppNotifications,
}: {
  store?: InAppNotifications;
}) {
  const shown = store.shown.value;
  if (shown.length === 0) return null;
  return (
    <Box
      sx={{
        position: "fixed",
        top: "calc(env(safe-area-inset-top, 0px) + 8px)",
        insetInline: 8,
        zIndex: (theme) => theme.zIndex.snackbar + 1,
        display: "flex",
        flexDirection: "column",
        gap: 1,
        pointerEvents: "none",
      }}
    >
      {shown.map((n) => (
        <Card
          key={n.id}
          role="alert"
          data-testid="in-app-notification"
          elevation={8}
          onClick={() => store.tap(n.id)}
          sx={{
            pointerEvents: "auto",
            cursor: "pointer",
            display: "flex",
            alignItems: "flex-start",
            gap: 1.5,
            p: 1.5,
            borderRadius: 3,
            maxWidth: 560,
            width: "100%",
            mx: "auto",
          }}
        >
          <Box
            component="img"
            src="assets/svg/app_bar_logo2.svg"
            alt=""
            sx={{
              width: 32,
              height: 32,
              borderRadius: "50%",
              bgcolor: "primary.main",
              p: 0.5,
              flexShrink: 0,
            }}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600, fontSize: ScreenUtil.sp(14) }} noWrap>
              {n.title}
            </Typography>
            {/* A few lines at most: a long text must not cover the screen; the event's details hold it all. */}
            <Typography
              data-testid="in-app-notification-body"
              sx={{
                fontSize: ScreenUtil.sp(13),
                color: "text.secondary",
                wordBreak: "break-word",
                display: "-webkit-box",
                WebkitLineClamp: BODY_LINES,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {n.body}
            </Typography>
          </Box>
          <IconButton
            size="small"
            aria-label={tr("dismissNotification")}
            onClick={(e) => {
              e.stopPropagation();
              store.dismiss(n.id);
            }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </Card>
      ))}
    </Box>
  );
});
