/*
 * Connects an observable box to DataStateWidget: the observer's render reads `state.value`, which
 * subscribes the component to the box, and hands the plain state on together with the other props.
 */
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import type { DataState } from "./DataState";
import { DataStateWidget, type DataStateWidgetProps } from "./DataStateWidget";

export interface RxDataStateWidgetProps<T> extends Omit<DataStateWidgetProps<T>, "state"> {
  /** An observable state (an `rx` box); the view redraws whenever it changes. */
  state: { readonly value: DataState<T> };
}

function RxDataStateView<T>({ state, ...rest }: RxDataStateWidgetProps<T>) {
  return <DataStateWidget<T> state={state.value} {...rest} />;
}

export const RxDataStateWidget = observer(RxDataStateView) as <T>(
  props: RxDataStateWidgetProps<T>,
) => ReactElement;
