/** A rule of a text field: its message (a translation key) when the text breaks it. */
export interface ValidationRule {
  readonly message: string;
  isValid(text: string): boolean;
}

/** Valid when the text is exactly another field's current text (a password's confirmation). */
export class AreEqual implements ValidationRule {
  readonly message: string;
  private readonly _other: () => string;

  constructor(message: string, other: () => string) {
    this.message = message;
    this._other = other;
  }

  isValid(text: string): boolean {
    return text === this._other();
  }
}

/** The message of the first rule the text breaks, none when it keeps them all. */
export function validateWithRules(text: string, rules: readonly ValidationRule[]): string | undefined {
  return rules.find((rule) => !rule.isValid(text))?.message;
}

/**
 * The handle of one form field on screen: the field attaches its own validation while it is
 * mounted, so that another field can have it re-checked.
 */
export class FormKey {
  private _validate: (() => boolean) | undefined;

  /** Called by the field when it mounts; the returned detach is called when it unmounts. */
  attach(validate: () => boolean): () => void {
    this._validate = validate;
    return () => {
      if (this._validate === validate) this._validate = undefined;
    };
  }

  get isAttached(): boolean {
    return this._validate !== undefined;
  }

  /** Validates the field (showing its error); false when the field is not on screen. */
  validate(): boolean {
    return this._validate ? this._validate() : false;
  }
}

/** Re-validates the field behind `key` and stores the outcome in `result`. */
export function validateTextField(key: FormKey, result: { set(value: boolean): void }): void {
  result.set(key.validate());
}
