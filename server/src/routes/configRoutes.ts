/*
 * Answers the calling app's configuration and ad list from the config store, with the app taken
 * from the validated `appid` header.
 */
import type { FastifyInstance } from "fastify";
import type { ConfigStore } from "../store/ConfigStore";
import { gameHeaders, type GameHeaders } from "./schemas";

/** The server configuration and the ad entries of the calling app; neither needs a login. */
export function configRoutes(app: FastifyInstance, config: ConfigStore): void {
  app.get<{ Headers: GameHeaders }>("/api/config/config", { schema: { headers: gameHeaders } }, async (req) =>
    config.config(req.headers.appid),
  );

  // The response schema limits each entry to these three fields; others the store might return are
  // dropped when the answer is serialised.
  app.get<{ Headers: GameHeaders }>(
    "/api/config/banner-value",
    {
      schema: {
        headers: gameHeaders,
        response: {
          200: {
            type: "array",
            items: {
              type: "object",
              properties: { key: { type: "string" }, value: { type: "string" }, type: { type: "integer" } },
            },
          },
        },
      },
    },
    async (req) => config.ads(req.headers.appid),
  );
}
