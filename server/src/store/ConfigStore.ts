import { DEFAULT_APP, type Db } from "../db/Database";

export interface AdEntry {
  key: string;
  value: string;
  /** 1 banner, 2 rewarded video, 3 interstitial; other kinds only fill the key map. */
  type: number;
}

/** Where an entry of the merged configuration comes from. */
export interface ConfigLine {
  key: string;
  value: unknown;
  overridden: boolean;
}

/** The server configuration (defaults under app "*", each app's own entries over them) and the ad entries. */
export class ConfigStore {
  constructor(private readonly db: Db) {}

  /** Adds the default entries that are missing; entries already there, edited or not, stay. */
  async seedDefaults(entries: Readonly<Record<string, unknown>>, now: number): Promise<void> {
    const rows = Object.entries(entries).map(([key, value]) => ({
      app_id: DEFAULT_APP,
      key,
      value: JSON.stringify(value),
      updated_at: now,
    }));
    await this.db.insertInto("config_entries").values(rows).onConflict((oc) => oc.columns(["app_id", "key"]).doNothing()).execute();
  }

  /** The configuration an app is served: the defaults with the app's own entries laid over them. */
  async config(appId: string): Promise<Record<string, unknown>> {
    const merged: Record<string, unknown> = {};
    for (const line of await this.lines(appId)) merged[line.key] = line.value;
    return merged;
  }

  async lines(appId: string): Promise<ConfigLine[]> {
    const rows = await this.db
      .selectFrom("config_entries")
      .select(["app_id", "key", "value"])
      .where("app_id", "in", [DEFAULT_APP, appId])
      .execute();
    const byKey = new Map<string, ConfigLine>();
    // Defaults first, so that the app's entry replaces one of the same key.
    rows.sort((a, b) => Number(a.app_id !== DEFAULT_APP) - Number(b.app_id !== DEFAULT_APP));
    for (const r of rows) {
      byKey.set(r.key, { key: r.key, value: JSON.parse(r.value) as unknown, overridden: r.app_id !== DEFAULT_APP && appId !== DEFAULT_APP });
    }
    return [...byKey.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }

  /** Every app the server has entries or users of, in name order. */
  async apps(): Promise<string[]> {
    const rows = await this.db
      .selectFrom("config_entries")
      .select("app_id")
      .where("app_id", "<>", DEFAULT_APP)
      .union(this.db.selectFrom("ad_entries").select("app_id"))
      .union(this.db.selectFrom("users").select("app_id"))
      .orderBy("app_id")
      .execute();
    return rows.map((r) => r.app_id);
  }

  async setConfig(appId: string, key: string, value: unknown, now: number): Promise<void> {
    await this.db
      .insertInto("config_entries")
      .values({ app_id: appId, key, value: JSON.stringify(value), updated_at: now })
      .onConflict((oc) => oc.columns(["app_id", "key"]).doUpdateSet({ value: JSON.stringify(value), updated_at: now }))
      .execute();
  }

  /** Removes an app's own entry, so the default shows through again. */
  async unsetConfig(appId: string, key: string): Promise<boolean> {
    const res = await this.db.deleteFrom("config_entries").where("app_id", "=", appId).where("key", "=", key).executeTakeFirst();
    return res.numDeletedRows > 0n;
  }

  /** An app's ad entries in the order they were first set (the game fills its lists in this order). */
  async ads(appId: string): Promise<AdEntry[]> {
    return this.db
      .selectFrom("ad_entries")
      .select(["key", "value", "type"])
      .where("app_id", "=", appId)
      .orderBy("id")
      .execute();
  }

  /** Sets an ad entry; one already there keeps its place in the list. */
  async setAd(appId: string, entry: AdEntry, now: number): Promise<void> {
    await this.db
      .insertInto("ad_entries")
      .values({ app_id: appId, ...entry, updated_at: now })
      .onConflict((oc) => oc.columns(["app_id", "key"]).doUpdateSet({ value: entry.value, type: entry.type, updated_at: now }))
      .execute();
  }

  async removeAd(appId: string, key: string): Promise<boolean> {
    const res = await this.db.deleteFrom("ad_entries").where("app_id", "=", appId).where("key", "=", key).executeTakeFirst();
    return res.numDeletedRows > 0n;
  }
}
