/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../navigation/Navigator";
import { contrastRatio, TEXT_CONTRAST } from "../resources/contrast";
import { initI18n } from "../resources/i18n";
import { themeStore } from "../resources/themeStore";
import { Alert, alertStore } from "./Alert";
import { AlertHost } from "./AlertHost";

// Tables passed in here take the place of the packaged files, so nothing is fetched. Only these
// three keys translate; any other text, such as "First failure", comes back from `tr` as it is,
// which is why the tests can look for it word for word.
beforeAll(async () => {
  await initI18n("en", { en: { savedMsg: "Saved", refresh: "Refresh", offline: "You are offline" }, ar: {} });
});
// The store is shared by the whole module, so a snackbar left by one test would be drawn by the
// next. The id counter is not reset, so ids stay unique across tests.
beforeEach(() => alertStore.reset());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("Alert snackbars", () => {
  it("a new snackbar replaces the one shown", () => {
    render(<AlertHost />);
    act(() => {
      Alert.error("First failure");
      Alert.error("Second failure");
    });
    expect(screen.queryByText("First failure")).toBeNull();
    expect(screen.getByText("Second failure")).toBeTruthy();
    act(() => Alert.success("savedMsg"));
    expect(screen.queryByText("Second failure")).toBeNull();
    expect(screen.getByText("Saved")).toBeTruthy();
  });

  // The first error would end at 5000 ms. It is replaced at 4000 by one with the default 3000 ms,
  // which ends at 7000. The check at 6000 is past the first deadline but before the second, and
  // the one at 7000 meets the second.
  it("shows an error for its duration; a replaced one's timer does not hide its successor", () => {
    vi.useFakeTimers();
    render(<AlertHost />);
    act(() => Alert.error("Gone soon", 5000));
    act(() => vi.advanceTimersByTime(4000));
    act(() => Alert.error("Next"));
    act(() => vi.advanceTimersByTime(2000));
    expect(alertStore.snackbar?.message).toBe("Next");
    act(() => vi.advanceTimersByTime(1000));
    expect(alertStore.snackbar).toBeUndefined();
  });
});

describe("a snackbar's text reads on it as drawn (WCAG AA), in either theme", () => {
  // Computed colours come as `rgb(...)`, while `contrastRatio` accepts only hex. The first three
  // numbers are taken and an alpha is dropped: "rgb(255, 0, 10)" becomes "#ff000a".
  const hexOf = (css: string) =>
    `#${(css.match(/\d+/g) ?? [])
      .slice(0, 3)
      .map((n) => Number(n).toString(16).padStart(2, "0"))
      .join("")}`;

  // The theme is mocked before rendering because the host reads it while drawing. Unmounting
  // inside the helper lets a test call it twice: `querySelector` takes the first match, so a host
  // left mounted could supply the wrong colours.
  const drawn = (dark: boolean, show: () => void) => {
    vi.spyOn(themeStore, "isDarkMode").mockReturnValue(dark);
    render(<AlertHost />);
    act(show);
    const style = getComputedStyle(document.querySelector(".MuiSnackbarContent-root") as HTMLElement);
    cleanup();
    vi.restoreAllMocks();
    return { text: hexOf(style.color), background: hexOf(style.backgroundColor) };
  };

  it.each([false, true])("dark %s: error and success read, and look apart", (dark) => {
    const error = drawn(dark, () => Alert.error("Failed"));
    const success = drawn(dark, () => Alert.success("savedMsg"));
    for (const look of [error, success]) {
      expect(contrastRatio(look.text, look.background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
    expect(error.background).not.toBe(success.background);
  });

  it("takes a tone that suits the theme: a light one on the dark theme", () => {
    const light = drawn(false, () => Alert.error("Failed"));
    const dark = drawn(true, () => Alert.error("Failed"));
    // Contrast with black grows with luminance, so the higher ratio means the lighter background.
    expect(contrastRatio(dark.background, "#000000")).toBeGreaterThan(
      contrastRatio(light.background, "#000000"),
    );
  });
});

describe("an error snackbar belongs to its screen", () => {
  const page = () => null;
  // A navigator of its own for each test, starting on /login, keeps page changes away from the
  // app's shared one.
  const stackOf = () => {
    const nav = new Navigator();
    nav.setRoutes(["/login", "/map", "/forget-password", "/otp"].map((name) => ({ name, view: page })));
    nav.clearAll("/login");
    return nav;
  };

  it.each([
    ["a sign-in that went through clears the stack", (nav: Navigator) => nav.clearAll("/map")],
    ["a code sent pushes the code screen", (nav: Navigator) => nav.push("/otp")],
    ["the code screen replaced", (nav: Navigator) => nav.replace("/forget-password")],
    [
      "back to the screen below",
      (nav: Navigator) => {
        // The push already takes away the error raised on /login, so a second one is raised here
        // for the pop to remove.
        nav.push("/forget-password");
        act(() => Alert.error("User not found"));
        nav.pop();
      },
    ],
  ])("goes when the page changes: %s", (_, move) => {
    const nav = stackOf();
    // The host must be mounted before the move: it watches the current page's key from an effect
    // and reacts only to later changes.
    render(<AlertHost navigator={nav} />);
    act(() => Alert.error("Incorrect username or password"));
    act(() => move(nav));
    expect(alertStore.snackbar).toBeUndefined();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("stays while the page stays (a dialog above it), and a success message outlives its page", async () => {
    const nav = stackOf();
    render(<AlertHost navigator={nav} />);
    act(() => Alert.error("Incorrect username or password"));
    // A dialog leaves the current page's key as it was, so the host's reaction does not run.
    act(() => void nav.open("dialog", () => null));
    expect(alertStore.snackbar?.message).toBe("Incorrect username or password");
    act(() => Alert.success("savedMsg"));
    act(() => nav.clearAll("/login"));
    expect(screen.getByText("Saved")).toBeTruthy();
  });

  it("one carried to other routes stays on the way there, and goes on leaving them", () => {
    const nav = stackOf();
    nav.setRoutes(["/splash", "/login", "/map", "/forget-password"].map((name) => ({ name, view: page })));
    nav.clearAll("/map");
    render(<AlertHost navigator={nav} />);
    // Each round raises the error on /map, where the round before ended. /splash and /login are in
    // `staysOn` and keep it; the next page is not, so it goes.
    for (const leave of [
      (n: Navigator) => n.clearAll("/map"),
      (n: Navigator) => n.push("/forget-password"),
    ]) {
      act(() => Alert.error("Session expired", 5000, { staysOn: ["/splash", "/login"] }));
      act(() => nav.clearAll("/splash"));
      act(() => nav.clearAll("/login"));
      expect(screen.getByRole("alert").textContent).toContain("Session expired");
      act(() => leave(nav));
      expect(alertStore.snackbar).toBeUndefined();
    }
  });

  it("goes when the next attempt succeeds on the same screen", () => {
    render(<AlertHost navigator={stackOf()} />);
    act(() => Alert.error("Old password is incorrect"));
    // No route is passed here, so the error goes whatever its `staysOn` holds; the success message
    // below is kept because of its kind.
    act(() => Alert.dismissError());
    expect(alertStore.snackbar).toBeUndefined();
    act(() => Alert.success("savedMsg"));
    act(() => Alert.dismissError());
    // The store holds the key, not "Saved": translation happens only when the host draws it.
    expect(alertStore.snackbar?.message).toBe("savedMsg");
  });
});

describe("Alert banners", () => {
  it("shows one banner at a time with its actions and hides it", () => {
    render(<AlertHost />);
    const refresh = vi.fn();
    act(() => Alert.showBanner({ color: "red", message: "Old banner" }));
    act(() =>
      Alert.showBanner({
        color: "red",
        message: "offline",
        actions: [{ label: "refresh", onPress: refresh }],
      }),
    );
    expect(screen.queryByText("Old banner")).toBeNull();
    expect(screen.getByText("You are offline")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(refresh).toHaveBeenCalledOnce();
    act(() => Alert.hideBanner());
    expect(screen.queryByTestId("alert-banner")).toBeNull();
  });

  it("does nothing when no screen is there to show it on", () => {
    // With no host mounted the count is 0, so the store drops the banner instead of keeping it for
    // a later screen.
    Alert.showBanner({ color: "red", message: "offline" });
    expect(alertStore.banner).toBeUndefined();
  });
});

describe("banners for a screen reader", () => {
  it("are read from a live region that is there before them and stays after them", () => {
    render(<AlertHost />);
    const region = screen.getByTestId("alert-announcer");
    expect([region.getAttribute("aria-live"), region.textContent]).toEqual(["polite", ""]);
    act(() => Alert.showBanner({ color: "#B00020", textColor: "#FFFFFF", message: "offline", actions: [] }));
    // Comparing the node itself matters: a region recreated together with its text may not be
    // announced, though its content would look the same.
    expect(screen.getByTestId("alert-announcer")).toBe(region);
    expect(region.textContent).toContain("You are offline");
    act(() => Alert.hideBanner());
    expect(region.textContent).toBe("");
  });
});
