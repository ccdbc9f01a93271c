import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { navigator } from "./Navigator";
import { NotFoundView } from "./NotFoundView";
import { PageContext } from "./PageContext";

/**
 * Draws every page of the stack, the top one visible: pages below keep their state (a map stays
 * alive under its history screen) without being shown.
 */
export const PageStack = observer(function PageStack() {
  const stack = navigator.stack;
  return (
    <>
      {stack.map((entry, i) => {
        const View = navigator.route(entry.name)?.view ?? NotFoundView;
        const top = i === stack.length - 1;
        return (
          <PageContext.Provider key={entry.key} value={entry}>
            <div
              className="page"
              data-route={entry.name}
              aria-hidden={!top}
              style={{ position: "absolute", inset: 0, display: top ? "block" : "none" }}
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
