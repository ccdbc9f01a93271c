/*
 * Mounts the application's frame: it gives the navigator its routes, starts at the splash and
 * renders the page stack inside the drawer, with the overlays beside it. Route changes flow from
 * the navigator to the crash reporter and then to Middleware. The logging-out cover follows a flag
 * on AppController.
 */
import { Box, Card, CircularProgress } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { registry } from "../../core/di/Registry";
import { navigator } from "../../core/navigation/Navigator";
import { OverlayHost, PageStack } from "../../core/navigation/PageStack";
import { crashReporter } from "../../core/platform/crashReporter";
import { AppThemeProvider } from "../../core/resources/AppThemeProvider";
import { ScreenUtil } from "../../core/resources/ScreenUtil";
import { AlertHost } from "../../core/utils/AlertHost";
import { InAppNotificationHost } from "../../core/widgets/InAppNotificationHost";
import { Routes } from "../shared/navigation/Routes";
import { AppController } from "./AppController";
import { AppPages } from "./AppPages";
import { CustomDrawer } from "./drawer/CustomDrawer";
import { Middleware } from "./Middleware";
import { warmUpAfterFirstScreen } from "./warmUp";

export const APP_TITLE = "HALVOGPS";

/** Covers every screen while a sign-out runs. */
const LoggingOutOverlay = observer(function LoggingOutOverlay() {
  // The hook stays above the early return, since React needs the same hooks in the same order on
  // every render.
  const { t } = useTranslation();
  // Without a registered AppController the cover stays hidden. Reading the flag inside the
  // observer is what makes it appear and vanish.
  if (!registry.tryFind(AppController)?.isLoggingOut.value) return null;
  return (
    <Box
      role="alert"
      aria-busy="true"
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: 2000,
        bgcolor: "rgba(0,0,0,0.6)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Card
        sx={{ p: 3, display: "flex", flexDirection: "column", alignItems: "center", gap: 2, minWidth: 160 }}
      >
        <CircularProgress />
        <span style={{ fontSize: ScreenUtil.sp(14) }}>{t("loggingOut")}</span>
      </Card>
    </Box>
  );
});

/** The root view: the route table from "/splash", the themes, the overlays and the logging-out cover. */
export const AppView = observer(function AppView() {
  useEffect(() => {
    document.title = APP_TITLE;
    // The routes must be in place before clearAll below asks for the splash.
    navigator.setRoutes(AppPages.routes, Routes.splash);
    // The crash reporter gets every change delivered here, dialogs and sheets included; Middleware
    // drops those itself.
    const offObserver = navigator.observe((routing) => {
      crashReporter.navigation(routing.previous, routing.current);
      Middleware.observer(routing);
    });
    // The map's code and the fleet worker come after the first screen, not with it.
    const offWarmUp = warmUpAfterFirstScreen();
    // If the view mounts again while a route is current, the user stays there instead of going
    // back to the splash.
    if (!navigator.current) navigator.clearAll(Routes.splash);
    return () => {
      offObserver();
      offWarmUp();
    };
  }, []);

  // The overlays are siblings of the drawer because a CSS transform on the shifted page would
  // otherwise confine their fixed positioning to that page.
  return (
    <AppThemeProvider>
      <CustomDrawer>
        <Box sx={{ position: "fixed", inset: 0, overflow: "hidden" }}>
          <PageStack />
        </Box>
      </CustomDrawer>
      <LoggingOutOverlay />
      <OverlayHost />
      <AlertHost />
      <InAppNotificationHost />
    </AppThemeProvider>
  );
});
