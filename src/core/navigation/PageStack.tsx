import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { Component, type ComponentType, Fragment, type ReactNode, Suspense, useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { focusHeadingWhenShown } from "./focusHeading";
import { isLazyView } from "./lazyView";
import { MessagePage } from "./MessagePage";
import { navigator, type PageEntry } from "./Navigator";
import { NotFoundView } from "./NotFoundView";
import { PageContext } from "./PageContext";

/** Room taken at the top and at the bottom of the screen by whatever lies over the pages. */
export const COVERED_TOP_VAR = "--covered-top";
export const COVERED_BOTTOM_VAR = "--covered-bottom";

/**
 * Draws every page of the stack, the top one visible: pages below keep their state (a map stays
 * alive under its history screen) without being shown.
 */
export const PageStack = observer(function PageStack() {
  const stack = navigator.stack;
  // A banner or a snackbar takes its room from the page, so it never lies over a control (the
  // alert host sets these while one is shown).
  const top = `var(${COVERED_TOP_VAR}, 0px)`;
  const bottom = `var(${COVERED_BOTTOM_VAR}, 0px)`;
  const topKey = stack.at(-1)?.key;
  const shownBefore = useRef(false);
  useEffect(() => {
    // The first screen of a start keeps the browser's own starting point.
    if (topKey === undefined) return;
    if (!shownBefore.current) {
      shownBefore.current = true;
      return;
    }
    const page = document.querySelector<HTMLElement>(`.page[data-page-key="${CSS.escape(topKey)}"]`);
    return page ? focusHeadingWhenShown(page) : undefined;
  }, [topKey]);
  return (
    <>
      {stack.map((entry, i) => {
        const View = navigator.route(entry.name)?.view ?? NotFoundView;
        const isTop = i === stack.length - 1;
        return (
          <PageContext.Provider key={entry.key} value={entry}>
            <div
              className="page"
              data-route={entry.name}
              data-page-key={entry.key}
              aria-hidden={!isTop}
              style={{
                position: "absolute",
                insetInline: 0,
                top,
                bottom,
                display: isTop ? "block" : "none",
                transition: "top 150ms ease-out, bottom 150ms ease-out",
              }}
            >
              <PageBody entry={entry} View={View} />
            </div>
          </PageContext.Provider>
        );
      })}
    </>
  );
});

/** The page's view once its binding has run; while its code loads, a progress; if it cannot, a retry. */
const PageBody = observer(function PageBody({ entry, View }: { entry: PageEntry; View: ComponentType }) {
  const load = navigator.pageLoad(entry.key);
  if (load === "loading") return <PageLoading />;
  if (load === "failed") return <PageLoadFailed onRetry={() => navigator.retryPage(entry.key)} />;
  return (
    <PageLoadBoundary View={View}>
      <Suspense fallback={<PageLoading />}>
        <View />
      </Suspense>
    </PageLoadBoundary>
  );
});

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <MessagePage
      alert
      opaque
      message={<Typography variant="body1">{t("screenLoadError")}</Typography>}
      action={t("retryText")}
      onAction={onRetry}
    />
  );
}

/**
 * A screen whose code could not be fetched (offline on its first visit, or a build replaced on the
 * server) shows a retry instead of taking the whole app down.
 */
class PageLoadBoundary extends Component<{ View: ComponentType; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    const { View } = this.props;
    if (isLazyView(View)) View.retry();
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? <PageLoadFailed onRetry={this.retry} /> : this.props.children;
  }
}

/** While a screen's code loads (its first visit only). */
function PageLoading() {
  const { t } = useTranslation();
  return (
    <Box
      aria-busy="true"
      sx={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "background.default",
      }}
    >
      <CircularProgress aria-label={t("loading")} />
    </Box>
  );
}

/** The dialogs and bottom sheets above the page, in the order they were opened. */
export const OverlayHost = observer(function OverlayHost() {
  return (
    <>
      {navigator.overlays.map((o) => (
        <Fragment key={o.key}>{o.render((result) => navigator.close(o.key, result))}</Fragment>
      ))}
    </>
  );
});
