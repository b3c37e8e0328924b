/*
 * Logs a player in and answers with a session token and the stored user. The open id comes either
 * straight from the body or from exchanging a login code; together with the launch details it goes
 * to the user store, which finds or creates the user. Fields are checked by the schema first,
 * while the handler itself checks that some identity was sent.
 */
import type { FastifyInstance } from "fastify";
import { CodeRejectedError, type CodeExchange } from "../CodeExchange";
import { ClientError } from "../errors";
import type { LoginFacts, UserStore } from "../store/UserStore";
import { gameHeaders, launchText, text, type GameHeaders } from "./schemas";

interface LoginBody {
  openid?: string;
  code?: string;
  openId?: string;
  pkgName?: string | null;
  etag?: string | null;
  gdt_vid?: string | null;
  aid?: string | null;
  invite_tag?: string | null;
  share_id?: string | null;
  type?: string | null;
  scene?: string | number | null;
  source_etag?: string | null;
}

const id = { ...text(128), minLength: 1 } as const;

/**
 * No body field is marked as required, because any one of three identities will do; the handler
 * enforces that. Unlisted body fields are tolerated, and unlisted response fields are left out of
 * the answer.
 */
const loginSchema = {
  headers: gameHeaders,
  body: {
    type: "object",
    properties: {
      openid: id,
      openId: id,
      code: { ...text(512), minLength: 1 },
      pkgName: launchText,
      etag: launchText,
      gdt_vid: launchText,
      aid: launchText,
      invite_tag: launchText,
      share_id: launchText,
      type: launchText,
      scene: { ...launchText, type: ["string", "integer", "null"] },
      source_etag: launchText,
    },
  },
  response: {
    200: {
      type: "object",
      properties: {
        token: { type: "string" },
        first: { type: "integer" },
        user_id: { type: "string" },
        user_tag: { type: "string" },
        openid: { type: "string" },
        unionid: { type: "string" },
        nickname: { type: "string" },
        avatar: { type: "string" },
        gender: { type: "integer" },
        etag: { type: "string" },
        channel: { type: "string" },
        euid: { type: "string" },
        regtime: { type: "integer" },
        abTest: { type: "integer" },
      },
    },
  },
} as const;

/**
 * POST /api/code-login in its three forms: a host login code, an open id the host gave the game
 * (quick games without a code), or the start-up form with the id the app shell supplies.
 */
export function loginRoutes(app: FastifyInstance, users: UserStore, codes: CodeExchange, now: () => number): void {
  app.post<{ Body: LoginBody; Headers: GameHeaders }>("/api/code-login", { schema: loginSchema }, async (req) => {
    const appId = req.headers.appid;
    const b = req.body;
    let openId: string;
    let unionId = "";
    // The order sets the precedence: with both `code` and `openid` in the body, the code is
    // exchanged and the open id ignored. Comparing with undefined is enough, since the schema
    // already refuses empty texts.
    if (b.code !== undefined) {
      try {
        // A host that gives no union id leaves it as an empty text.
        ({ openId, unionId = "" } = await codes.exchange(appId, b.code));
      } catch (err) {
        // Only a refused code is the caller's fault. Other errors go on unchanged, so an
        // unreachable host ends as 502 and an unexpected fault as 500.
        if (err instanceof CodeRejectedError) throw new ClientError(401, "The login code was not accepted.");
        throw err;
      }
    } else if (b.openId !== undefined) {
      openId = b.openId;
    } else if (b.openid !== undefined) {
      openId = b.openid;
    } else {
      throw new ClientError(400, "body must have one of code, openId or openid");
    }
    // Launch details that are missing or null both become empty texts, so the store never has to
    // tell the two apart.
    const facts: LoginFacts = {
      openId,
      unionId,
      channel: b.etag ?? "",
      sourceEtag: b.source_etag ?? "",
      inviteTag: b.invite_tag ?? "",
      shareId: b.share_id ?? "",
      gdtVid: b.gdt_vid ?? "",
      aid: b.aid ?? "",
    };
    const { user, first, token } = await users.login(appId, facts, now());
    // Built from the stored user rather than the request, which is why `etag` and `channel` carry
    // the same value. The flag and the id are converted to the integer and text the response
    // schema declares.
    return {
      token,
      first: first ? 1 : 0,
      user_id: String(user.id),
      user_tag: user.user_tag,
      openid: user.open_id,
      unionid: user.union_id,
      // The hosts' profile is not fetched; the game falls back to its own placeholders.
      nickname: "",
      avatar: "",
      gender: 0,
      etag: user.channel,
      channel: user.channel,
      euid: "",
      regtime: user.regtime,
      abTest: user.ab_test,
    };
  });
}
