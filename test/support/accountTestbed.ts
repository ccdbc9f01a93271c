import { type RunningSimulator, startSimulator } from "../../simulator/src/server.ts";
import { AuthRepository } from "../../src/app/shared/account/AuthRepository";
import { RemoteAuthDataSource } from "../../src/app/shared/account/RemoteAuthDataSource";
import { AppNavigation } from "../../src/app/shared/navigation/AppNavigation";
import { Routes } from "../../src/app/shared/navigation/Routes";
import { registry } from "../../src/core/di/Registry";
import { Navigator } from "../../src/core/navigation/Navigator";
import { ApiClient } from "../../src/core/network/ApiClient";
import { MemoryPlainStore } from "../../src/core/platform/plainStore";
import { MemorySecureStore } from "../../src/core/platform/secureStore";
import { PreferenceManager } from "../../src/core/preferences/PreferenceManager";
import { alertStore } from "../../src/core/utils/Alert";

const EmptyView = () => null;

export const DEMO = { username: "demo", email: "demo@example.com", password: "demo1234" } as const;

/**
 * The account screens' controllers against a real simulator over HTTP, with in-memory stores and
 * a navigator of their own. Tests only.
 */
export async function startAccountTestbed() {
  const mail: string[] = [];
  const sim: RunningSimulator = await startSimulator({
    port: 0,
    fleetSize: 4,
    log: (line) => mail.push(line),
  });
  const secure = new MemorySecureStore();
  const prefs = new PreferenceManager(new MemoryPlainStore(), secure);
  const unauthorized = { calls: 0 };
  const client = new ApiClient({
    deps: {
      baseUrl: `${sim.url}/api`,
      readToken: () => prefs.session.token,
      onUnauthorized: () => {
        unauthorized.calls++;
      },
      retryPausesMs: [],
    },
  });
  const repo = new AuthRepository(new RemoteAuthDataSource(client), prefs);

  const nav = new Navigator();
  nav.setRoutes(Object.values(Routes).map((name) => ({ name, view: EmptyView })));
  const navigation = new AppNavigation(nav);

  return {
    sim,
    prefs,
    secure,
    client,
    /** How often the client asked for the sign-out hook. */
    unauthorized,
    repo,
    nav,
    navigation,
    /** The route names of the stack, bottom first. */
    stack: () => nav.stack.map((e) => e.name),
    snackbar: () => alertStore.snackbar,
    /** The last one-time code the simulator "mailed" to `username`. */
    lastCode(username: string): string | undefined {
      const prefix = `one-time code for ${username}: `;
      const line = [...mail].reverse().find((l) => l.includes(prefix));
      return line?.slice(line.indexOf(prefix) + prefix.length).trim();
    },
    /** How many one-time codes the simulator "mailed" to `username`. */
    codesSent(username: string): number {
      return mail.filter((l) => l.includes(`one-time code for ${username}: `)).length;
    },
    async close() {
      registry.reset();
      alertStore.reset();
      await sim.close();
    },
  };
}

export type AccountTestbed = Awaited<ReturnType<typeof startAccountTestbed>>;
