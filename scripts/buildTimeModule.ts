import { resolve } from "node:path";
import { type Plugin, runnerImport } from "vite";

/**
 * The source of a module that exports the given values as constants. Functions cannot be carried
 * over: they are left out, so that an import of one fails the build instead of shipping a stub.
 */
export function constantsModule(exports: Record<string, unknown>): string {
  return Object.entries(exports)
    .filter(([, value]) => typeof value !== "function")
    .map(([name, value]) => `export const ${name} = ${JSON.stringify(value)};\n`)
    .join("");
}

/**
 * Replaces, in production builds, each listed module (paths from the project's root) by the
 * values it computes: the module runs once at build time, and the page gets the results without
 * the code and libraries that computed them. Development and tests run the module itself.
 */
export function buildTimeModules(paths: readonly string[]): Plugin {
  let root = process.cwd();
  const targets = new Map<string, string>();
  return {
    name: "build-time-modules",
    apply: "build",
    configResolved(config) {
      root = config.root;
      for (const path of paths) targets.set(resolve(root, path), path);
    },
    async load(id) {
      const path = targets.get(id.split("?")[0]);
      if (path === undefined) return null;
      const { module } = await runnerImport<Record<string, unknown>>(`/${path}`, {
        root,
        configFile: false,
        logLevel: "silent",
        // Its ES modules import without file extensions, which Node's resolver refuses.
        resolve: { noExternal: true },
      });
      return constantsModule(module);
    },
  };
}
