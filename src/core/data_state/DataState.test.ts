/*
 * Checks how a failed request becomes a `DataError`, and how a `DataState` is read, mapped, built
 * and compared. The first suite sends `ApiError` values through `DataError.fromNetworkError` and
 * looks at the resulting class and message. The second takes states from the factories through
 * `when` and `map`, then puts them in an `rx` box, where `equals` decides whether observers hear
 * of an assignment. Cases build their own errors, states and mocks, so their order does not
 * matter.
 */
import { reaction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { rx } from "../di/rx";
import { ApiError } from "../network/ApiError";
import { ApiErrorKind } from "../network/ApiErrorKind";
import { DataError, DefaultDataError, EmptyDataError, NoInternetError } from "./DataError";
import { DataState, Failure, NetworkError } from "./DataState";

describe("DataError.fromNetworkError", () => {
  // Derived from the enum's values, so a kind added later is tested here too and must land in the
  // default branch.
  const others = Object.values(ApiErrorKind).filter(
    (k) => k !== ApiErrorKind.emptyResponse && k !== ApiErrorKind.noInternetConnection,
  );

  it("shows an empty answer as empty data, whatever the server said", () => {
    const error = DataError.fromNetworkError(new ApiError(ApiErrorKind.emptyResponse, "server text"));
    expect(error).toBeInstanceOf(EmptyDataError);
    // The server text is dropped, not just hidden: `error` stays undefined, which is why `message`
    // falls back to the default key.
    expect(error.error).toBeUndefined();
    expect(error.message).toBe("noDataMessage");
  });

  it("shows a connection failure as no internet, not with the error's own message", () => {
    const error = DataError.fromNetworkError(new ApiError(ApiErrorKind.noInternetConnection));
    expect(error).toBeInstanceOf(NoInternetError);
    expect(error.message).toBe("noInternetMessage");
  });

  it.each(others)("keeps the message of %s as a default error", (kind) => {
    const keyed = DataError.fromNetworkError(new ApiError(kind));
    expect(keyed).toBeInstanceOf(DefaultDataError);
    // Without a message an `ApiError` carries its kind as the message, so a kind must also work as
    // a translation key.
    expect(keyed.message).toBe(kind);
    const fromServer = DataError.fromNetworkError(new ApiError(kind, "Vehicle not found", 404));
    expect(fromServer.message).toBe("Vehicle not found");
  });

  it("reads a 500 answer with and without a server message", () => {
    expect(DataError.fromNetworkError(ApiError.fromStatus(500)).message).toBe("internalServerError");
    expect(DataError.fromNetworkError(ApiError.fromStatus(500, "Database down")).message).toBe(
      "Database down",
    );
  });
});

describe("DataState", () => {
  // Fresh mocks for each case keep the call counts separate; the payload in the returned string
  // shows that the value or error was passed on.
  const actions = () => ({
    failure: vi.fn((e: DataError) => `failure:${e.message}`),
    initial: vi.fn(() => "initial"),
    loading: vi.fn(() => "loading"),
    success: vi.fn((v: number) => `success:${v}`),
  });

  it.each([
    ["initial", DataState.initial<number>(), "initial"],
    ["loading", DataState.loading<number>(), "loading"],
    ["success", DataState.success(7), "success:7"],
    ["failure", DataState.fromDefaultError<number>("boom"), "failure:boom"],
    [
      "network error",
      DataState.fromNetworkError<number>(new ApiError(ApiErrorKind.conflict)),
      "failure:conflict",
    ],
  ])("when runs exactly the %s action", (_, state, expected) => {
    const a = actions();
    expect(state.when(a)).toBe(expected);
    // The returned text shows which action answered; the sum shows that the other three stayed
    // silent, as in 0 + 0 + 0 + 1 = 1 for a success.
    const calls = [a.failure, a.initial, a.loading, a.success].map((f) => f.mock.calls.length);
    expect(calls.reduce((x, y) => x + y)).toBe(1);
  });

  it("maps a success and a failure (a network error too); keeps initial and loading", () => {
    const fns = {
      success: (v: number) => DataState.success(String(v * 2)),
      error: (e: DataError) => DataState.fromDefaultError<string>(`mapped ${e.message}`),
    };
    // 21 is doubled and turned into "42"; the two states are separate objects, equal through their
    // values.
    expect(DataState.success(21).map(fns).equals(DataState.success("42"))).toBe(true);
    const network = DataState.networkError<number>(new NoInternetError());
    expect(network.map(fns).equals(DataState.fromDefaultError("mapped noInternetMessage"))).toBe(true);
    // `fns` has no `initial` or `loading` entry, so `map` makes a new state of the same kind.
    expect(DataState.initial<number>().map(fns).kind).toBe("initial");
    expect(DataState.loading<number>().map(fns).kind).toBe("loading");
  });

  it("builds the screens' own failures with their messages or default keys", () => {
    const empty = DataState.fromEmptyError({ error: "emptyEventsMessage" });
    // The kind check narrows the type; for any other kind the expression is false and the
    // comparison fails.
    expect(empty.kind === "failure" && empty.error.message).toBe("emptyEventsMessage");
    const plainEmpty = DataState.fromEmptyError();
    expect(plainEmpty.kind === "failure" && plainEmpty.error.message).toBe("noDataMessage");
    const noMessage = DataState.fromDefaultError();
    expect(noMessage.kind === "failure" && noMessage.error.message).toBe("defaultError");
    const network = DataState.fromNetworkError(new ApiError(ApiErrorKind.notFound));
    expect(network).toBeInstanceOf(NetworkError);
    expect(network).toBeInstanceOf(Failure);
    expect(network.isFailure).toBe(true);
  });

  it("lets an rx box ignore equal assignments and take different ones", () => {
    class Plate {
      readonly text: string;
      constructor(text: string) {
        this.text = text;
      }
      equals(other: Plate) {
        return other.text === this.text;
      }
    }
    const box = rx<DataState<unknown>>(DataState.initial());
    const changes: string[] = [];
    // A reaction skips the starting value, so `changes` is empty until the first differing
    // assignment.
    const dispose = reaction(
      () => box.value,
      (s) => changes.push(s.kind),
    );
    const list = [1, 2];
    // Each step is compared with the state left by the one before, so the order matters. Arrays
    // have no `equals` and count by identity: the same `list` is ignored, a new `[1, 2]` is a
    // change. A `NetworkError` equals a plain `Failure` with an equal error, while an empty and a
    // default error differ even when both say "y".
    const steps: Array<[DataState<unknown>, boolean]> = [
      [DataState.loading(), true],
      [DataState.loading(), false],
      [DataState.success(new Plate("A 1")), true],
      [DataState.success(new Plate("A 1")), false],
      [DataState.success(new Plate("B 2")), true],
      [DataState.success(list), true],
      [DataState.success(list), false],
      [DataState.success([1, 2]), true],
      [DataState.fromDefaultError("x"), true],
      [DataState.networkError(new DefaultDataError("x")), false],
      [DataState.fromDefaultError("y"), true],
      [DataState.fromEmptyError({ error: "y" }), true],
      [DataState.initial(), true],
    ];
    for (const [state, changed] of steps) {
      const before = changes.length;
      box.set(state);
      expect(changes.length - before, `${state.kind} ${JSON.stringify(state)}`).toBe(changed ? 1 : 0);
    }
    dispose();
  });
});
