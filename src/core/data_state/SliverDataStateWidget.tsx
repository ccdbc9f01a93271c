import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactElement, ReactNode } from "react";
import { ConnectionStatusWidget } from "../widgets/ConnectionStatusWidget";
import { CustomLoading } from "../widgets/CustomLoading";
import { EmptyDataWidget } from "../widgets/EmptyDataWidget";
import { ErrorDataWidget } from "../widgets/ErrorDataWidget";
import { NoInternetWidget } from "../widgets/NoInternetWidget";
import type { DataState } from "./DataState";

export interface SliverDataStateWidgetProps<T> {
  state: DataState<T>;
  /** Builds the list section of the data. */
  successBuilder: (value: T) => ReactNode;
  /** Retry of the empty and error views, and the refresh of the connection banners. */
  onRetry?: () => void;
}

/** Takes the rest of a flex-column scroll container, as a list's last section. */
function FillRemaining({ children }: { children: ReactNode }) {
  return (
    <Box
      data-testid="sliver-fill-remaining"
      sx={{ flex: "1 0 auto", display: "flex", flexDirection: "column", justifyContent: "center" }}
    >
      {children}
    </Box>
  );
}

function SliverDataStateView<T>({ state, successBuilder, onRetry }: SliverDataStateWidgetProps<T>) {
  let content: ReactNode;
  switch (state.kind) {
    case "initial":
      content = null;
      break;
    case "loading":
      content = (
        <FillRemaining>
          <CustomLoading />
        </FillRemaining>
      );
      break;
    case "success":
      content = successBuilder(state.value);
      break;
    case "failure": {
      const { error } = state;
      content = (
        <FillRemaining>
          {error.kind === "empty" && <EmptyDataWidget message={error.message} onRetry={onRetry} />}
          {error.kind === "noInternet" && <NoInternetWidget message={error.message} />}
          {error.kind === "default" && <ErrorDataWidget message={error.message} onRetry={onRetry} />}
        </FillRemaining>
      );
      break;
    }
  }
  return <ConnectionStatusWidget onRefresh={onRetry}>{content}</ConnectionStatusWidget>;
}

/** A data state as one section of a scrolling list. */
export const SliverDataStateWidget = observer(SliverDataStateView) as <T>(
  props: SliverDataStateWidgetProps<T>,
) => ReactElement;
