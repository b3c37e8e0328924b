/*
 * Stores watch logs and warnings and reads them back, either as rows or as counts per app and day.
 * Both writes stamp the row with utcDay of the given time, and dailyCounts later filters and
 * groups on that day. It also reads users and login_days, which are filled by UserStore.login.
 */
import type { Selectable } from "kysely";
import type { Db, WarningsTable, WatchLogsTable } from "../db/Database";
import { utcDay } from "../day";

/**
 * Serves both as the last part of the warning route's path and as the stored kind.
 */
export type WarningKind = "flow-main" | "game-bad";

/**
 * No field is optional: the warning route puts empty strings where a report leaves out code, url
 * or msg.
 */
export interface WarningReport {
  appId: string;
  name: string;
  code: string;
  url: string;
  msg: string;
}

export type WarningRow = Selectable<WarningsTable>;
export type WatchLogRow = Selectable<WatchLogsTable>;

export interface DayCounts {
  appId: string;
  day: string;
  newUsers: number;
  logins: number;
  videos: number;
  warnings: number;
}

/** Watched videos, warnings and the daily counts the publisher reads. */
export class ActivityStore {
  constructor(private readonly db: Db) {}

  async recordWatch(userId: number, appId: string, etag: string, now: number): Promise<void> {
    await this.db.insertInto("watch_logs").values({ user_id: userId, app_id: appId, etag, created_at: now, day: utcDay(now) }).execute();
  }

  /**
   * Keeps the first report of each app, kind and day; later ones only raise its count, so a
   * flood of reports cannot grow the table.
   */
  async reportWarning(kind: WarningKind, r: WarningReport, now: number): Promise<void> {
    // Three reports of one app and kind on one day leave one row with count 3, the first report's
    // name, code, url and msg, and the third's time in last_at. The conflict target needs a unique
    // key over these three columns.
    await this.db
      .insertInto("warnings")
      .values({ app_id: r.appId, kind, day: utcDay(now), name: r.name, code: r.code, url: r.url, msg: r.msg, count: 1, first_at: now, last_at: now })
      .onConflict((oc) =>
        oc.columns(["app_id", "kind", "day"]).doUpdateSet((eb) => ({ count: eb("warnings.count", "+", 1), last_at: now })),
      )
      .execute();
  }

  async watchLogs(appId: string | undefined, limit: number): Promise<WatchLogRow[]> {
    // The builder places clauses by kind and not by call order, so the filter added next still
    // applies before the limit. Each call returns a new query, hence the reassignment.
    let q = this.db.selectFrom("watch_logs").selectAll().orderBy("id", "desc").limit(limit);
    if (appId !== undefined) q = q.where("app_id", "=", appId);
    return q.execute();
  }

  async warnings(appId: string | undefined, limit: number): Promise<WarningRow[]> {
    let q = this.db.selectFrom("warnings").selectAll().orderBy("day", "desc").orderBy("id", "desc").limit(limit);
    if (appId !== undefined) q = q.where("app_id", "=", appId);
    return q.execute();
  }

  /** Per app and day, from `since` (a day) on, newest first. */
  async dailyCounts(since: string, appId?: string): Promise<DayCounts[]> {
    const byKey = new Map<string, DayCounts>();
    // Finds or creates the zeroed counts of one app and day, so a pair present in just one of the
    // four queries still gets a full entry. App ids allowed by APP_ID_PATTERN hold no newline,
    // which keeps the joined keys distinct.
    const at = (app: string, day: string) => {
      const k = `${app}\n${day}`;
      let c = byKey.get(k);
      if (!c) byKey.set(k, (c = { appId: app, day, newUsers: 0, logins: 0, videos: 0, warnings: 0 }));
      return c;
    };
    let users = this.db.selectFrom("users").select((eb) => ["app_id", "reg_day as day", eb.fn.countAll().as("n")]).where("reg_day", ">=", since).groupBy(["app_id", "reg_day"]);
    // Needs no grouping, as login_days already holds one running total per app and day.
    let logins = this.db.selectFrom("login_days").select(["app_id", "day", "logins as n"]).where("day", ">=", since);
    let videos = this.db.selectFrom("watch_logs").select((eb) => ["app_id", "day", eb.fn.countAll().as("n")]).where("day", ">=", since).groupBy(["app_id", "day"]);
    // Sums the counts instead of counting rows, because one row can stand for many reports.
    let warnings = this.db.selectFrom("warnings").select((eb) => ["app_id", "day", eb.fn.sum("count").as("n")]).where("day", ">=", since).groupBy(["app_id", "day"]);
    if (appId !== undefined) {
      users = users.where("app_id", "=", appId);
      logins = logins.where("app_id", "=", appId);
      videos = videos.where("app_id", "=", appId);
      warnings = warnings.where("app_id", "=", appId);
    }
    // Number evens out the drivers' results, since PostgreSQL's counts and sums can arrive as
    // text.
    for (const r of await users.execute()) at(r.app_id, r.day).newUsers = Number(r.n);
    for (const r of await logins.execute()) at(r.app_id, r.day).logins = Number(r.n);
    for (const r of await videos.execute()) at(r.app_id, r.day).videos = Number(r.n);
    for (const r of await warnings.execute()) at(r.app_id, r.day).warnings = Number(r.n);
    // Later days come first and apps of the same day follow by name; comparing days with "<"
    // relies on their text sorting in date order.
    return [...byKey.values()].sort((a, b) => (a.day === b.day ? a.appId.localeCompare(b.appId) : a.day < b.day ? 1 : -1));
  }
}
