import { type StateMessageProps, StateMessageView } from "./StateMessageView";

export const EMPTY_ANIMATION = "assets/animations/vehicles.json";

/** Shown for nothing to show (an empty list, say), with an optional retry. */
export function EmptyDataWidget(props: StateMessageProps) {
  return <StateMessageView animation={EMPTY_ANIMATION} {...props} />;
}
