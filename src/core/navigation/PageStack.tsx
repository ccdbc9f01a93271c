import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { observer } from "mobx-react-lite";
import { Fragment, Suspense } from "react";
import { navigator } from "./Navigator";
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
              <Suspense fallback={<PageLoading />}>
                <View />
              </Suspense>
            </div>
          </PageContext.Provider>
        );
      })}
    </>
  );
});

/** While a screen's code loads (its first visit only). */
function PageLoading() {
  return (
    <Box
      role="progressbar"
      aria-busy="true"
      sx={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "background.default",
      }}
    >
      <CircularProgress />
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
