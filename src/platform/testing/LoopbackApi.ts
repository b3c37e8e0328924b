// A scripted stand-in of the game's API and warning server on the loopback address. It answers the
// requests the game sends as a real server does, records each one as it arrived (headers in wire
// order), and lets a test replace any answer to play a failing server.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ApiHit {
  method: string;
  path: string;
  /** Header names and values in the order they came, names as sent. */
  headers: [string, string][];
  body: unknown;
}

export interface ApiReply {
  status?: number;
  json?: unknown;
  /** A raw body, sent instead of json (an HTML error page, say). */
  text?: string;
  contentType?: string;
}

export interface AdEntry {
  key: string;
  value: string;
  type: number;
}

type Route = (hit: ApiHit) => ApiReply;

interface User {
  openid: string;
  user_id: string;
  user_tag: string;
  regtime: number;
  channel: string;
  logins: number;
}

/** A fresh server serves a normal game: not a review build, twenty videos a day. */
const DEFAULT_CONFIG = { reviewSwitch: 0, PLAY_VIDEO_MAX: 20, SWITCH_SEND_ANALYSIS: 1, qxForceUpdateVersion: 0, proVersion: "1.0.0" };

const ALLOWED_HEADERS = "Content-Type, client-os, client-ver, appid, x-access-token, scene, is_first";

export class LoopbackApi {
  readonly hits: ApiHit[] = [];
  /** The answer to "/api/config/config". */
  config: Record<string, unknown> = { ...DEFAULT_CONFIG };
  /** The answer to "/api/config/banner-value". */
  adEntries: AdEntry[] = [];
  /** What the server calls now, in milliseconds (registration times are stamped with it). */
  now: () => number = () => Date.now();
  private readonly _users = new Map<string, User>();
  private readonly _tokens = new Map<string, string>();
  private readonly _overrides = new Map<string, Route>();
  private _server: Server | null = null;
  private _seq = 0;
  private _open = 0;
  private _lastActivity = 0;

  /** Starts listening on a free port of 127.0.0.1; resolves with the base address. */
  async start(): Promise<string> {
    const server = createServer((req, res) => void this._serve(req, res));
    this._server = server;
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return this.address;
  }

  get address(): string {
    const a = this._server?.address() as AddressInfo | null;
    return a ? `http://127.0.0.1:${a.port}` : "";
  }

  async stop(): Promise<void> {
    const server = this._server;
    this._server = null;
    if (server) await new Promise((r) => server.close(r));
  }

  /**
   * Resolves once no request is open and none came for `ms` milliseconds: the game's requests of
   * one test have all been answered before the next test begins.
   */
  async quiet(ms = 40): Promise<void> {
    while (this._open > 0 || Date.now() - this._lastActivity < ms) await new Promise((r) => setTimeout(r, 5));
  }

  /** Forgets every user, answer and record: a server freshly set up. */
  reset(): void {
    this.hits.length = 0;
    this._users.clear();
    this._tokens.clear();
    this._overrides.clear();
    this._seq = 0;
    this.config = { ...DEFAULT_CONFIG };
    this.adEntries = [];
  }

  /** Replaces the answer to "METHOD /path"; a path ending in "*" matches every path below it. */
  answer(route: string, reply: ApiReply | Route): void {
    this._overrides.set(route, typeof reply === "function" ? reply : () => reply);
  }

  hitsTo(path: string): ApiHit[] {
    return this.hits.filter((h) => h.path === path || (path.endsWith("*") && h.path.startsWith(path.slice(0, -1))));
  }

  header(hit: ApiHit, name: string): string | undefined {
    return hit.headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
  }

  private async _serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this._open++;
    this._lastActivity = Date.now();
    res.on("close", () => {
      this._open--;
      this._lastActivity = Date.now();
    });
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", ALLOWED_HEADERS);
    res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, OPTIONS");
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const text = Buffer.concat(chunks).toString("utf8");
    let body: unknown = text;
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      // kept as text
    }
    const headers: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    const hit: ApiHit = { method: req.method ?? "", path: (req.url ?? "").split("?")[0], headers, body };
    this.hits.push(hit);
    const reply = this._route(hit);
    const out = reply.text ?? JSON.stringify(reply.json ?? {});
    res.writeHead(reply.status ?? 200, { "Content-Type": reply.contentType ?? (reply.text !== undefined ? "text/html" : "application/json") });
    res.end(out);
  }

  private _route(hit: ApiHit): ApiReply {
    for (const [route, fn] of this._overrides) {
      const [method, path] = route.split(" ");
      if (method !== hit.method) continue;
      if (path === hit.path || (path.endsWith("*") && hit.path.startsWith(path.slice(0, -1)))) return fn(hit);
    }
    const route = `${hit.method} ${hit.path}`;
    if (route === "POST /api/code-login") return this._login(hit);
    if (route === "GET /api/config/config") return { json: this.config };
    if (route === "GET /api/config/banner-value") return { json: this.adEntries };
    if (hit.method === "GET" && hit.path.startsWith("/api/user/watch-video-log/")) {
      return this._tokens.has(this.header(hit, "x-access-token") ?? "") ? { json: { ok: 1 } } : { status: 401, json: { msg: "no valid token" } };
    }
    if (route === "POST /api/warning/flow-main" || route === "POST /api/warning/game-bad") return { json: { ok: 1 } };
    return { status: 404, json: { msg: `no route ${route}` } };
  }

  /** Every form of the login: { openid }, { code, … } or { openId, pkgName, etag }. */
  private _login(hit: ApiHit): ApiReply {
    const b = (hit.body ?? {}) as Record<string, unknown>;
    const id = typeof b.openid === "string" ? b.openid : typeof b.openId === "string" ? b.openId : typeof b.code === "string" ? `code:${b.code}` : "";
    if (!id) return { status: 400, json: { msg: "openid, openId or code is required" } };
    let user = this._users.get(id);
    if (!user) {
      const n = ++this._seq;
      user = { openid: id, user_id: `u${n}`, user_tag: `tag${n}`, regtime: this.now(), channel: String(b.etag ?? ""), logins: 0 };
      this._users.set(id, user);
    }
    user.logins++;
    const token = `token-${user.user_id}-${user.logins}`;
    this._tokens.set(token, user.user_id);
    const { logins, ...fields } = user;
    return { json: { ...fields, token, first: logins === 1 ? 1 : 0, etag: user.channel, abTest: 0 } };
  }
}
