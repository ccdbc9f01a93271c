/*
 * Copies the build into a fresh temporary directory and serves it on a local port, reading the
 * file from disk for each request. Nothing is cached here, so a file changed in `dir` shows in the
 * next response. Stopping leaves the copy in place; `removeCopy` deletes it separately.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";

// A copy of the built app on a server of the test's own, which the test can stop (the app's
// server gone) or deploy a new build to, without touching the server other tests share.

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".wasm": "application/wasm",
};

export interface AppServer {
  readonly url: string;
  readonly dir: string;
  stop(): Promise<void>;
}

export async function serveBuiltApp(): Promise<AppServer> {
  const dir = mkdtempSync(join(tmpdir(), "app-"));
  cpSync(process.env.E2E_OUT_DIR ?? "dist-e2e", dir, { recursive: true });
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    const file = normalize(join(dir, path === "/" ? "index.html" : path));
    if (!file.startsWith(dir)) return void response.writeHead(403).end();
    try {
      // Read before any header is sent, so a missing file or a directory can still be answered
      // with 404.
      const body = readFileSync(file);
      response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    dir,
    async stop() {
      // `close` waits for open connections to end, so a browser's kept-alive ones are dropped
      // first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export function removeCopy(app: AppServer): void {
  rmSync(app.dir, { recursive: true, force: true });
}
