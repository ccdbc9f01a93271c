import { computed } from "mobx";
import { rx } from "../../../core/di/rx";
import { AreEqual, type ValidationRule, validateWithRules } from "../../../core/utils/validation";

export const MIN_PASSWORD_LENGTH = 6;

/** Valid when the text is not empty after trimming. */
export class Required implements ValidationRule {
  readonly message: string;

  constructor(message: string) {
    this.message = message;
  }

  isValid(text: string): boolean {
    return text.trim() !== "";
  }
}

/** Valid when the trimmed text has at least `length` characters. */
export class MinLength implements ValidationRule {
  readonly message: string;
  private readonly length: number;

  constructor(message: string, length = MIN_PASSWORD_LENGTH) {
    this.message = message;
    this.length = length;
  }

  isValid(text: string): boolean {
    return text.trim().length >= this.length;
  }
}

export { AreEqual };

/**
 * One input of the account forms: its text, the message of the first rule it breaks (shown under
 * the field once the user has typed) and its validity. Password fields start hidden.
 */
export class FormFieldState {
  readonly text = rx("");
  readonly isValid = rx(false);
  /** Translation key of the message under the field; none until the first change. */
  readonly error = rx<string | undefined>(undefined);
  readonly isObscured = rx(true);
  private readonly rules: readonly ValidationRule[];

  constructor(rules: readonly ValidationRule[]) {
    this.rules = rules;
  }

  /** A change of the text: validates it at once. */
  setText(text: string): void {
    this.text.value = text;
    this.validate();
  }

  /** Validates the current text, shows the outcome and returns it. */
  validate(): boolean {
    const message = validateWithRules(this.text.value, this.rules);
    this.error.value = message;
    this.isValid.value = message === undefined;
    return this.isValid.value;
  }

  toggleObscured(): void {
    this.isObscured.value = !this.isObscured.value;
  }
}

/** True exactly while every field is valid. */
export function formValidity(fields: readonly FormFieldState[]) {
  return computed(() => fields.every((f) => f.isValid.value));
}

/** Drops the keyboard focus (the on-screen keyboard goes away with it). */
export function removeFocus(): void {
  if (typeof document === "undefined") return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
