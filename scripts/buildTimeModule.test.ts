/*
 * Checks that a module's computed values survive being written out as source. The real palettes
 * module is serialised, the resulting text is imported as a module of its own, and its exports are
 * compared with the live ones.
 */
import { describe, expect, it } from "vitest";
import * as palettes from "../src/core/resources/palettes.ts";
import { constantsModule } from "./buildTimeModule.ts";

/**
 * Importing through a data URL also proves that the text parses as a module.
 */
async function evaluate(source: string): Promise<Record<string, unknown>> {
  return import(/* @vite-ignore */ `data:text/javascript,${encodeURIComponent(source)}`);
}

describe("a module replaced by its values at build time", () => {
  it("gives the palettes the page would have computed, without their code", async () => {
    const source = constantsModule(palettes);
    expect(source).not.toContain("material-color-utilities");
    const built = await evaluate(source);
    expect(built.LightColors).toEqual(palettes.LightColors);
    expect(built.DarkColors).toEqual(palettes.DarkColors);
    expect(built.PRIMARY_SEED).toBe(palettes.PRIMARY_SEED);
    // A function cannot be carried over: importing it must fail the build, not ship a stub.
    expect(built).not.toHaveProperty("schemeFromSeeds");
  });
});
