/** @vitest-environment jsdom */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { initI18n } from "../resources/i18n";
import { CustomTextField } from "./CustomTextField";

beforeAll(async () => {
  await initI18n("en", { en: { tooShort: "At least three letters", plateHint: "Plate" }, ar: {} });
});

afterEach(cleanup);

/**
 * Returns a translation key, not a message: "ab" gives "tooShort", which the field translates
 * before showing it, and "abc" gives undefined, meaning valid.
 */
const atLeastThree = (value: string) => (value.length >= 3 ? undefined : "tooShort");

/**
 * Keeps the value in state because the text field is controlled: without the update after each
 * change, the input would fall back to "" and the typed letters would never add up to "abcd".
 */
function Field(props: { onChange: (v: string) => void; onValidityChanged: (valid: boolean) => void }) {
  const [value, setValue] = useState("");
  return (
    <CustomTextField
      hint="plateHint"
      value={value}
      validator={atLeastThree}
      onChange={(next) => {
        setValue(next);
        props.onChange(next);
      }}
      onValidityChanged={props.onValidityChanged}
    />
  );
}

describe("CustomTextField", () => {
  test("reports validity only when it changes, after the change itself", async () => {
    const calls: string[] = [];
    render(
      <Field
        onChange={(v) => calls.push(`change ${v}`)}
        onValidityChanged={(ok) => calls.push(`valid ${ok}`)}
      />,
    );
    const input = screen.getByPlaceholderText("Plate");
    // Nothing is validated before the first change.
    expect(screen.queryByText("At least three letters")).toBeNull();

    const user = userEvent.setup();
    await user.type(input, "abcd");
    await user.type(input, "{Backspace}{Backspace}");

    // The first change always reports, since no validity was reported before it. "ab" is as
    // invalid as "a" and stays silent, "abc" turns valid, and "abcd" is silent again. The two
    // backspaces give "abc", still valid, then "ab", which reports false. In each pair the change
    // comes before the validity.
    expect(calls).toEqual([
      "change a",
      "valid false",
      "change ab",
      "change abc",
      "valid true",
      "change abcd",
      "change abc",
      "change ab",
      "valid false",
    ]);
    expect(screen.getByText("At least three letters")).toBeTruthy();
  });

  test("without a validator every value is valid, reported once", async () => {
    const onValidityChanged = vi.fn();
    // No handler stores the value here, so it stays empty, yet both keystrokes still count as
    // changes. With no validator the error is undefined each time: the first key reports true and
    // the second has nothing new to report.
    render(<CustomTextField value="" hint="plateHint" onValidityChanged={onValidityChanged} />);
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText("Plate"), "xy");
    expect(onValidityChanged.mock.calls).toEqual([[true]]);
  });
});
