import { Box, Button, Snackbar, Typography } from "@mui/material";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useRef } from "react";
import { navigator as appNavigator, type Navigator } from "../navigation/Navigator";
import { COVERED_BOTTOM_VAR, COVERED_TOP_VAR } from "../navigation/PageStack";
import { ALERT_LIGHT_TEXT } from "../resources/alertColors";
import { tr } from "../resources/i18n";
import { ScreenUtil } from "../resources/ScreenUtil";
import { type AlertStore, alertStore } from "./Alert";

/** Draws the alert store's snackbar and banner; the root view mounts it once. */
export const AlertHost = observer(function AlertHost({
  store = alertStore,
  navigator = appNavigator,
}: {
  store?: AlertStore;
  navigator?: Navigator;
}) {
  useEffect(() => {
    store.attachHost();
    return () => store.detachHost();
  }, [store]);

  // An error belongs to the screen it was raised on: a new page (pushed, popped or replaced)
  // takes it away, so that no failed attempt is reported on a screen where nothing failed.
  useEffect(
    () =>
      reaction(
        () => navigator.current?.key,
        () => store.dismissErrors(),
      ),
    [store, navigator],
  );

  const snackbar = store.snackbar;
  const banner = store.banner;
  const bannerRef = useRef<HTMLDivElement>(null);
  const snackbarRef = useRef<HTMLDivElement>(null);
  useCoveredEdge(store, "top", bannerRef, banner?.id);
  useCoveredEdge(store, "bottom", snackbarRef, snackbar?.id);
  const { coveredTop, coveredBottom } = store;
  useEffect(() => {
    const root = document.documentElement.style;
    root.setProperty(COVERED_TOP_VAR, `${coveredTop}px`);
    root.setProperty(COVERED_BOTTOM_VAR, `${coveredBottom}px`);
  }, [coveredTop, coveredBottom]);

  return (
    <>
      {/* A live region is read when its text changes, not when it arrives with it: this one stays. */}
      <div role="status" aria-live="polite" data-testid="alert-announcer">
        {banner && (
          <Box
            key={banner.id}
            ref={bannerRef}
            data-testid="alert-banner"
            sx={{
              position: "fixed",
              top: 0,
              insetInline: 0,
              zIndex: (theme) => theme.zIndex.snackbar,
              bgcolor: banner.color,
              color: banner.textColor,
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
                sx={{
                  color: a.color ?? banner.textColor,
                  fontSize: ScreenUtil.sp(14),
                  textTransform: "none",
                  flexShrink: 0,
                }}
              >
                {tr(a.label)}
              </Button>
            ))}
          </Box>
        )}
      </div>
      {snackbar && (
        <Snackbar
          // A new key per message: a new snackbar replaces the one shown instead of queueing.
          key={snackbar.id}
          ref={snackbarRef}
          open
          autoHideDuration={snackbar.durationMs}
          onClose={(_, reason) => {
            if (reason !== "clickaway") store.dismissSnackbar(snackbar.id);
          }}
          message={tr(snackbar.message)}
          slotProps={{
            content: {
              sx: { bgcolor: snackbar.color, color: ALERT_LIGHT_TEXT, fontSize: ScreenUtil.sp(14) },
            },
          }}
        />
      )}
    </>
  );
});

/**
 * Tells the store how much of the screen's `edge` the shown banner or snackbar takes (its size and
 * its distance from the edge, with a small gap), and gives it back when it goes.
 */
function useCoveredEdge(
  store: AlertStore,
  edge: "top" | "bottom",
  ref: RefObject<HTMLElement | null>,
  shownId: number | undefined,
) {
  useEffect(() => {
    const el = ref.current;
    if (shownId === undefined || !el) {
      store.setCovered(edge, 0);
      return;
    }
    const measure = () => {
      const style = getComputedStyle(el);
      const offset = Number.parseFloat(edge === "top" ? style.top : style.bottom) || 0;
      store.setCovered(edge, el.offsetHeight + offset + (edge === "bottom" ? ScreenUtil.h(8) : 0));
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      store.setCovered(edge, 0);
    };
  }, [store, edge, ref, shownId]);
}
