import { useEffect, useRef } from "react";
import type { DataError } from "./DataError";
import type { DataState } from "./DataState";

/**
 * Hands the message of a failure of `kind` to `callback` once per failure (not once per render):
 * an equal failure that stays on screen is not reported again, a new one after another state is.
 */
export function useFailureCallback<T>(
  state: DataState<T>,
  kind: DataError["kind"],
  callback: ((message: string) => void) | undefined,
): void {
  const reported = useRef<DataState<T> | undefined>(undefined);
  useEffect(() => {
    if (!callback || state.kind !== "failure" || state.error.kind !== kind) {
      reported.current = undefined;
      return;
    }
    if (reported.current?.equals(state)) return;
    reported.current = state;
    callback(state.error.message);
  });
}
