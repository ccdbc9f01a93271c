// Settings from command-line flags and environment variables; flags win.

import { DEFAULTS, MAX_FLEET_SIZE, type SimulatorOptions } from "./server.ts";

type Env = Record<string, string | undefined>;

/**
 * The keys double as the list of options that take a value, and each value names the variable read
 * when the flag is absent. "--test-mode" is missing here because it takes no value.
 */
const FLAGS = {
  "--port": "SIM_PORT",
  "--host": "SIM_HOST",
  "--seed": "SIM_SEED",
  "--fleet-size": "SIM_FLEET_SIZE",
  "--demo-user": "SIM_DEMO_USER",
  "--demo-password": "SIM_DEMO_PASSWORD",
  "--token-ttl": "SIM_TOKEN_TTL",
} as const;

type Flag = keyof typeof FLAGS;

/**
 * The pattern turns away texts that Number would accept, such as "1e3", "0x10" or an empty text,
 * which would become 0. Spaces around the digits are tolerated.
 */
function integer(name: string, text: string, min: number, max: number): number {
  const value = Number(text);
  if (!/^-?\d+$/.test(text.trim()) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

function truthy(text: string | undefined): boolean {
  return text !== undefined && ["1", "true", "yes", "on"].includes(text.trim().toLowerCase());
}

export function parseSettings(argv: readonly string[], env: Env): SimulatorOptions {
  const given: Partial<Record<Flag, string>> = {};
  // The flag can only switch test mode on, so a truthy variable cannot be undone from the command
  // line.
  let testMode = truthy(env.SIM_TEST_MODE);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--test-mode") {
      testMode = true;
      continue;
    }
    // Splits at the first "=", so "--demo-password=a=b" yields "a=b".
    const eq = arg.indexOf("=");
    const name = (eq >= 0 ? arg.slice(0, eq) : arg) as Flag;
    if (!(name in FLAGS)) throw new Error(`unknown option ${arg}`);
    // In the spaced form the next argument is consumed whatever it looks like, which lets "--seed
    // -5" work.
    const value = eq >= 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined) throw new Error(`option ${name} needs a value`);
    given[name] = value;
  }
  // Only undefined falls through, so an empty SIM_PORT is rejected by integer() instead of
  // becoming the default.
  const read = (flag: Flag): string | undefined => given[flag] ?? env[FLAGS[flag]];

  const port = read("--port");
  const seed = read("--seed");
  const size = read("--fleet-size");
  const ttl = read("--token-ttl");
  const demoUser = read("--demo-user");
  const demoPassword = read("--demo-password");
  if (demoUser !== undefined && demoUser.trim() === "")
    throw new Error("the demo user name must not be empty");
  if (demoPassword !== undefined && demoPassword.length < 6)
    throw new Error("the demo password needs 6 characters");
  return {
    port: port === undefined ? DEFAULTS.port : integer("port", port, 0, 65_535),
    host: read("--host") ?? DEFAULTS.host,
    seed: seed === undefined ? DEFAULTS.seed : integer("seed", seed, -2_147_483_648, 4_294_967_295),
    fleetSize: size === undefined ? DEFAULTS.fleetSize : integer("fleet size", size, 0, MAX_FLEET_SIZE),
    demoUser: demoUser ?? DEFAULTS.demoUser,
    demoPassword: demoPassword ?? DEFAULTS.demoPassword,
    tokenTtl: ttl === undefined ? DEFAULTS.tokenTtl : integer("token ttl", ttl, 1, 10 * 365 * 86_400),
    testMode,
  };
}
