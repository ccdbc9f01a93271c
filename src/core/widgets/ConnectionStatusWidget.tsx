import { reaction } from "mobx";
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from "react";
import { registry } from "../di/Registry";
import { ConnectionMonitor, ConnectionStatus } from "../platform/ConnectionMonitor";
import { AlertLooks } from "../resources/alertColors";
import { Alert } from "../utils/Alert";

export const OFFLINE_BANNER_COLOR = AlertLooks.offline.background;
export const RESTORED_BANNER_COLOR = AlertLooks.restored.background;

export interface ConnectionStatusWidgetProps {
  children?: ReactNode;
  /** Refreshes the screen's data: offered on the offline banner, called when the connection returns. */
  onRefresh?: () => void;
  /** The monitor to follow; the registered one by default (none registered: no banners). */
  monitor?: ConnectionMonitor;
}

type RefreshRef = { readonly current: (() => void) | undefined };

/** The screen's outermost wrapper, where the wrappers inside it hand in their refresh actions. */
const EnclosingWrapper = createContext<{ register(refresh: RefreshRef): () => void } | null>(null);

/**
 * Draws its content unchanged and turns the connection status into banners and refreshes. Where
 * wrappers are nested (a list inside a screen's frame, a panel inside the map), the outermost one
 * alone shows the banners, and its refresh runs every refresh action inside it, so one banner
 * always refreshes all the screen's data.
 */
export function ConnectionStatusWidget({ children, onRefresh, monitor }: ConnectionStatusWidgetProps) {
  const source = monitor ?? registry.tryFind(ConnectionMonitor);
  // The latest refresh action, without re-subscribing on every render of the screen.
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });
  const nested = useRef(new Set<RefreshRef>());
  const scope = useMemo(
    () => ({
      register: (ref: RefreshRef) => {
        nested.current.add(ref);
        return () => {
          nested.current.delete(ref);
        };
      },
    }),
    [],
  );
  const enclosing = useContext(EnclosingWrapper);
  useEffect(() => enclosing?.register(refresh), [enclosing]);

  useEffect(() => {
    if (!source || enclosing) return;
    const actions = () => [refresh, ...nested.current].flatMap((r) => (r.current ? [r.current] : []));
    const refreshAll = () => {
      for (const action of actions()) action();
    };
    // The banner's button: the user asks, so the screen's requests are sent, not failed at once.
    const retryAll = () => {
      source.retry();
      refreshAll();
    };
    const showOffline = () => {
      const any = actions().length > 0;
      Alert.showBanner({
        color: OFFLINE_BANNER_COLOR,
        textColor: AlertLooks.offline.text,
        message: "noInternetConnectionBannerMsg",
        actions: any ? [{ label: "refresh", onPress: retryAll }] : [],
        align: any ? "start" : "center",
      });
    };
    // A screen that opens while offline takes the banner over, so that its button refreshes this screen.
    if (source.status.value === ConnectionStatus.disconnected) showOffline();
    return reaction(
      () => source.status.value,
      (status) => {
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
              textColor: AlertLooks.restored.text,
              message: "internetConnectionRestoredBannerMsg",
              actions: [{ label: "noInternetConnectionDismissBannerMsg", onPress: () => Alert.hideBanner() }],
            });
            refreshAll();
            break;
        }
      },
    );
  }, [source, enclosing]);

  // Wrappers further in hand their actions to the outermost one.
  return <EnclosingWrapper.Provider value={enclosing ?? scope}>{children}</EnclosingWrapper.Provider>;
}
