// Command-line entry: node simulator/src/main.ts [--port N] [--seed N] [--fleet-size N] ...

import { startSimulator } from "./server.ts";
import { parseSettings } from "./settings.ts";

async function main(): Promise<void> {
  let options: ReturnType<typeof parseSettings>;
  try {
    options = parseSettings(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`simulator: ${(error as Error).message}`);
    // Exit code 2 is kept for settings that fail to parse; a failure after that reaches the catch
    // at the bottom and exits with 1.
    process.exit(2);
  }
  const running = await startSimulator(options);
  console.log(
    `Fleet simulator listening on ${running.url} (seed ${options.seed}, ${options.fleetSize} vehicles` +
      `${options.testMode ? ", test mode" : ""})`,
  );
  // A signal handler replaces Node's default termination, so the process must exit itself. With
  // finally, it ends even when close() rejects.
  const stop = () => {
    running.close().finally(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(`simulator: ${(error as Error).message}`);
  process.exit(1);
});
