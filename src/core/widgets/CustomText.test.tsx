/** @vitest-environment jsdom */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { initI18n } from "../resources/i18n";
import { ScreenUtil } from "../resources/ScreenUtil";
import { CustomText } from "./CustomText";

beforeAll(async () => {
  await initI18n("en", { en: { greeting: "Hello %s", retryText: "Retry" }, ar: {} });
});

// The text factor lives on the shared ScreenUtil, so it outlasts a test. Without putting it back
// to 1, the 1.5 of a "large" row would also enlarge the texts of later tests.
afterEach(() => {
  cleanup();
  ScreenUtil.setTextFactor(1);
});

describe("CustomText", () => {
  test.each([
    ["translated", true],
    ["as it is", false],
  ])("a server text with markup is drawn %s, as text", (_, translate) => {
    // With the flag on, the text goes through the key lookup, finds no such key and comes back
    // unchanged, so both rows expect the same result.
    const { container } = render(<CustomText text="<b>x</b>" translate={translate} />);
    expect(container.textContent).toBe("<b>x</b>");
    expect(container.querySelector("b")).toBeNull();
  });

  test("a key is translated with its arguments unless the flag is off", () => {
    render(
      <>
        <CustomText text="greeting" args={["Sara"]} />
        <CustomText text="retryText" translate={false} />
      </>,
    );
    expect(screen.getByText("Hello Sara")).toBeTruthy();
    // "retryText" does have a translation, "Retry", so finding the bare key proves that the lookup
    // was skipped.
    expect(screen.getByText("retryText")).toBeTruthy();
  });

  test.each([
    ["medium", 1, 360, 690, "14px"],
    ["large", 1.5, 360, 690, "21px"],
    ["large on a screen twice as wide but as high", 1.5, 720, 690, "21px"],
  ])("size 14, %s text size → %s", (_, factor, width, height, expected) => {
    // Worked sizes: 14 × 1 = 14 and 14 × 1.5 = 21. Going from 360 to 720 wide at the same height
    // still gives 21, so width alone must not enlarge text.
    ScreenUtil.setSize(width, height);
    ScreenUtil.setTextFactor(factor);
    render(<CustomText text="plain" translate={false} size={14} />);
    expect(screen.getByText("plain").style.fontSize).toBe(expected);
  });
});
