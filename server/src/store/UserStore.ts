import { randomBytes, randomInt } from "node:crypto";
import type { Db, UsersTable } from "../db/Database";
import { utcDay } from "../day";
import { hashToken, newToken, TOKEN_LIFETIME_MS } from "../tokens";
import type { Selectable } from "kysely";

export type UserRow = Selectable<UsersTable>;

/** What a login knows of a player before the user exists. */
export interface LoginFacts {
  openId: string;
  unionId: string;
  channel: string;
  sourceEtag: string;
  inviteTag: string;
  shareId: string;
  gdtVid: string;
  aid: string;
}

export interface LoginResult {
  user: UserRow;
  /** This login created the user. */
  first: boolean;
  /** The only time the token exists in clear. */
  token: string;
}

/** The token's owner, when the token is known and still valid. */
export interface TokenOwner {
  userId: number;
  appId: string;
}

export class UserStore {
  constructor(private readonly db: Db) {}

  /** Creates the user on first sight, counts the login and hands out a new token. */
  async login(appId: string, facts: LoginFacts, now: number): Promise<LoginResult> {
    const token = newToken();
    const day = utcDay(now);
    return this.db.transaction().execute(async (trx) => {
      // Two first logins at once: one insert wins, the other sees the winner's row.
      const inserted = await trx
        .insertInto("users")
        .values({
          app_id: appId,
          open_id: facts.openId,
          union_id: facts.unionId,
          user_tag: randomBytes(8).toString("hex"),
          channel: facts.channel,
          source_etag: facts.sourceEtag,
          invite_tag: facts.inviteTag,
          share_id: facts.shareId,
          gdt_vid: facts.gdtVid,
          aid: facts.aid,
          ab_test: randomInt(2),
          regtime: now,
          reg_day: day,
          last_login_at: now,
          login_count: 1,
        })
        .onConflict((oc) => oc.columns(["app_id", "open_id"]).doNothing())
        .returning("id")
        .executeTakeFirst();
      if (!inserted) {
        await trx
          .updateTable("users")
          .set((eb) => ({ last_login_at: now, login_count: eb("login_count", "+", 1) }))
          .where("app_id", "=", appId)
          .where("open_id", "=", facts.openId)
          .execute();
      }
      const user = await trx
        .selectFrom("users")
        .selectAll()
        .where("app_id", "=", appId)
        .where("open_id", "=", facts.openId)
        .executeTakeFirstOrThrow();
      await trx.deleteFrom("sessions").where("user_id", "=", user.id).where("expires_at", "<=", now).execute();
      await trx
        .insertInto("sessions")
        .values({ token_hash: hashToken(token), user_id: user.id, created_at: now, expires_at: now + TOKEN_LIFETIME_MS })
        .execute();
      await trx
        .insertInto("login_days")
        .values({ app_id: appId, day, logins: 1 })
        .onConflict((oc) => oc.columns(["app_id", "day"]).doUpdateSet((eb) => ({ logins: eb("login_days.logins", "+", 1) })))
        .execute();
      return { user, first: inserted !== undefined, token };
    });
  }

  async tokenOwner(token: string, now: number): Promise<TokenOwner | null> {
    const row = await this.db
      .selectFrom("sessions")
      .innerJoin("users", "users.id", "sessions.user_id")
      .select(["users.id as userId", "users.app_id as appId"])
      .where("sessions.token_hash", "=", hashToken(token))
      .where("sessions.expires_at", ">", now)
      .executeTakeFirst();
    return row ?? null;
  }

  /** The newest users first. */
  async list(appId: string | undefined, limit: number): Promise<UserRow[]> {
    let q = this.db.selectFrom("users").selectAll().orderBy("id", "desc").limit(limit);
    if (appId !== undefined) q = q.where("app_id", "=", appId);
    return q.execute();
  }

  /** Drops the tokens that have run out. */
  async purgeExpiredTokens(now: number): Promise<number> {
    const res = await this.db.deleteFrom("sessions").where("expires_at", "<=", now).executeTakeFirst();
    return Number(res.numDeletedRows);
  }
}
