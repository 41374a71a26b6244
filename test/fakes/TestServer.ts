import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/** One request as the server saw it. */
export interface RecordedRequest {
  method: string;
  /** Path with its query, as sent. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface TestAnswer {
  status: number;
  body?: string;
}

/** Decides the answer; may wait (an answer held back) or answer "drop" to close the connection unanswered. */
export type TestHandler = (request: RecordedRequest) => TestAnswer | "drop" | Promise<TestAnswer | "drop">;

/** An HTTP server on 127.0.0.1 at a free port that records every request. */
export class TestServer {
  readonly requests: RecordedRequest[] = [];
  handler: TestHandler = () => ({ status: 200, body: "{}" });

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<TestServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    const test = new TestServer(server, `http://127.0.0.1:${port}`);
    server.on("request", (request, response) => {
      readBody(request).then(async (body) => {
        const recorded: RecordedRequest = {
          method: request.method ?? "",
          url: request.url ?? "",
          headers: request.headers,
          body,
        };
        test.requests.push(recorded);
        const answer = await test.handler(recorded);
        if (answer === "drop") {
          request.socket.destroy();
        } else {
          response.writeHead(answer.status, { "Content-Type": "text/plain; charset=utf-8" });
          response.end(answer.body ?? "");
        }
      });
    });
    return test;
  }

  /** Waits until the server has received at least `count` requests. */
  async waitForRequests(count: number, timeoutMs = 2000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (this.requests.length < count) {
      if (Date.now() > deadline) {
        throw new Error(
          `TestServer: ${this.requests.length} of ${count} requests arrived in ${timeoutMs} ms`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
  });
}
