/*
 * Defines the database schema as named migrations and applies the pending ones through Kysely's
 * Migrator. The database kind is handed down from migrateToLatest to the migration table, where it
 * affects only the generated id columns. Within a migration the order of the statements matters,
 * because some tables refer to others. A failure reaches the caller as a thrown error, so code
 * that runs after a successful return can count on the tables.
 */
import { Migrator, type Kysely, type Migration, type MigrationProvider } from "kysely";
import type { DatabaseKind, Db } from "./Database";

// Versioned schema changes, applied in name order and recorded in the database. A released
// migration is never edited: a change of schema is a new entry at the end.

type AnyDb = Kysely<unknown>;

/**
 * The names are sorted as text, which is why the numbers are padded with zeros: "0010" follows
 * "0009", whereas "10" would come before "9".
 */
function migrations(kind: DatabaseKind): Record<string, Migration> {
  // The one place the two databases differ: how a row number is generated.
  const id = (t: ReturnType<AnyDb["schema"]["createTable"]>) =>
    kind === "postgres"
      ? t.addColumn("id", "integer", (c) => c.generatedByDefaultAsIdentity().primaryKey())
      : t.addColumn("id", "integer", (c) => c.primaryKey().autoIncrement());

  return {
    "0001_initial": {
      // users is created first because sessions and watch_logs refer to it.
      async up(db: AnyDb) {
        // A user is unique per app and open_id, so the same open_id in two apps makes two users,
        // while user_tag is unique across all apps. Times need bigint, since milliseconds since
        // the epoch are far beyond the 32-bit limit of 2147483647.
        await id(db.schema.createTable("users"))
          .addColumn("app_id", "text", (c) => c.notNull())
          .addColumn("open_id", "text", (c) => c.notNull())
          .addColumn("union_id", "text", (c) => c.notNull())
          .addColumn("user_tag", "text", (c) => c.notNull().unique())
          .addColumn("channel", "text", (c) => c.notNull())
          .addColumn("source_etag", "text", (c) => c.notNull())
          .addColumn("invite_tag", "text", (c) => c.notNull())
          .addColumn("share_id", "text", (c) => c.notNull())
          .addColumn("gdt_vid", "text", (c) => c.notNull())
          .addColumn("aid", "text", (c) => c.notNull())
          .addColumn("ab_test", "integer", (c) => c.notNull())
          .addColumn("regtime", "bigint", (c) => c.notNull())
          .addColumn("reg_day", "text", (c) => c.notNull())
          .addColumn("last_login_at", "bigint", (c) => c.notNull())
          .addColumn("login_count", "integer", (c) => c.notNull())
          .addUniqueConstraint("users_app_open_id", ["app_id", "open_id"])
          .execute();
        await db.schema.createIndex("users_app_reg_day").on("users").columns(["app_id", "reg_day"]).execute();

        await db.schema
          .createTable("sessions")
          .addColumn("token_hash", "text", (c) => c.primaryKey())
          .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
          .addColumn("created_at", "bigint", (c) => c.notNull())
          .addColumn("expires_at", "bigint", (c) => c.notNull())
          .execute();
        // The reference itself creates no index on user_id; without this one, deleting a user
        // would scan the whole table.
        await db.schema.createIndex("sessions_user").on("sessions").column("user_id").execute();

        // The key pair allows one value per app and key, so an app's own entry and the default
        // under "*" exist side by side.
        await db.schema
          .createTable("config_entries")
          .addColumn("app_id", "text", (c) => c.notNull())
          .addColumn("key", "text", (c) => c.notNull())
          .addColumn("value", "text", (c) => c.notNull())
          .addColumn("updated_at", "bigint", (c) => c.notNull())
          .addPrimaryKeyConstraint("config_entries_pk", ["app_id", "key"])
          .execute();

        await id(db.schema.createTable("ad_entries"))
          .addColumn("app_id", "text", (c) => c.notNull())
          .addColumn("key", "text", (c) => c.notNull())
          .addColumn("value", "text", (c) => c.notNull())
          .addColumn("type", "integer", (c) => c.notNull())
          .addColumn("updated_at", "bigint", (c) => c.notNull())
          .addUniqueConstraint("ad_entries_app_key", ["app_id", "key"])
          .execute();

        // No unique constraint here: each report is a row of its own. App and day are stored in
        // the row, so counting per day needs no join with users.
        await id(db.schema.createTable("watch_logs"))
          .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
          .addColumn("app_id", "text", (c) => c.notNull())
          .addColumn("etag", "text", (c) => c.notNull())
          .addColumn("created_at", "bigint", (c) => c.notNull())
          .addColumn("day", "text", (c) => c.notNull())
          .execute();
        await db.schema.createIndex("watch_logs_app_day").on("watch_logs").columns(["app_id", "day"]).execute();

        // The unique triple carries the daily dedup: a second plain insert for the same app, kind
        // and day would fail, so repeats have to raise count in the existing row.
        await id(db.schema.createTable("warnings"))
          .addColumn("app_id", "text", (c) => c.notNull())
          .addColumn("kind", "text", (c) => c.notNull())
          .addColumn("day", "text", (c) => c.notNull())
          .addColumn("name", "text", (c) => c.notNull())
          .addColumn("code", "text", (c) => c.notNull())
          .addColumn("url", "text", (c) => c.notNull())
          .addColumn("msg", "text", (c) => c.notNull())
          .addColumn("count", "integer", (c) => c.notNull())
          .addColumn("first_at", "bigint", (c) => c.notNull())
          .addColumn("last_at", "bigint", (c) => c.notNull())
          .addUniqueConstraint("warnings_app_kind_day", ["app_id", "kind", "day"])
          .execute();

        // Logins are counted here per day because users keeps only a total and the time of the
        // last login, from which past days cannot be worked out.
        await db.schema
          .createTable("login_days")
          .addColumn("app_id", "text", (c) => c.notNull())
          .addColumn("day", "text", (c) => c.notNull())
          .addColumn("logins", "integer", (c) => c.notNull())
          .addPrimaryKeyConstraint("login_days_pk", ["app_id", "day"])
          .execute();
      },
      async down(db: AnyDb) {
        // Tables that refer to users are dropped before it; their indexes go with them.
        for (const table of ["login_days", "warnings", "watch_logs", "ad_entries", "config_entries", "sessions", "users"]) {
          await db.schema.dropTable(table).execute();
        }
      },
    },
  };
}

/** Brings the schema to the latest version; safe to run from several instances at once. */
export async function migrateToLatest(db: Db, kind: DatabaseKind): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(kind) };
  // The Migrator returns a failure in its result instead of throwing, so both values must be
  // checked or the caller would go on with an incomplete schema.
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  // results is undefined when the run fails before any migration starts; the message then carries
  // no name.
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? "");
    throw new Error(`migration ${failed?.migrationName ?? ""} failed: ${reason}`);
  }
}
