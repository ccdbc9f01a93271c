// A real HTTP server for the client's tests: each test sets how it answers and reads what it got.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse) => void;

const notFound: Handler = (_request, response) => {
  response.writeHead(404);
  response.end();
};

export class TestServer {
  readonly requests: ReceivedRequest[] = [];
  handler: Handler = notFound;
  private readonly _server: Server;

  private constructor(server: Server) {
    this._server = server;
  }

  static async start(): Promise<TestServer> {
    const server = createServer();
    const test = new TestServer(server);
    server.on("request", (incoming, response) => {
      // No kept-alive sockets, so no test reuses a connection another test left behind.
      response.setHeader("connection", "close");
      let body = "";
      incoming.setEncoding("utf8");
      incoming.on("data", (chunk: string) => {
        body += chunk;
      });
      incoming.on("end", () => {
        const request = {
          method: incoming.method ?? "",
          url: incoming.url ?? "",
          headers: incoming.headers,
          body,
        };
        test.requests.push(request);
        test.handler(request, response);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return test;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  reset(handler: Handler = notFound): void {
    this.requests.length = 0;
    this.handler = handler;
    // Answers left hanging by the previous test must not hold their sockets.
    this._server.closeAllConnections();
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}

/** Answers with `status` and `body` (a string as it is, anything else as JSON). */
export function reply(response: ServerResponse, status: number, body?: unknown, contentType?: string): void {
  const text = body === undefined ? "" : typeof body === "string" ? body : JSON.stringify(body);
  const type = contentType ?? (typeof body === "string" ? "text/plain; charset=utf-8" : "application/json");
  response.writeHead(status, body === undefined && contentType === undefined ? {} : { "content-type": type });
  response.end(text);
}

/** A local port on which nothing listens: connections to it are refused. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
