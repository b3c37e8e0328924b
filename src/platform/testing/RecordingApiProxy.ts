// The game's API server as the tests see it: a small proxy on the loopback address in front of
// the project's own server. It records every request as it arrived (headers in wire order) with
// the answer it got, and lets a test replace any answer to play a failing server.
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ApiHit {
  method: string;
  path: string;
  /** Header names and values in the order they came, names as sent. */
  headers: [string, string][];
  body: unknown;
  /** What went back to the game. */
  status: number;
  answer: unknown;
}

export interface ApiReply {
  status?: number;
  json?: unknown;
  /** A raw body, sent instead of json (an HTML error page, say). */
  text?: string;
  contentType?: string;
}

type Route = (hit: ApiHit) => ApiReply;

const ALLOWED_HEADERS = "Content-Type, client-os, client-ver, appid, x-access-token, scene, is_first";

function parse(text: string): unknown {
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    return text;
  }
}

export class RecordingApiProxy {
  readonly hits: ApiHit[] = [];
  private readonly _overrides = new Map<string, Route>();
  private _server: Server | null = null;
  private _open = 0;
  private _lastActivity = 0;

  /** `upstream`: the base address of the server every request not replaced goes on to. */
  constructor(readonly upstream: string) {}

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

  /** Forgets the record and every replaced answer. */
  reset(): void {
    this.hits.length = 0;
    this._overrides.clear();
  }

  /** Replaces the answer to "METHOD /path"; a path ending in "*" matches every path below it. */
  answer(route: string, reply: ApiReply | Route): void {
    this._overrides.set(route, typeof reply === "function" ? reply : () => reply);
  }

  /** Answers "METHOD /path" from the server again. */
  restore(route: string): void {
    this._overrides.delete(route);
  }

  hitsTo(path: string): ApiHit[] {
    return this.hits.filter((h) => h.path === path || (path.endsWith("*") && h.path.startsWith(path.slice(0, -1))));
  }

  /** The requests to a path that have had their answer. */
  answeredTo(path: string): ApiHit[] {
    return this.hitsTo(path).filter((h) => h.status !== 0);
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
    // The game's page may come from any local port.
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", ALLOWED_HEADERS);
    res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, OPTIONS");
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const raw = Buffer.concat(chunks);
    const headers: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    const hit: ApiHit = { method: req.method ?? "", path: (req.url ?? "").split("?")[0], headers, body: parse(raw.toString("utf8")), status: 0, answer: undefined };
    this.hits.push(hit);
    const override = this._override(hit);
    const reply = override ? this._scripted(override(hit)) : await this._forward(req, raw);
    hit.status = reply.status;
    hit.answer = parse(reply.text);
    res.writeHead(reply.status, { "Content-Type": reply.contentType });
    res.end(reply.text);
  }

  private _override(hit: ApiHit): Route | undefined {
    for (const [route, fn] of this._overrides) {
      const [method, path] = route.split(" ");
      if (method !== hit.method) continue;
      if (path === hit.path || (path.endsWith("*") && hit.path.startsWith(path.slice(0, -1)))) return fn;
    }
    return undefined;
  }

  private _scripted(r: ApiReply): { status: number; text: string; contentType: string } {
    const text = r.text ?? JSON.stringify(r.json ?? {});
    return { status: r.status ?? 200, text, contentType: r.contentType ?? (r.text !== undefined ? "text/html" : "application/json") };
  }

  /** The request as it came, to the server; its answer as it is. */
  private _forward(req: IncomingMessage, body: Buffer): Promise<{ status: number; text: string; contentType: string }> {
    const target = new URL(req.url ?? "/", this.upstream);
    const headers: Record<string, string | string[]> = {};
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined && k !== "host" && k !== "origin") headers[k] = v;
    return new Promise((resolve) => {
      const out = httpRequest(target, { method: req.method, headers }, (answer) => {
        const parts: Buffer[] = [];
        answer.on("data", (c: Buffer) => parts.push(c));
        answer.on("end", () =>
          resolve({ status: answer.statusCode ?? 502, text: Buffer.concat(parts).toString("utf8"), contentType: String(answer.headers["content-type"] ?? "application/json") }),
        );
      });
      out.on("error", (err) => resolve({ status: 502, text: JSON.stringify({ msg: `the server did not answer: ${err.message}` }), contentType: "application/json" }));
      out.end(body);
    });
  }
}
