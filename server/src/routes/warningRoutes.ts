import type { FastifyInstance } from "fastify";
import type { ActivityStore, WarningKind } from "../store/ActivityStore";
import { appIdSchema, okAnswer, text } from "./schemas";

interface WarningBody {
  name: string;
  appid: string;
  code?: string;
  url?: string;
  msg?: string;
}

/** A bad answer's text can be a whole error page; the start of it is enough to tell what broke. */
export const MSG_KEPT = 2000;

const name = text(128);

/** The warning server: reports of ad placements refused by a host, and of failing server answers. */
export function warningRoutes(app: FastifyInstance, activity: ActivityStore, now: () => number): void {
  const route = (kind: WarningKind, required: string[], properties: Record<string, unknown>) =>
    app.post<{ Body: WarningBody }>(
      `/api/warning/${kind}`,
      {
        schema: {
          body: { type: "object", required: ["name", "appid", ...required], properties: { name, appid: appIdSchema, ...properties } },
          response: okAnswer,
        },
      },
      async (req) => {
        const b = req.body;
        const report = { appId: b.appid, name: b.name, code: b.code ?? "", url: b.url ?? "", msg: (b.msg ?? "").slice(0, MSG_KEPT) };
        await activity.reportWarning(kind, report, now());
        return { ok: true };
      },
    );

  route("flow-main", ["code"], { code: text(64) });
  route("game-bad", ["url", "msg"], { url: text(2048), msg: text() });
}
