// npm run server [-- <command> …]: runs the server (no command), or administers its store.
import { openDatabase } from "./db/openDatabase";
import { firstOfLastDays } from "./day";
import { APP_ID_PATTERN } from "./routes/schemas";
import { settingsFromEnv } from "./settings";
import { prepareDatabase, startServer } from "./startServer";
import { ActivityStore } from "./store/ActivityStore";
import { ConfigStore } from "./store/ConfigStore";
import { UserStore } from "./store/UserStore";
import { DEFAULT_APP, type Db } from "./db/Database";

/**
 * Printed by help on the normal output and after a usage error on standard error. A command added
 * to administer needs its line here, as this text is the only list the user sees.
 */
const USAGE = `usage: npm run server [-- <command>]
  (no command)                       run the server (HOST, PORT, DATA_DIR, DATABASE_URL, …)
  apps                               the apps the server has entries or users of
  config list <app>                  the configuration the app is served; * marks its own entries
  config set <app> <key> <value>     set an entry (JSON value, else text); app "*" edits the defaults
  config unset <app> <key>           drop the app's own entry, so the default shows again
  ads list <app>                     the app's ad entries, in the order the game reads them
  ads set <app> <key> <value> <type> set an ad entry (type 1 banner, 2 video, 3 interstitial)
  ads remove <app> <key>             remove an ad entry
  users [--app A] [--limit N]        the newest users
  watch-logs [--app A] [--limit N]   the newest watched-video logs
  warnings [--app A] [--limit N]     the warnings, one row per app, kind and day
  counts [--app A] [--days N]        new users, logins, videos and warnings per day (UTC)
  purge-tokens                       delete expired login tokens
  migrate                            bring the database to the latest schema and exit`;

/**
 * Marks a mistake in the command line. main answers it with the message, the usage text and exit
 * code 2, while other errors pass through to the caller.
 */
export class UsageError extends Error {}

/** Runs one command; returns the exit code. Output goes to `out`. */
export async function main(args: string[], out: (line: string) => void = console.log): Promise<number> {
  const [command, ...rest] = args;
  // Serving and help are handled before the store is opened: startServer gets its own settings,
  // and help must work without a database.
  if (command === undefined || command === "serve") return serve();
  if (command === "help" || command === "--help") {
    out(USAGE);
    return 0;
  }
  const settings = settingsFromEnv();
  const store = openDatabase(settings);
  try {
    // Runs before every administrative command, so the tables exist even when no server has run on
    // this database yet. The migrate command depends on it, since its own case only prints a line.
    await prepareDatabase(store.db, store.kind, Date.now());
    await administer(command, rest, store.db, out);
    return 0;
  } catch (err) {
    if (!(err instanceof UsageError)) throw err;
    console.error(`${err.message}\n\n${USAGE}`);
    return 2;
  } finally {
    // Runs on success, on a usage error and on a rethrown error alike, so no path leaves the
    // connection open.
    await store.db.destroy();
  }
}

/**
 * Stays pending for as long as the server runs. The entry script passes the result to
 * process.exit, so returning early would stop the server.
 */
async function serve(): Promise<number> {
  const settings = settingsFromEnv();
  let server;
  try {
    server = await startServer(settings);
  } catch (err) {
    // Only a taken port gets a short message and exit code 1; other start-up errors keep their
    // stack.
    if ((err as { code?: string }).code !== "EADDRINUSE") throw err;
    console.error(`${settings.host}:${settings.port} is taken (another server running?): set PORT to another port`);
    return 1;
  }
  console.log(`API and warning server on ${server.url} (${server.where})`);
  // Holds here until the first SIGINT or SIGTERM, so that the server is closed in order before the
  // exit code is returned.
  await new Promise<void>((resolve) => {
    process.once("SIGINT", resolve);
    process.once("SIGTERM", resolve);
  });
  await server.close();
  return 0;
}

/**
 * Matches in two passes: first the two-word commands with fixed arguments, then the one-word
 * commands, which take options instead.
 */
async function administer(command: string, args: string[], db: Db, out: (line: string) => void): Promise<void> {
  const now = Date.now();
  const config = new ConfigStore(db);
  const activity = new ActivityStore(db);
  const users = new UserStore(db);
  const { positional, options } = parseArgs(args);
  // "config" with "list" gives "config list", while a lone "apps" is trimmed back to "apps" and
  // falls through the first switch.
  const sub = `${command} ${positional[0] ?? ""}`.trim();
  // n counts the subcommand word too, so config set asks for 4 and its message says 3. The result
  // leaves that word out and starts with the checked app id.
  const need = (n: number) => {
    if (positional.length !== n) throw new UsageError(`${sub} takes ${n - 1} argument(s)`);
    const [, app, ...more] = positional;
    return [appId(app), ...more];
  };

  switch (sub) {
    case "config list": {
      const [app] = need(2);
      const lines = await config.lines(app);
      // Printed as JSON so that the text "7" and the number 7 look different.
      table(out, ["key", "value", ""], lines.map((l) => [l.key, JSON.stringify(l.value), l.overridden ? "*" : ""]));
      return;
    }
    case "config set": {
      const [app, key, value] = need(4);
      await config.setConfig(app, key, parseValue(value), now);
      out(`${app}: ${key} = ${JSON.stringify(parseValue(value))}`);
      return;
    }
    case "config unset": {
      const [app, key] = need(3);
      // Removing an entry that is not there is reported but is no error; the exit code stays 0.
      out((await config.unsetConfig(app, key)) ? `${app}: ${key} removed` : `${app} has no entry ${key} of its own`);
      return;
    }
    case "ads list": {
      const [app] = need(2);
      table(out, ["key", "value", "type"], (await config.ads(app)).map((a) => [a.key, a.value, String(a.type)]));
      return;
    }
    case "ads set": {
      const [app, key, value, type] = need(5);
      const kind = Number(type);
      if (!Number.isInteger(kind)) throw new UsageError(`type must be a whole number, not "${type}"`);
      await config.setAd(app, { key, value, type: kind }, now);
      out(`${app}: ad ${key} = ${value} (type ${kind})`);
      return;
    }
    case "ads remove": {
      const [app, key] = need(3);
      out((await config.removeAd(app, key)) ? `${app}: ad ${key} removed` : `${app} has no ad ${key}`);
      return;
    }
  }
  // The known two-word commands have returned by now, so any word left over is a mistake, as in
  // "users foo".
  if (positional.length > 0) throw new UsageError(`unknown command: ${command} ${positional.join(" ")}`);
  // Without --app this stays undefined, which is not the same as "*", the id of the defaults.
  const app = options.app === undefined ? undefined : appId(options.app);
  // Checked before the command is looked at, so a bad --limit is refused even where it is not
  // used.
  const limit = count(options.limit, 50);
  switch (command) {
    case "users":
      table(
        out,
        ["id", "app", "user tag", "channel", "registered (UTC)", "last login (UTC)", "logins", "ab"],
        (await users.list(app, limit)).map((u) => [String(u.id), u.app_id, u.user_tag, u.channel, time(u.regtime), time(u.last_login_at), String(u.login_count), String(u.ab_test)]),
      );
      return;
    case "watch-logs":
      table(
        out,
        ["id", "app", "user id", "etag", "time (UTC)"],
        (await activity.watchLogs(app, limit)).map((w) => [String(w.id), w.app_id, String(w.user_id), w.etag, time(w.created_at)]),
      );
      return;
    case "warnings":
      table(
        out,
        ["day", "app", "kind", "count", "name", "code", "url", "msg"],
        (await activity.warnings(app, limit)).map((w) => [w.day, w.app_id, w.kind, String(w.count), w.name, w.code, w.url, w.msg.slice(0, 60)]),
      );
      return;
    case "counts": {
      // Today counts as one of the days: with 7 days on 2024-03-10 the first is 2024-03-04.
      const since = firstOfLastDays(count(options.days, 7), now);
      table(
        out,
        ["day", "app", "new users", "logins", "videos", "warnings"],
        (await activity.dailyCounts(since, app)).map((c) => [c.day, c.appId, String(c.newUsers), String(c.logins), String(c.videos), String(c.warnings)]),
      );
      return;
    }
    case "apps":
      for (const a of await config.apps()) out(a);
      return;
    case "purge-tokens":
      out(`${await users.purgeExpiredTokens(now)} expired tokens deleted`);
      return;
    case "migrate":
      out("the database is at the latest schema");
      return;
  }
  // Also reached by "config" or "ads" without a subcommand.
  throw new UsageError(`unknown command: ${command}`);
}

/**
 * Every word starting with "--" takes the next word as its value, whatever that is: --app app1
 * --limit 5 gives app "app1" and limit "5". A repeated option keeps its last value, and names are
 * not checked here.
 */
function parseArgs(args: string[]): { positional: string[]; options: Record<string, string> } {
  const positional: string[] = [];
  const options: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a.startsWith("--")) {
      const value = args[i + 1];
      if (value === undefined) throw new UsageError(`${a} needs a value`);
      options[a.slice(2)] = value;
      i++;
    } else positional.push(a);
  }
  return { positional, options };
}

/**
 * The id of the defaults is let through beside the pattern, so every command that takes an app can
 * also work on "*".
 */
function appId(text: string): string {
  if (text !== DEFAULT_APP && !new RegExp(APP_ID_PATTERN).test(text)) throw new UsageError(`not an app id: "${text}"`);
  return text;
}

/**
 * The fallback applies only when the option is absent; "0", "2.5" and "abc" are refused.
 */
function count(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new UsageError(`expected a whole number above 0, not "${text}"`);
  return n;
}

/** "1", "true", "[1,2]" and '"text"' are JSON; anything else is taken as text. */
export function parseValue(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Cuts the milliseconds and the zone: 2024-05-06T07:08:09.123Z becomes 2024-05-06 07:08:09, still
 * in UTC.
 */
function time(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace("T", " ");
}

/**
 * Each row needs a cell for every heading, since the widths are taken by column index.
 */
function table(out: (line: string) => void, head: string[], rows: string[][]): void {
  if (rows.length === 0) {
    out("(none)");
    return;
  }
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  // trimEnd drops the padding of the last column, and a last cell that is empty leaves no trace.
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join("  ").trimEnd();
  out(line(head));
  for (const r of rows) out(line(r));
}
