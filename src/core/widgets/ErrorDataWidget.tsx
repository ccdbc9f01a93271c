import { type StateMessageProps, StateMessageView } from "./StateMessageView";

export const ERROR_ANIMATION = "assets/animations/error.json";

/** Shown for a failed request, with an optional retry. */
export function ErrorDataWidget(props: StateMessageProps) {
  return <StateMessageView animation={ERROR_ANIMATION} {...props} />;
}
