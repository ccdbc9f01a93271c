import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { alertStore } from "../utils/Alert";
import { navigator } from "./Navigator";
import { NotFoundView } from "./NotFoundView";
import { PageContext } from "./PageContext";

/**
 * Draws every page of the stack, the top one visible: pages below keep their state (a map stays
 * alive under its history screen) without being shown.
 */
export const PageStack = observer(function PageStack() {
  const stack = navigator.stack;
  // A banner or a snackbar takes its room from the page, so it never lies over a control.
  const top = alertStore.coveredTop;
  const bottom = alertStore.coveredBottom;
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
              <View />
            </div>
          </PageContext.Provider>
        );
      })}
    </>
  );
});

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
