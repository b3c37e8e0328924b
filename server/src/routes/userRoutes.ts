/*
 * Registers the endpoint that logs a watched video for the player behind x-access-token. UserStore
 * first resolves the token to its owner, the owner's app is compared with the appid header, and
 * only then does ActivityStore write the row, under the session's user id.
 */
import type { FastifyInstance } from "fastify";
import { ClientError } from "../errors";
import type { ActivityStore } from "../store/ActivityStore";
import type { UserStore } from "../store/UserStore";
import { gameHeaders, okAnswer, text, type GameHeaders } from "./schemas";

/** Endpoints that act for the player whose token comes with the request. */
export function userRoutes(app: FastifyInstance, users: UserStore, activity: ActivityStore, now: () => number): void {
  app.get<{ Headers: GameHeaders; Params: { etag: string } }>(
    "/api/user/watch-video-log/:etag",
    {
      schema: {
        headers: gameHeaders,
        params: { type: "object", properties: { etag: { ...text(128), minLength: 1 } } },
        response: okAnswer,
      },
    },
    async (req) => {
      const token = req.headers["x-access-token"] ?? "";
      // GameClient sends this header empty before a login, so absent and empty get the same 401
      // without a query.
      if (token === "") throw new ClientError(401, "x-access-token is required");
      const owner = await users.tokenOwner(token, now());
      if (!owner) throw new ClientError(401, "x-access-token is not valid or has expired");
      if (owner.appId !== req.headers.appid) throw new ClientError(403, "x-access-token belongs to another app");
      await activity.recordWatch(owner.userId, owner.appId, req.params.etag, now());
      return { ok: true };
    },
  );
}
