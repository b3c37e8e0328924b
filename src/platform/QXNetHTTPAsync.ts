import { http, sys } from "@engine";
import { GCAppConfig } from "./AppConfig";
import { appId, keyValueStore, userRecord } from "./publishedGlobals";

export enum EHttpReadyState {
  UNSENT = 0,
  OPENED = 1,
  HEADERS_RECEIVED = 2,
  LOADING = 3,
  DONE = 4,
}

export type HttpHeaders = Record<string, string | number | boolean>;

/** What a request rejects with when the answer had no body: the request as it went out. */
export interface SentRequest {
  method: string;
  url: string;
  status: number;
  readyState: EHttpReadyState;
}

/** The envelope's own headers: a caller cannot set these. */
const ENVELOPE_ONLY = new Set(["Content-Type", "client-os", "client-ver", "x-access-token"]);

const GAME_BAD_PATH = "/api/warning/game-bad";

/** Where a client takes the version and app id it sends. */
type EnvelopeSource = () => { version: string; appId: string };

export interface HttpClient {
  get<T = unknown>(url: string, headers?: HttpHeaders): Promise<T>;
  post<T = unknown>(url: string, body?: unknown, headers?: HttpHeaders): Promise<T>;
  put<T = unknown>(url: string, body?: unknown, headers?: HttpHeaders): Promise<T>;
  delete<T = unknown>(url: string, body?: unknown, headers?: HttpHeaders): Promise<T>;
}

function envelope(source: EnvelopeSource, callerHeaders: HttpHeaders | undefined): [string, string][] {
  const { version, appId: id } = source();
  const headers: [string, string][] = [
    ["Content-Type", "application/json;charset=UTF-8"],
    ["client-os", sys.os],
  ];
  const user = userRecord();
  if (user) headers.push(["x-access-token", user.token || ""]);
  headers.push(["client-ver", version], ["appid", id]);
  for (const [name, value] of Object.entries(callerHeaders ?? {})) {
    if (!ENVELOPE_ONLY.has(name)) headers.push([name, String(value)]);
  }
  return headers;
}

/** At most one report of a failing server per device and day. */
function warnBadAnswer(url: string, text: string): void {
  const store = keyValueStore();
  const key = `${appId()}_gameBad`;
  if (store) {
    if (store.getTodayValue(key)) return;
    store.setTodayValue(key, 1);
  }
  const g = globalThis as Record<string, unknown>;
  const report = { name: g.GAME_NAME ?? "", appid: g.APP_ID ?? "", url, msg: text };
  QXNetHTTPAsync.post(GCAppConfig.WARNING_SERVER_HOST + GAME_BAD_PATH, report).catch(() => {});
}

async function request(source: EnvelopeSource, method: string, url: string, body: unknown, headers?: HttpHeaders): Promise<unknown> {
  const text = method === "GET" || body === undefined ? undefined : JSON.stringify(body);
  const answer = await http.send({ method, url, headers: envelope(source, headers), body: text });
  if (answer.status >= 200 && answer.status < 400) {
    const parsed: unknown = JSON.parse(answer.text); // a parse error rejects
    return parsed || answer.text;
  }
  if (answer.status > 499) warnBadAnswer(url, answer.text);
  if (answer.text) throw JSON.parse(answer.text) as unknown; // the server's error record, or the parse error
  const sent: SentRequest = { method, url, status: answer.status, readyState: EHttpReadyState.DONE };
  throw sent;
}

function client(source: EnvelopeSource): HttpClient {
  return {
    get: (url, headers) => request(source, "GET", url, undefined, headers) as never,
    post: (url, body, headers) => request(source, "POST", url, body, headers) as never,
    put: (url, body, headers) => request(source, "PUT", url, body, headers) as never,
    delete: (url, body, headers) => request(source, "DELETE", url, body, headers) as never,
  };
}

/**
 * Promise-based requests with the game's fixed envelope: JSON in and out, the user's token, the
 * app version and app id on every request. Status 200-399 resolves with the parsed answer; any
 * other status rejects with the server's record (or the request itself when there was none), and
 * a server error above 499 is reported to the warning server once a day.
 */
export const QXNetHTTPAsync: HttpClient = client(() => {
  const g = globalThis as Record<string, unknown>;
  return { version: String(g.APP_VERSION ?? ""), appId: String(g.APP_ID ?? "") };
});

/** The login's client: the same, with version and app id from the framework's app settings. */
export const GCNetHTTPAsync: HttpClient = client(() => ({ version: GCAppConfig.APP_VERSION, appId: GCAppConfig.APP_ID }));

declare global {
  var QXNetHTTPAsync: HttpClient | undefined;
  var GCNetHTTPAsync: HttpClient | undefined;
}
globalThis.QXNetHTTPAsync = QXNetHTTPAsync;
globalThis.GCNetHTTPAsync = GCNetHTTPAsync;
