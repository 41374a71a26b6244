import type { ClientName as HeldClientName } from "../environments/list";

export type HttpMethod = "GET" | "POST";

/** What `request` is given. The defaults are written back, so afterwards the record shows what was sent. */
export interface HttpRequest {
  /** The whole address, query included; used unchanged. */
  url: string;
  method?: HttpMethod | "";
  data?: Record<string, unknown> | string;
}

/** The clients the environments bind, and the web adapter's, which none binds. */
export type ClientName = HeldClientName | "WebHttp";

/**
 * One back-end client. Direct clients complete with the parsed answer body; host clients with the host's response
 * record, whose `data` is the body.
 */
export interface HttpClient {
  readonly clientName: ClientName;
  readonly family: "direct" | "host" | "none";
  request(request: HttpRequest): Promise<unknown>;
}

/** Fills an absent or empty method with "POST" and absent or empty data with the empty text, in the caller's record. */
export function applyRequestDefaults(request: HttpRequest): asserts request is Required<HttpRequest> {
  if (!request.method) request.method = "POST";
  if (request.data === undefined || request.data === null || request.data === "") request.data = "";
}
