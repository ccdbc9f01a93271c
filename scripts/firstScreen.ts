import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Request } from "@playwright/test";

// What a browser loads before the login form can be used, measured on the built page in Chromium:
// every script and worker the page asks for from its start until the user could type a name.

/** The login form is usable: its user-name field is shown and takes input. */
export const LOGIN_USABLE_SELECTOR = "#login-username";

export interface FirstScreenCost {
  /** The page's own scripts (entry, chunks, workers) asked for before the login was usable. */
  files: string[];
  gzipBytes: number;
  /** Milliseconds from the navigation to the usable login form. */
  loginUsableMs: number;
}

export const CHROMIUM_PATHS = [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"];

export function findChromium(): string | undefined {
  return CHROMIUM_PATHS.find((p): p is string => !!p && existsSync(p));
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".wasm": "application/wasm",
};

/** Serves a built page's folder as it is, on a free local port. */
export async function serveFolder(root: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const base = normalize(root + sep);
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      response.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    // Files named by their content are kept by the browser, as a deployed app's would be.
    const hashed = /-[\w-]{8}\.(m?js|css)$/.test(file);
    response.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
    });
    response.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const isScript = (path: string) => /\.m?js$/.test(path);

/** The gzipped size of each file, as a server compressing at the highest level would send it. */
export function gzipCost(root: string, files: readonly string[]): number {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(root, f)), { level: 9 }).length, 0);
}

/**
 * Opens the built page in `dist` as a returning user who is signed out (onboarding done) and counts
 * the page's scripts asked for until the login form is usable, workers included.
 */
export async function measureFirstScreen(
  dist: string,
  executablePath: string | undefined = findChromium(),
): Promise<FirstScreenCost> {
  if (!executablePath) throw new Error("first screen: no Chromium found (set CHROMIUM_PATH)");
  const served = await serveFolder(dist);
  const browser = await chromium.launch({ executablePath, args: ["--disable-background-networking"] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Nothing but the page itself answers: a call to a service is cut, as on a phone without one.
    await context.route(/^(?!http:\/\/127\.0\.0\.1:\d+\/)/, (route) => {
      if (route.request().url().startsWith(served.origin)) return route.continue();
      return route.abort("internetdisconnected");
    });
    const asked: { path: string; request: Request; seenAt: number }[] = [];
    context.on("request", (request) => {
      const url = new URL(request.url());
      if (url.origin === served.origin && isScript(url.pathname))
        asked.push({ path: url.pathname.replace(/^\//, ""), request, seenAt: Date.now() });
    });
    await context.addInitScript((selector) => {
      localStorage.setItem("CapacitorStorage.onboarding_key", "true");
      localStorage.setItem("CapacitorStorage.login_tour", "true");
      // The moment the field takes input, seen from the page itself: no later request may count.
      const w = window as unknown as { __loginUsableAt?: number };
      const seen = () => {
        const el = document.querySelector<HTMLInputElement>(selector);
        if (w.__loginUsableAt || !el || el.disabled || el.getClientRects().length === 0) return;
        w.__loginUsableAt = Date.now();
        observer.disconnect();
      };
      const observer = new MutationObserver(seen);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    }, LOGIN_USABLE_SELECTOR);
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(`${served.origin}/`);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __loginUsableAt?: number }).__loginUsableAt,
      undefined,
      { timeout: 30_000 },
    );
    const usableAt = (await handle.jsonValue()) as number;
    // The browser's own start time of each request, known once it is answered; else when it was seen.
    await Promise.all(asked.map((a) => a.request.response().catch(() => null)));
    const startOf = (a: (typeof asked)[number]) => {
      const start = a.request.timing().startTime;
      return start > 0 ? start : a.seenAt;
    };
    const files = [...new Set(asked.filter((a) => startOf(a) <= usableAt).map((a) => a.path))];
    await context.close();
    return { files, gzipBytes: gzipCost(dist, files), loginUsableMs: usableAt - started };
  } finally {
    await browser.close();
    await served.close();
  }
}
