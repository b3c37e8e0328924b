import type { Generated, Kysely } from "kysely";

// Times are milliseconds since the epoch; days are UTC dates "YYYY-MM-DD".

export interface UsersTable {
  id: Generated<number>;
  app_id: string;
  open_id: string;
  union_id: string;
  /** Public tag the game keys some of its stored values by. */
  user_tag: string;
  /** The etag of the first login: the acquisition channel. */
  channel: string;
  source_etag: string;
  invite_tag: string;
  share_id: string;
  gdt_vid: string;
  aid: string;
  ab_test: number;
  regtime: number;
  reg_day: string;
  last_login_at: number;
  login_count: number;
}

/** Login tokens, kept only as their hash. */
export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

/** Configuration entries as JSON texts; app "*" holds the defaults every app starts from. */
export interface ConfigEntriesTable {
  app_id: string;
  key: string;
  value: string;
  updated_at: number;
}

export interface AdEntriesTable {
  id: Generated<number>;
  app_id: string;
  key: string;
  value: string;
  type: number;
  updated_at: number;
}

export interface WatchLogsTable {
  id: Generated<number>;
  user_id: number;
  app_id: string;
  etag: string;
  created_at: number;
  day: string;
}

/** One row per app, kind and day; later reports of the same day only count up. */
export interface WarningsTable {
  id: Generated<number>;
  app_id: string;
  kind: string;
  day: string;
  name: string;
  code: string;
  url: string;
  msg: string;
  count: number;
  first_at: number;
  last_at: number;
}

export interface LoginDaysTable {
  app_id: string;
  day: string;
  logins: number;
}

export interface Tables {
  users: UsersTable;
  sessions: SessionsTable;
  config_entries: ConfigEntriesTable;
  ad_entries: AdEntriesTable;
  watch_logs: WatchLogsTable;
  warnings: WarningsTable;
  login_days: LoginDaysTable;
}

export type Db = Kysely<Tables>;

/** The app id under which the default configuration is kept. */
export const DEFAULT_APP = "*";

export type DatabaseKind = "sqlite" | "postgres";
