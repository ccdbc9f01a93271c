import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import { Box, Button, Snackbar, Typography } from "@mui/material";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { navigator as appNavigator, type Navigator } from "../navigation/Navigator";
import { COVERED_BOTTOM_VAR, COVERED_TOP_VAR } from "../navigation/PageStack";
import { snackbarLook } from "../resources/alertColors";
import { tr } from "../resources/i18n";
import { ScreenUtil } from "../resources/ScreenUtil";
import { themeStore } from "../resources/themeStore";
import { type AlertStore, alertStore } from "./Alert";
import { SNACKBAR_AVOID_ATTR, snackbarLift } from "./snackbarLift";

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
        () => store.dismissErrors(navigator.current?.name ?? ""),
      ),
    [store, navigator],
  );

  const snackbar = store.snackbar;
  const look = snackbar && snackbarLook(snackbar.kind, themeStore.isDarkMode());
  const banner = store.banner;
  const bannerRef = useRef<HTMLDivElement>(null);
  const snackbarRef = useRef<HTMLDivElement>(null);
  // The banner takes its room from the page. A snackbar lies over the page without moving it, and
  // rises above the controls marked as not to be covered.
  useCoveredEdge(store, "top", bannerRef, banner?.id);
  const lift = useSnackbarLift(snackbarRef, snackbar?.id);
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
          // Centred: at a corner it would lie over the side navigation of a wide window.
          anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
          autoHideDuration={snackbar.durationMs}
          onClose={(_, reason) => {
            if (reason !== "clickaway") store.dismissSnackbar(snackbar.id);
          }}
          message={
            // The icon tells an error from a success without relying on the colour alone.
            <Box component="span" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              {snackbar.kind === "error" ? (
                <ErrorOutlineIcon aria-hidden fontSize="small" />
              ) : (
                <CheckCircleOutlineIcon aria-hidden fontSize="small" />
              )}
              <span>{tr(snackbar.message)}</span>
            </Box>
          }
          sx={{
            bottom: {
              xs: `calc(env(safe-area-inset-bottom, 0px) + ${lift + 8}px)`,
              sm: `calc(env(safe-area-inset-bottom, 0px) + ${lift + (lift > 0 ? 8 : 24)}px)`,
            },
          }}
          slotProps={{
            content: {
              sx: { bgcolor: look?.background, color: look?.text, fontSize: ScreenUtil.sp(14) },
            },
          }}
        />
      )}
    </>
  );
});

/** The snackbar's distance above its usual place; measured when it shows and when the window resizes. */
function useSnackbarLift(ref: RefObject<HTMLElement | null>, shownId: number | undefined): number {
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (shownId === undefined || !el) {
      setLift(0);
      return;
    }
    const measure = () => {
      const { left, right } = el.getBoundingClientRect();
      const controls = [...document.querySelectorAll(`[${SNACKBAR_AVOID_ATTR}]`)].map((c) =>
        c.getBoundingClientRect(),
      );
      setLift(snackbarLift(window.innerHeight, { left, right }, controls));
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [ref, shownId]);
  return lift;
}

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
