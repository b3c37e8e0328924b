/** One HTTP request: headers as ordered pairs, the body as text (none for GET). */
export interface HttpRequest {
  method: string;
  url: string;
  headers: readonly (readonly [string, string])[];
  body?: string;
}

/** What came back. A connection that failed has status 0 and no text, like a browser's request. */
export interface HttpAnswer {
  status: number;
  text: string;
}

let inFlight = 0;

/**
 * The engine's HTTP client, over the runtime's fetch. No time-out and no retry: callers decide.
 * It rejects only when the request cannot be sent at all (a malformed address, no fetch).
 */
export const http = {
  /** Requests sent and not yet answered. */
  get inFlight(): number {
    return inFlight;
  },

  async send(req: HttpRequest): Promise<HttpAnswer> {
    const fetchFn = globalThis.fetch;
    if (typeof fetchFn !== "function") throw new Error("this runtime has no fetch");
    const url = new URL(req.url); // a bad address is a sending error, not a failed connection
    const init: RequestInit = { method: req.method, headers: req.headers.map(([k, v]): [string, string] => [k, v]) };
    if (req.body !== undefined && req.method !== "GET" && req.method !== "HEAD") init.body = req.body;
    inFlight++;
    try {
      let res: Response;
      try {
        res = await fetchFn(url, init);
      } catch {
        return { status: 0, text: "" };
      }
      let text = "";
      try {
        text = await res.text();
      } catch {
        // the connection broke mid-answer: keep the status, the body is lost
      }
      return { status: res.status, text };
    } finally {
      inFlight--;
    }
  },
};
