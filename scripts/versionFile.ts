import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

// Every build publishes the version it carries, so a running web app can tell that a newer one is out.
export function versionFile(): Plugin {
  const { version } = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
    version: string;
  };
  return {
    name: "version-file",
    config: () => ({ define: { __APP_VERSION__: JSON.stringify(version) } }),
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "version.json", source: `${JSON.stringify({ version })}\n` });
    },
  };
}
