/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { rx } from "../di/rx";
import { ApiError } from "../network/ApiError";
import { ApiErrorKind } from "../network/ApiErrorKind";
import { initI18n } from "../resources/i18n";
import { DataState } from "./DataState";
import { DataStateWidget, type DataStateWidgetProps } from "./DataStateWidget";
import { RxDataStateWidget } from "./RxDataStateWidget";

// The player's engine needs a real canvas, which jsdom lacks; the views name their animation in
// "data-animation" and the files are never fetched here.
vi.mock("lottie-react", () => ({ LottieSvg: () => null, Lottie: () => null }));

// The promise never settles, so no request can finish or fail and redraw a view during or after a
// test.
beforeEach(() => {
  vi.stubGlobal(
    "fetch",
    vi.fn(() => new Promise(() => {})),
  );
});

beforeAll(async () => {
  // The English texts differ from their keys, so an assertion can tell a translated message from a
  // key shown raw.
  await initI18n("en", {
    en: {
      noDataMessage: "Nothing here",
      noInternetMessage: "You are offline",
      defaultError: "Something went wrong",
      internalServerError: "Server error",
      emptyEventsMessage: "No events yet",
      retryText: "Retry",
    },
    ar: {},
  });
});
// Views are unmounted while the stub is still in place; the real `fetch` comes back only
// afterwards.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Searches the whole document, not one container, so a view left mounted would be counted too.
 * That is why tests that draw several times unmount between draws.
 */
const animations = () =>
  [...document.querySelectorAll("[data-animation]")].map((e) => e.getAttribute("data-animation"));

/**
 * `props` is spread last, so a case can add handlers or replace the default `successBuilder`.
 * Names serve as list keys and must be unique within one state.
 */
function draw(state: DataState<string[]>, props: Partial<DataStateWidgetProps<string[]>> = {}) {
  return render(
    <DataStateWidget
      state={state}
      successBuilder={(names) => (
        <ul>
          {names.map((n) => (
            <li key={n}>{n}</li>
          ))}
        </ul>
      )}
      {...props}
    />,
  );
}

describe("DataStateWidget", () => {
  it("draws nothing for initial, the loading animation for loading and the data for success", () => {
    const initial = draw(DataState.initial());
    expect(initial.container.textContent).toBe("");
    expect(animations()).toEqual([]);
    initial.unmount();

    draw(DataState.loading());
    expect(animations()).toEqual(["assets/animations/loading_animation.json"]);
    cleanup();

    // A builder that returns content takes the place of the default animation.
    draw(DataState.loading(), { loadingBuilder: () => <p>Fetching vehicles</p> });
    expect(screen.getByText("Fetching vehicles")).toBeTruthy();
    expect(animations()).toEqual([]);
    cleanup();

    // A builder that returns null counts as having nothing to draw, so the default animation comes
    // back instead of a blank view.
    draw(DataState.loading(), { loadingBuilder: () => null });
    expect(animations()).toEqual(["assets/animations/loading_animation.json"]);
    cleanup();

    draw(DataState.success(["Truck 7", "Van 2"]));
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["Truck 7", "Van 2"]);
  });

  it("draws an empty answer as the empty view with its retry, and the screen's own empty message", () => {
    const onRetry = vi.fn();
    // The server text is lost when the state is built: the error holds no message, so its key
    // `noDataMessage` is drawn as "Nothing here".
    draw(DataState.fromNetworkError(new ApiError(ApiErrorKind.emptyResponse, "ignored server text")), {
      onRetry,
    });
    expect(screen.getByText("Nothing here")).toBeTruthy();
    expect(screen.queryByText("ignored server text")).toBeNull();
    expect(animations()).toEqual(["assets/animations/vehicles.json"]);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(onRetry).toHaveBeenCalledOnce();
    cleanup();

    // The screen's own message is a key as well and gets translated. Without `onRetry` there is no
    // button.
    draw(DataState.fromEmptyError({ error: "emptyEventsMessage" }));
    expect(screen.getByText("No events yet")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  // Both rows take the same path; they differ only in whether the message is a known translation
  // key.
  it.each([
    [
      "a key, translated",
      new ApiError(ApiErrorKind.internalServerError, "internalServerError", 500),
      "Server error",
    ],
    [
      "a server text, as it is",
      new ApiError(ApiErrorKind.internalServerError, "Database <b>down</b>", 500),
      "Database <b>down</b>",
    ],
  ])("draws an error view with %s", (_, apiError, text) => {
    draw(DataState.fromNetworkError(apiError), { onRetry: () => {} });
    expect(screen.getByText(text)).toBeTruthy();
    // The tags were matched as literal characters above; finding no `b` element confirms that
    // server text is not parsed as markup.
    expect(document.querySelector("b")).toBeNull();
    expect(animations()).toEqual(["assets/animations/error.json"]);
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
  });

  it("draws the no-internet view with its own message and its own retry", () => {
    const onRetry = vi.fn();
    const onNoInternetRetry = vi.fn();
    draw(DataState.fromNetworkError(new ApiError(ApiErrorKind.noInternetConnection, "socket closed")), {
      onRetry,
      onNoInternetRetry,
    });
    expect(screen.getByText("You are offline")).toBeTruthy();
    expect(screen.queryByText("socket closed")).toBeNull();
    expect(animations()).toEqual(["assets/animations/no-connection.json"]);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    // With both handlers given, the connection failure calls its own one and leaves the general
    // retry alone.
    expect(onNoInternetRetry).toHaveBeenCalledOnce();
    expect(onRetry).not.toHaveBeenCalled();
  });

  it("hands an error to onError once instead of drawing it, and a later error again", () => {
    const onError = vi.fn();
    const state = rx<DataState<string[]>>(DataState.loading());
    // Each call makes a new element with a new `successBuilder`, so the later `rerender` really
    // passes changed props while `onError` stays the same.
    const view = () => <RxDataStateWidget state={state} successBuilder={() => "data"} onError={onError} />;
    const { container, rerender } = render(view());
    act(() => state.set(DataState.fromDefaultError("Command refused")));
    // The handler gets the message string, not the `DataError` object.
    expect(onError).toHaveBeenCalledWith("Command refused");
    expect(container.textContent).toBe("");
    expect(animations()).toEqual([]);
    // Neither a redraw by the parent nor an equal failure may report again: the box ignores the
    // equal assignment, so the count stays at 1.
    rerender(view());
    act(() => state.set(DataState.fromDefaultError("Command refused")));
    expect(onError).toHaveBeenCalledTimes(1);

    // Passing through loading makes the same message a new failure, as when a command is sent
    // again and refused again; the count goes from 1 to 2.
    act(() => state.set(DataState.loading()));
    act(() => state.set(DataState.fromDefaultError("Command refused")));
    expect(onError).toHaveBeenCalledTimes(2);
  });

  it("hands an empty failure to onEmpty instead of drawing it", () => {
    const onEmpty = vi.fn();
    const { container } = draw(DataState.fromEmptyError(), { onEmpty });
    // The handler receives the untranslated key, not "Nothing here", so translating is left to the
    // caller.
    expect(onEmpty).toHaveBeenCalledWith("noDataMessage");
    expect(container.textContent).toBe("");
  });
});

describe("RxDataStateWidget", () => {
  it("redraw when the observable state changes", () => {
    const state = rx<DataState<string>>(DataState.loading());
    render(<RxDataStateWidget state={state} successBuilder={(v) => <p>{v}</p>} />);
    expect(animations()).toEqual(["assets/animations/loading_animation.json"]);
    // Nothing calls `rerender` here, so the new text can only come from the component observing
    // the box.
    act(() => state.set(DataState.success("Fleet of 12")));
    expect(screen.getByText("Fleet of 12")).toBeTruthy();
  });
});
