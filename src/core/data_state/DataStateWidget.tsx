import { observer } from "mobx-react-lite";
import type { ReactElement, ReactNode } from "react";
import { ConnectionStatusWidget } from "../widgets/ConnectionStatusWidget";
import { CustomLoading } from "../widgets/CustomLoading";
import { EmptyDataWidget } from "../widgets/EmptyDataWidget";
import { ErrorDataWidget } from "../widgets/ErrorDataWidget";
import { NoInternetWidget } from "../widgets/NoInternetWidget";
import type { DataState } from "./DataState";
import { useFailureCallback } from "./useFailureCallback";

export interface DataStateWidgetProps<T> {
  state: DataState<T>;
  successBuilder: (value: T) => ReactNode;
  /** The loading view; the common loading animation when absent or when it builds nothing. */
  loadingBuilder?: () => ReactNode;
  /** Takes an empty failure's message instead of the empty view. */
  onEmpty?: (message: string) => void;
  /** Takes an error failure's message instead of the error view (to show it as a snackbar, say). */
  onError?: (message: string) => void;
  /** Retry of the no-internet view. */
  onNoInternetRetry?: () => void;
  /** Retry of the empty and error views, and the refresh of the connection banners. */
  onRetry?: () => void;
  /** The screen's own empty view for an empty failure's message (its own words and action). */
  emptyBuilder?: (message: string) => ReactNode;
}

function DataStateView<T>({
  state,
  successBuilder,
  loadingBuilder,
  onEmpty,
  onError,
  onNoInternetRetry,
  onRetry,
  emptyBuilder,
}: DataStateWidgetProps<T>) {
  useFailureCallback(state, "empty", onEmpty);
  useFailureCallback(state, "default", onError);

  let content: ReactNode;
  switch (state.kind) {
    case "initial":
      content = null;
      break;
    case "loading":
      content = loadingBuilder?.() || <CustomLoading />;
      break;
    case "success":
      content = successBuilder(state.value);
      break;
    case "failure": {
      const { error } = state;
      switch (error.kind) {
        case "empty":
          content = onEmpty
            ? null
            : (emptyBuilder?.(error.message) ?? (
                <EmptyDataWidget message={error.message} onRetry={onRetry} />
              ));
          break;
        case "noInternet":
          content = <NoInternetWidget message={error.message} onRetry={onNoInternetRetry} />;
          break;
        case "default":
          content = onError ? null : <ErrorDataWidget message={error.message} onRetry={onRetry} />;
          break;
      }
      break;
    }
  }

  return <ConnectionStatusWidget onRefresh={onRetry}>{content}</ConnectionStatusWidget>;
}

/** Draws one data state: nothing, the loading view, the data, or the failure's view. */
export const DataStateWidget = observer(DataStateView) as <T>(props: DataStateWidgetProps<T>) => ReactElement;
