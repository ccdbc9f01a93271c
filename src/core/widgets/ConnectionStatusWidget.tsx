import { reaction } from "mobx";
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from "react";
import { registry } from "../di/Registry";
import { ConnectionMonitor, ConnectionStatus } from "../platform/ConnectionMonitor";
import { Alert } from "../utils/Alert";

export const OFFLINE_BANNER_COLOR = "#F44336";
export const RESTORED_BANNER_COLOR = "#4CAF50";

export interface ConnectionStatusWidgetProps {
  children?: ReactNode;
  /** Refreshes the screen's data: offered on the offline banner, called when the connection returns. */
  onRefresh?: () => void;
  /** The monitor to follow; the registered one by default (none registered: no banners). */
  monitor?: ConnectionMonitor;
}

/** Lets a wrapper with a refresh action speak for the wrappers around it (a list inside a screen's frame). */
const EnclosingWrapper = createContext<{ claim(): () => void } | null>(null);

/**
 * Draws its content unchanged and turns the connection status into banners and refreshes. Where
 * wrappers are nested, the innermost one with a refresh action shows the banners, so the offline
 * banner always offers the screen's refresh.
 */
export function ConnectionStatusWidget({ children, onRefresh, monitor }: ConnectionStatusWidgetProps) {
  const source = monitor ?? registry.tryFind(ConnectionMonitor);
  // The latest refresh action, without re-subscribing on every render of the screen.
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });
  const claims = useRef(0);
  const scope = useMemo(
    () => ({
      claim: () => {
        claims.current++;
        return () => {
          claims.current--;
        };
      },
    }),
    [],
  );
  const enclosing = useContext(EnclosingWrapper);
  const hasRefresh = onRefresh !== undefined;
  useEffect(() => (hasRefresh && enclosing ? enclosing.claim() : undefined), [hasRefresh, enclosing]);

  useEffect(() => {
    if (!source) return;
    const showOffline = () => {
      const action = refresh.current;
      Alert.showBanner({
        color: OFFLINE_BANNER_COLOR,
        message: "noInternetConnectionBannerMsg",
        actions: action ? [{ label: "refresh", onPress: () => refresh.current?.() }] : [],
        align: action ? "start" : "center",
      });
    };
    // A screen that opens while offline takes the banner over, so that its button refreshes this screen.
    if (source.status.value === ConnectionStatus.disconnected && claims.current === 0) showOffline();
    return reaction(
      () => source.status.value,
      (status) => {
        if (claims.current > 0) return;
        switch (status) {
          case ConnectionStatus.connected:
            Alert.hideBanner();
            break;
          case ConnectionStatus.disconnected:
            showOffline();
            break;
          case ConnectionStatus.connectionRestored:
            Alert.showBanner({
              color: RESTORED_BANNER_COLOR,
              message: "internetConnectionRestoredBannerMsg",
              actions: [{ label: "noInternetConnectionDismissBannerMsg", onPress: () => Alert.hideBanner() }],
            });
            refresh.current?.();
            break;
        }
      },
    );
  }, [source]);

  return <EnclosingWrapper.Provider value={scope}>{children}</EnclosingWrapper.Provider>;
}
