/*
 * Checks how ready-made commands become tracker texts, how the server's history rows are decoded
 * and how the answers to a sent command are mapped. The first groups call the pure functions
 * directly. The last one puts a real repository on a real data source and replaces only the API
 * client, so path, body and options are seen as the client receives them.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/network/ApiError";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { ApiResult } from "../../../core/network/ApiResult";
import { Command, commandText } from "./Command";
import { CommandsDataSource } from "./CommandsDataSource";
import { CommandsRepository } from "./CommandsRepository";

/**
 * Brackets show in an expected value that a key went through translation: "[resetCommand]" did,
 * "getinfo" did not.
 */
const label = (key: string) => `[${key}]`;

describe("the command table", () => {
  it.each([
    ["teltonika", "enableEngine", "setdigout 0"],
    ["teltonika", "disableEngine", "setdigout 1"],
    ["teltonika", "reset", "cpureset"],
    ["ruptela", "enableEngine", "setio 1,1"],
    ["ruptela", "disableEngine", "setio 0,0"],
    ["ruptela", "reset", "reset"],
    ["other", "reset", null],
  ] as const)("%s %s → %j", (brand, command, text) => {
    expect(commandText(brand, command)).toBe(text);
  });
});

describe("Command.fromList", () => {
  // Matching ignores case, while the shown text keeps the spelling that was sent. A null state
  // counts as pending, like "0".
  it.each<[string, unknown[], string | null, string]>([
    ["a Ruptela disable", ["1", "t", "setio 0,0", "1"], "[disableEngineCommand]\n(setio 0,0)", "done"],
    [
      "an upper-case text keeps its case",
      ["1", "t", "SETDIGOUT 1", "0"],
      "[disableEngineCommand]\n(SETDIGOUT 1)",
      "pending",
    ],
    ["reset of either brand", [null, null, "Reset", null], "[resetCommand]\n(Reset)", "pending"],
    ["another text", ["1", "t", "getinfo", "1"], "getinfo", "done"],
    ["markup stays text", ["1", "t", "<b>x</b>", "1"], "<b>x</b>", "done"],
    ["no text", ["1", "t", null, "1"], null, "done"],
  ])("%s", (_label, json, command, status) => {
    const c = Command.fromList(json, label);
    expect([c.command, c.status]).toEqual([command, status]);
  });

  // The server's text names no zone, so 23:30:05 has to come out as 23:30:05 UTC whatever zone the
  // machine is in. An unreadable time gives null and the entry is kept.
  it.each<[string, unknown[], string | null]>([
    ["a server time, read as UTC", ["1", "2025-03-30 23:30:05", "x", "1"], "2025-03-30T23:30:05.000Z"],
    ["no time", ["1", null, "x", "1"], null],
    ["a time that is not one", ["1", "t", "x", "1"], null],
  ])("keeps when it was sent: %s", (_label, json, iso) => {
    expect(Command.fromList(json, label).sentAt?.toISOString() ?? null).toBe(iso);
  });

  // The positions are strict about type: the text "1" is a valid state, the number 1 is not. The
  // id is checked too, although a Command doesn't keep it.
  it.each<[string, unknown]>([
    ["an unknown state", ["1", "t", "getinfo", "2"]],
    ["a numeric state", ["1", "t", "getinfo", 1]],
    ["a numeric id", [1, "t", "getinfo", "1"]],
    ["three positions", ["1", "t", "getinfo"]],
    ["not an array", { command: "getinfo" }],
  ])("throws for %s", (_label, json) => {
    expect(() => Command.fromList(json, label)).toThrow();
  });
});

describe("sending a command", () => {
  // The mocked post resolves with the given result and does not run the decoder it is handed, so
  // these cases start from an answer that is already decoded.
  const repository = (answer: ApiResult<string>) => {
    const post = vi.fn(async () => answer);
    const repo = new CommandsRepository({
      source: new CommandsDataSource(() => ({ post, getList: vi.fn() }) as never),
      translate: label,
    });
    return { repo, post };
  };

  // The outer spaces must survive. The slash in "35/7" has to be encoded as %2F, or it would split
  // the path into another segment.
  it("posts the text as typed and maps the known answers", async () => {
    const { repo, post } = repository(ApiResult.success("Command dispatched successfully"));
    expect(await repo.sendVehicleCommand(" setio 0,0 ", "35/7")).toEqual(
      ApiResult.success("commandDispatchedSuccessfully"),
    );
    expect(post).toHaveBeenCalledWith(
      "/track/35%2F7/commands",
      { command: " setio 0,0 ", commandType: "ASCII" },
      expect.any(Function),
      { handleForbidden: false },
    );
    expect(await repository(ApiResult.success("Queued")).repo.sendVehicleCommand("x", "1")).toEqual(
      ApiResult.success("Queued"),
    );
  });

  it.each<[string, ApiError, ApiError]>([
    [
      "a duplicate",
      new ApiError(ApiErrorKind.defaultError, "Error: duplicate", 400),
      new ApiError(ApiErrorKind.defaultError, "commandStillPendingError", 400),
    ],
    [
      "a refusal",
      new ApiError(ApiErrorKind.unauthorizedRequest, "You may not command this vehicle", 403),
      new ApiError(ApiErrorKind.unauthorizedRequest, "You may not command this vehicle", 403),
    ],
  ])("%s", async (_label, error, expected) => {
    const { repo } = repository(ApiResult.failure(error));
    expect(await repo.sendVehicleCommand("x", "1")).toEqual(ApiResult.failure(expected));
  });
});
