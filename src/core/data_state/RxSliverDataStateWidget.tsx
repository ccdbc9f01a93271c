/*
 * Feeds the current value of an observable box to SliverDataStateWidget, along with the other
 * props of that section.
 */
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import type { DataState } from "./DataState";
import { SliverDataStateWidget, type SliverDataStateWidgetProps } from "./SliverDataStateWidget";

export interface RxSliverDataStateWidgetProps<T> extends Omit<SliverDataStateWidgetProps<T>, "state"> {
  /** An observable state (an `rx` box); the section redraws whenever it changes. */
  state: { readonly value: DataState<T> };
}

function RxSliverDataStateView<T>({ state, ...rest }: RxSliverDataStateWidgetProps<T>) {
  // `state.value` is read during this observer's render, which is what makes MobX redraw it when
  // the box changes.
  return <SliverDataStateWidget<T> state={state.value} {...rest} />;
}

export const RxSliverDataStateWidget = observer(RxSliverDataStateView) as <T>(
  props: RxSliverDataStateWidgetProps<T>,
) => ReactElement;
