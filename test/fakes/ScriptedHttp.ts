import type { ClientName, HttpClient, HttpRequest } from "../../src/lib/SDK/libs/HttpClient";

/** An HTTP client whose answers the test gives, in the order the requests were made. */
export class ScriptedHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly pending: { resolve(body: unknown): void; reject(error: unknown): void }[] = [];

  constructor(
    readonly clientName: ClientName,
    readonly family: HttpClient["family"],
  ) {}

  request(request: HttpRequest): Promise<unknown> {
    this.requests.push(request);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  answer(body: unknown): void {
    this.pending.shift()?.resolve(body);
  }

  fail(error: unknown): void {
    this.pending.shift()?.reject(error);
  }
}
