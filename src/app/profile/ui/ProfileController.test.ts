import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type AccountTestbed, DEMO, startAccountTestbed } from "../../../../test/support/accountTestbed";
import { ApiClient } from "../../../core/network/ApiClient";
import { User } from "../../shared/account/User";
import { AccountInfo } from "../data/AccountInfo";
import { AccountPrivileges } from "../data/AccountPrivileges";
import { ProfileDataSource } from "../data/ProfileDataSource";
import { ProfileRepository } from "../data/ProfileRepository";
import { ProfileController } from "./ProfileController";

describe("the account record", () => {
  // Only the exact text "subuser" gives a sub-user; other case, another type or no value falls
  // back to user.
  it.each([
    [{ username: "a", email: "a@x", privileges: "subuser" }, AccountPrivileges.subUser],
    [{ username: "a", email: "a@x", privileges: "user" }, AccountPrivileges.user],
    [{ username: "a", email: "a@x", privileges: "SUBUSER" }, AccountPrivileges.user],
    [{ username: "a", email: "a@x", privileges: 3 }, AccountPrivileges.user],
    [{ username: "a", email: "a@x" }, AccountPrivileges.user],
  ])("%j → %s", (json, privileges) => {
    expect(AccountInfo.fromJson(json).privileges).toBe(privileges);
  });

  // Each inner array is one argument list, so [[]] passes an empty array as the JSON. The numeric
  // username shows that values are not converted to text.
  it.each([[{ email: "a@x" }], [{ username: "a" }], [{ username: 1, email: "a@x" }], [[]], ["text"]])(
    "%j cannot be decoded",
    (json) => {
      expect(() => AccountInfo.fromJson(json)).toThrow();
    },
  );

  it("writes the privileges back as the wire texts", () => {
    expect(new AccountInfo("a", "b", AccountPrivileges.subUser).toJson()).toEqual({
      username: "a",
      email: "b",
      privileges: "subuser",
    });
  });
});

describe("the profile screen's controller", () => {
  let bed: AccountTestbed;
  beforeAll(async () => {
    bed = await startAccountTestbed();
  });
  afterAll(() => bed.close());
  beforeEach(async () => {
    bed.sim.context.accounts.reset();
    bed.sim.context.faults.clear();
    bed.unauthorized.calls = 0;
    await bed.prefs.session.signOut();
  });

  // Builds the controller by hand, without the registry, and runs init() as the screen's start
  // would. A test can pass its own client to change how the server is reached.
  const open = (client: ApiClient = bed.client) => {
    const c = new ProfileController({
      repository: new ProfileRepository(new ProfileDataSource(client)),
      prefs: bed.prefs,
    });
    c.init();
    return c;
  };
  // Polls until loading ends, whether in success or failure, so each test must still check which
  // it was.
  const settled = (c: ProfileController) =>
    vi.waitFor(() => expect(c.accountState.value.isLoading).toBe(false));

  it.each([
    ["demo", AccountPrivileges.user],
    ["demo-sub", AccountPrivileges.subUser],
  ])("%s: the account type from the server, the names as saved at sign-in", async (username, privileges) => {
    expect((await bed.repo.login(username, DEMO.password)).isSuccess).toBe(true);
    // What the screen shows of the user is what was saved, even when the server says otherwise.
    await bed.prefs.session.saveUser(new User({ username: "Saved Name", email: "saved@example.com" }));
    const c = open();
    expect(c.accountState.value.isLoading).toBe(true);
    await settled(c);
    const state = c.accountState.value;
    expect(state.kind === "success" && state.value.privileges).toBe(privileges);
    expect([c.savedUser.value?.username, c.savedUser.value?.email]).toEqual([
      "Saved Name",
      "saved@example.com",
    ]);
  });

  it("a refused token shows the empty view and never signs out", async () => {
    await bed.prefs.session.saveToken("not-a-token");
    const c = open();
    await settled(c);
    const state = c.accountState.value;
    expect(state.kind === "failure" && [state.error.kind, state.error.message]).toEqual([
      "empty",
      "noDataMessage",
    ]);
    expect(bed.unauthorized.calls).toBe(0);
    expect(await bed.prefs.session.isLoggedIn).toBe(true);
  });

  it.each([
    ["a server error", { status: 500 }],
    ["a body without the names", { malformed: true }],
  ])("%s shows the empty view; retry replaces it", async (_, fault) => {
    await bed.repo.login(DEMO.username, DEMO.password);
    // remaining: 1 limits the fault to a single request, which lets the later retry succeed.
    bed.sim.context.faults.add({ ...fault, pathPrefix: "/api/track/account", remaining: 1 });
    const c = open();
    await settled(c);
    expect(c.accountState.value.isFailure).toBe(true);
    // Not awaited at first: getAccount sets loading before its first await, so the next line can
    // see the failure already replaced.
    const retry = c.getAccount();
    expect(c.accountState.value.isLoading).toBe(true);
    await retry;
    expect(c.accountState.value.isSuccess).toBe(true);
  });

  it("no connection shows the empty view too", async () => {
    // Points at a port where no server is expected, so the request fails without any HTTP answer.
    const offline = new ApiClient({
      deps: { baseUrl: "http://127.0.0.1:9/api", readToken: async () => "t", retryPausesMs: [] },
    });
    const c = open(offline);
    await settled(c);
    const state = c.accountState.value;
    expect(state.kind === "failure" && state.error.kind).toBe("empty");
  });

  it("finishing the tour sets the flag for good", async () => {
    const c = open();
    await vi.waitFor(() => expect(c.tourShown.value).toBe(false));
    c.handleTourFinished();
    await vi.waitFor(async () => expect(await bed.prefs.tours.tourShown("profile")).toBe(true));
    const reopened = open();
    await vi.waitFor(() => expect(reopened.tourShown.value).toBe(true));
  });
});
