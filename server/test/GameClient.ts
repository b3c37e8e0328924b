// Requests as the game's HTTP client sends them: its headers in its order, JSON bodies.

export interface Answer {
  status: number;
  // Answers are read field by field, as the game reads them.
  body: any;
  headers: Headers;
}

export class GameClient {
  token = "";

  constructor(
    readonly base: string,
    readonly appId = "game-test",
    readonly version = "1.0.0",
  ) {}

  headers(extra: Record<string, string> = {}): Record<string, string> {
    return {
      "Content-Type": "application/json;charset=UTF-8",
      "client-os": "Android",
      "x-access-token": this.token,
      "client-ver": this.version,
      appid: this.appId,
      ...extra,
    };
  }

  get(path: string, extra?: Record<string, string>): Promise<Answer> {
    return send(this.base + path, { method: "GET", headers: this.headers(extra) });
  }

  post(path: string, body: unknown, extra?: Record<string, string>): Promise<Answer> {
    const text = typeof body === "string" ? body : JSON.stringify(body);
    return send(this.base + path, { method: "POST", headers: this.headers(extra), body: text });
  }

  /** Logs in and keeps the token for the next requests, as the game does. */
  async login(body: Record<string, unknown>): Promise<Answer> {
    const a = await this.post("/api/code-login", body);
    if (a.status === 200) this.token = a.body.token;
    return a;
  }
}

export async function send(url: string, init: RequestInit): Promise<Answer> {
  const res = await fetch(url, init);
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the text itself
  }
  return { status: res.status, body, headers: res.headers };
}
