import { type StateMessageProps, StateMessageView } from "./StateMessageView";

export const NO_CONNECTION_ANIMATION = "assets/animations/no-connection.json";

/** Shown for no connection, with an optional retry. */
export function NoInternetWidget(props: StateMessageProps) {
  return <StateMessageView animation={NO_CONNECTION_ANIMATION} {...props} />;
}
