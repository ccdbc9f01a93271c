/*
 * Checks the field rules and the key through which one field has another re-checked. Rules run in
 * order and the first broken one gives the message; a key passes the check on to whichever field
 * is attached at that moment.
 */
import { describe, expect, it } from "vitest";
import { rx } from "../di/rx";
import { AreEqual, FormKey, validateTextField, validateWithRules } from "./validation";

describe("AreEqual", () => {
  it("compares with the other field's text as it is now, exactly", () => {
    // The rule holds a function, not a copy of the text, so changing this variable changes the
    // outcome of the same rule object.
    let password = "secret1";
    const rule = new AreEqual("passwordsNotMatch", () => password);
    expect(validateWithRules("secret1", [rule])).toBeUndefined();
    expect(validateWithRules("secret1 ", [rule])).toBe("passwordsNotMatch");
    password = "secret2";
    expect(validateWithRules("secret1", [rule])).toBe("passwordsNotMatch");
  });

  it("reports the first rule broken", () => {
    const required = { message: "required", isValid: (t: string) => t.length > 0 };
    expect(validateWithRules("", [required, new AreEqual("mismatch", () => "x")])).toBe("required");
  });
});

describe("validateTextField", () => {
  it("re-validates the field behind the key into the observable, false when it is not on screen", () => {
    const key = new FormKey();
    // Starts as true, so the false below must have been written by the call.
    const valid = rx(true);
    validateTextField(key, valid);
    expect(valid.value).toBe(false);

    let confirmation = "abc";
    const password = () => "abc";
    const detach = key.attach(
      () => validateWithRules(confirmation, [new AreEqual("m", password)]) === undefined,
    );
    validateTextField(key, valid);
    expect(valid.value).toBe(true);
    confirmation = "abd";
    validateTextField(key, valid);
    expect(valid.value).toBe(false);

    detach();
    confirmation = "abc";
    validateTextField(key, valid);
    expect(valid.value).toBe(false);
  });

  // When one field replaces another, the new one may attach before the old one detaches. Detach
  // clears the key only if its own function is still the one stored.
  it("a field's late detach leaves the field that replaced it attached", () => {
    const key = new FormKey();
    const detachOld = key.attach(() => false);
    key.attach(() => true);
    detachOld();
    expect(key.validate()).toBe(true);
  });
});
