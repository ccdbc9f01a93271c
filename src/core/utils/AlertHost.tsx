import { Box, Button, Snackbar, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { tr } from "../resources/i18n";
import { ScreenUtil } from "../resources/ScreenUtil";
import { type AlertStore, alertStore } from "./Alert";

/** Draws the alert store's snackbar and banner; the root view mounts it once. */
export const AlertHost = observer(function AlertHost({ store = alertStore }: { store?: AlertStore }) {
  useEffect(() => {
    store.attachHost();
    return () => store.detachHost();
  }, [store]);

  const snackbar = store.snackbar;
  const banner = store.banner;

  return (
    <>
      {banner && (
        <Box
          key={banner.id}
          role="status"
          data-testid="alert-banner"
          sx={{
            position: "fixed",
            top: 0,
            insetInline: 0,
            zIndex: (theme) => theme.zIndex.snackbar,
            bgcolor: banner.color,
            color: "#FFFFFF",
            display: "flex",
            alignItems: "center",
            gap: 1,
            px: 2,
            py: 1,
            pt: "calc(env(safe-area-inset-top, 0px) + 8px)",
          }}
        >
          <Typography
            sx={{
              flex: 1,
              color: "inherit",
              fontSize: ScreenUtil.sp(14),
              textAlign: banner.align === "center" ? "center" : "start",
            }}
          >
            {tr(banner.message)}
          </Typography>
          {banner.actions.map((a) => (
            <Button
              key={a.label}
              variant="text"
              onClick={a.onPress}
              sx={{ color: a.color ?? "#FFFFFF", textTransform: "none", flexShrink: 0 }}
            >
              {tr(a.label)}
            </Button>
          ))}
        </Box>
      )}
      {snackbar && (
        <Snackbar
          // A new key per message: a new snackbar replaces the one shown instead of queueing.
          key={snackbar.id}
          open
          autoHideDuration={snackbar.durationMs}
          onClose={(_, reason) => {
            if (reason !== "clickaway") store.dismissSnackbar(snackbar.id);
          }}
          message={tr(snackbar.message)}
          slotProps={{
            content: {
              sx: { bgcolor: snackbar.color, color: "#FFFFFF", fontSize: ScreenUtil.sp(14) },
            },
          }}
        />
      )}
    </>
  );
});
