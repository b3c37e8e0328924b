/*
 * Checks the key-value store against memory storages that count writes, refuse them or fail to
 * read. The store's state is static, so each test begins with a fresh storage and a reset store. A
 * reset within a test plays a restart: the cache is lost while the storage object keeps its items.
 * Texts put straight into the storage bypass the store's cache and registry, which is how damaged
 * or earlier saves are set up. Console spies are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, MemoryStorage, sys } from "@engine";
import { GCStore } from "./GCStore";
import { QXStore, type HostStorageWriter } from "./QXStore";

/** Memory storage that counts writes per key. */
class CountingStorage extends MemoryStorage {
  writes = new Map<string, number>();
  override setItem(key: string, value: string): void {
    // Counts calls made, so writing the same text twice counts as two.
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    super.setItem(key, value);
  }
}

/** Storage that is full: reads work, every write throws. */
class FullStorage extends MemoryStorage {
  override setItem(): void {
    throw new Error("QuotaExceededError");
  }
}

/** Storage that refuses writes while `full`, and whose reads throw `readFailures` more times. */
class FaultyStorage extends MemoryStorage {
  full = false;
  readFailures = 0;
  override setItem(key: string, value: string): void {
    if (this.full) throw new Error("QuotaExceededError");
    super.setItem(key, value);
  }
  override getItem(key: string): string | null {
    // The store tries a read twice, so 1 failure is hidden by the second try and 2 make the whole
    // read fail.
    if (this.readFailures > 0) {
      this.readFailures--;
      throw new Error("SecurityError");
    }
    return super.getItem(key);
  }
}

/**
 * Members come in the order the store writes them, so whole texts can be compared.
 */
const envelope = (value: unknown): string => JSON.stringify({ type: typeof value, value });

let storage: CountingStorage;
beforeEach(() => {
  storage = new CountingStorage();
  sys.localStorage = storage;
  QXStore.resetForTests();
});
afterEach(() => vi.restoreAllMocks());

describe("QXStore envelope and registry", () => {
  it("stores the fallback of a first read, registers keys in first-write order, and clears them", () => {
    // Nothing is stored yet, so get hands the fallback to set, which also creates the registry.
    expect(QXStore.get("level", 1)).toBe(1);
    QXStore.set("Coin", 5);
    QXStore.set("level", 2);
    expect(storage.getItem("level")).toBe('{"type":"number","value":2}');
    expect(storage.getItem("qxstoreKeys")).toBe('{"type":"object","value":{"level":1,"Coin":1}}');
    expect(QXStore.getAllKeys()).toEqual(["level", "Coin"]);
    expect(GCStore.getAllKeys()).toEqual(["level", "Coin"]);

    // Removes the registered items and writes an empty registry, but leaves the cached values in
    // place.
    QXStore.clear();
    expect(QXStore.getAllKeys()).toEqual([]);
    expect(storage.getItem("level")).toBeNull();
    expect(storage.getItem("qxstoreKeys")).toBe('{"type":"object","value":{}}');
    expect(QXStore.get("level", 1)).toBe(2); // the cache outlives the storage
  });

  it("keeps each type's envelope", () => {
    // Date.UTC counts months from 0, so 2 is March, and the expected text is the same in every
    // time zone.
    const when = new Date(Date.UTC(2026, 2, 4, 5, 6, 7, 89));
    QXStore.set("_offlineTime", when);
    QXStore.setBool("enabledMusic", true);
    // With no fallback the stored value is undefined; JSON.stringify drops that member and only
    // the type is left.
    QXStore.get("openId");
    expect(storage.getItem("_offlineTime")).toBe('{"type":"object","value":"2026-03-04T05:06:07.089Z"}');
    expect(storage.getItem("enabledMusic")).toBe('{"type":"string","value":"true"}');
    expect(storage.getItem("openId")).toBe('{"type":"undefined"}');
    expect(QXStore.getAllKeys()).toEqual(["_offlineTime", "enabledMusic", "openId"]);

    // After a restart a date reads back as its text.
    QXStore.resetForTests();
    expect(QXStore.get("_offlineTime")).toBe("2026-03-04T05:06:07.089Z");
  });

  it("writes an unchanged number once but an object changed in place again", () => {
    QXStore.set("Coin", 5);
    // An equal number, string or boolean returns before any write.
    QXStore.set("Coin", 5);
    expect(storage.writes.get("Coin")).toBe(1);

    const list = [1];
    QXStore.set("list", list);
    list.push(2);
    // The cache holds this same array, so comparing references could not show the push; objects
    // are therefore written on each set.
    QXStore.set("list", list);
    expect(storage.writes.get("list")).toBe(2);
    expect(storage.getItem("list")).toBe('{"type":"object","value":[1,2]}');
  });

  it("reads booleans only in setBool's text form", () => {
    // This stores the boolean true, not the text "true", so getBool finds neither of its two texts
    // and returns the fallback.
    QXStore.set("real", true);
    QXStore.setBool("off", false);
    expect(QXStore.getBool("real", false)).toBe(false);
    expect(QXStore.getBool("off", true)).toBe(false);
    expect(QXStore.getBool("missing", true)).toBe(true);
    QXStore.resetForTests();
    expect(QXStore.getBool("missing", false)).toBe(true); // the first fallback was stored
  });
});

describe("QXStore day and interval keys", () => {
  it("finds a day value only on the same local day", () => {
    // The time is built from local parts, as todayKey reads them, so the test holds in any time
    // zone. January is month 0 in the key.
    director.clock.setNow(new Date(2026, 0, 5, 23, 59).getTime());
    expect(QXStore.todayKey("RewardSendWaring")).toBe("RewardSendWaring_2026_0_5");
    QXStore.setTodayValue("RewardSendWaring", 1);
    expect(QXStore.getTodayValue("RewardSendWaring", 0)).toBe(1);

    // Two minutes later, but past midnight: the key now ends in _6, where nothing is stored.
    director.clock.setNow(new Date(2026, 0, 6, 0, 1).getTime());
    expect(QXStore.getTodayValue("RewardSendWaring", 0)).toBe(0);
  });

  it("buckets interval keys by whole periods and refuses an interval of 0", () => {
    // 18,001,234 ms is 18,001 whole seconds, and 18,001 / 3600 rounds down to 5, hence the key
    // hourly_5.
    director.clock.setNow(3_600_000 * 5 + 1_234);
    QXStore.setTimeIntervalValue("hourly", 3600, 7);
    expect(storage.getItem("hourly_5")).toBe('{"type":"number","value":7}');
    expect(QXStore.getTimeIntervalValue("hourly", 3600, 0)).toBe(7);

    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const before = storage.keys().length;
    QXStore.setTimeIntervalValue("bad", 0, 1);
    // A zero interval gives no key, so the result is undefined and not the fallback of 1, and the
    // storage is not touched.
    expect(QXStore.getTimeIntervalValue("bad", 0, 1)).toBeUndefined();
    expect(storage.keys().length).toBe(before);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("interval cannot be 0"));
  });
});

describe("QXStore failures", () => {
  it("treats a text that is not an envelope as missing, warns naming the key, and leaves other keys alone", () => {
    storage.setItem("level", "{not json");
    storage.setItem("Coin", '{"type":"number","value":7}');
    storage.setItem("Diamond", '{"type":"number","value":null}');
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});

    // The damaged text is replaced by the fallback at once, which is why the storage holds a
    // proper envelope for 1 further down.
    expect(QXStore.get("level", 1)).toBe(1);
    expect(QXStore.get("Coin", 0)).toBe(7);
    expect(QXStore.get("Diamond", 0)).toBe(0); // no value: missing, quietly
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('"level"');
    expect(storage.getItem("level")).toBe('{"type":"number","value":1}');
    expect(storage.getItem("Coin")).toBe('{"type":"number","value":7}');
  });

  it("keeps refused writes in the cache and warns once", () => {
    sys.localStorage = new FullStorage();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The registry is written before the value, so the first refusal, and the one warning, is for
    // qxstoreKeys. Later refusals are silent.
    QXStore.set("Coin", 9);
    QXStore.set("Diamond", 3);
    expect(QXStore.get("Coin", 0)).toBe(9);
    expect(QXStore.get("Diamond", 0)).toBe(3);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain("progress may not survive a restart");
  });

  it("on a host with asynchronous storage sends values there and the registry to local storage", () => {
    const sent: { key: string; data: string }[] = [];
    const host: HostStorageWriter = { setStorage: ({ key, data }) => void sent.push({ key, data }) };
    QXStore.hostStorage = host;
    QXStore.set("Coin", 5);
    // Only the value reaches the host; the new key's registry entry went to local storage just
    // before.
    expect(sent).toEqual([{ key: "Coin", data: '{"type":"number","value":5}' }]);
    expect(storage.getItem("Coin")).toBeNull();
    expect(storage.getItem("qxstoreKeys")).toBe('{"type":"object","value":{"Coin":1}}');
    expect(QXStore.get("Coin", 0)).toBe(5); // before the host has written anything

    // The registry's write is synchronous; when local storage refuses it, the host takes it.
    sys.localStorage = new FullStorage();
    QXStore.set("level", 3);
    // A new key is registered before its value is written, so the registry comes ahead of "level".
    expect(sent.map((s) => s.key)).toEqual(["Coin", "qxstoreKeys", "level"]);
    expect(sent[1].data).toBe('{"type":"object","value":{"Coin":1,"level":1}}');
  });
});

describe("QXStore when the storage misbehaves", () => {
  let faulty: FaultyStorage;
  const refused: string[] = [];
  beforeEach(() => {
    faulty = new FaultyStorage();
    // Both items go in without the store, so there are values but no registry yet.
    faulty.setItem("level", envelope(5));
    faulty.setItem("Coin", envelope(300));
    sys.localStorage = faulty;
    // The array is shared by the tests of this group and must be emptied for each.
    refused.length = 0;
    QXStore.onWriteRefused = (key) => void refused.push(key);
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  // resetForTests leaves this callback alone, so it has to be taken off here or it would stay for
  // later tests.
  afterEach(() => (QXStore.onWriteRefused = null));

  it("reads what is saved from a full storage, says once that writes fail, and writes them at the next change with room", () => {
    faulty.full = true;
    // A value found in storage is passed on to set, so these reads already cause refused writes;
    // the saved values are still returned.
    expect([QXStore.get("level", 1), QXStore.get("Coin", 0)]).toEqual([5, 300]);
    QXStore.set("Coin", 310);
    QXStore.set("Diamond", 3);
    expect([QXStore.get("Coin", 0), QXStore.get("Diamond", 0)]).toEqual([310, 3]);
    expect(faulty.getItem("Coin")).toBe(envelope(300));
    expect(refused).toHaveLength(1);

    faulty.full = false;
    // This change first writes what waits (the registry, Coin and Diamond), skipping the old text
    // for "level", then writes level 6.
    QXStore.set("level", 6);
    expect(["level", "Coin", "Diamond"].map((k) => faulty.getItem(k))).toEqual([envelope(6), envelope(310), envelope(3)]);
    expect(QXStore.getAllKeys()).toEqual(expect.arrayContaining(["level", "Coin", "Diamond"]));
    expect(refused).toHaveLength(1);
  });

  it("tries a read that throws once again, and never writes a fallback over an item it could not read", () => {
    faulty.readFailures = 1;
    expect(QXStore.get("level", 1)).toBe(5);

    QXStore.resetForTests();
    // Both tries fail, so get lends the fallback without caching it and marks the key as
    // unreadable.
    faulty.readFailures = 2;
    expect(QXStore.get("Coin", 0)).toBe(0);
    expect(QXStore.isUnreadable("Coin")).toBe(true);
    // The storage reads again by now, but the mark remains: 20 stays in memory and the write
    // counts as refused.
    QXStore.set("Coin", 20);
    expect(faulty.getItem("Coin")).toBe(envelope(300));
    expect(refused).toEqual(["Coin"]);
    // Once the storage reads again, the saved value comes back.
    QXStore.resetForTests();
    expect(QXStore.get("Coin", 0)).toBe(300);
  });

  // Two of these texts are valid envelopes whose value is not a plain object. The rebuild must
  // leave out qxstoreKeys itself, or the registry would list its own key.
  it.each([
    ["text that is not JSON", "{broken"],
    ["a list", envelope([1, 2])],
    ["a text", envelope("keys")],
  ])("rebuilds a key registry holding %s from the stored values, dropping none", (_, broken) => {
    faulty.setItem("Diamond", envelope(7));
    faulty.setItem("qxstoreKeys", broken);
    // Not an envelope, so the rebuild neither lists nor changes it.
    faulty.setItem("someone else's", "plain text");
    // The first set needs the registry and so starts the rebuild, which joins the stored keys with
    // those in the cache.
    QXStore.set("showGuideClick", true);
    expect(QXStore.getAllKeys().sort()).toEqual(["Coin", "Diamond", "level", "showGuideClick"]);
    expect(JSON.parse(faulty.getItem("qxstoreKeys")!).value).toEqual({ level: 1, Coin: 1, Diamond: 1, showGuideClick: 1 });
    expect(faulty.getItem("someone else's")).toBe("plain text");
  });

  it("holds writes back until they open, and drops them once closed", () => {
    QXStore.writes = "held";
    QXStore.set("Coin", 1);
    expect(faulty.getItem("Coin")).toBe(envelope(300));
    expect(QXStore.get("Coin", 0)).toBe(1);
    // The assignment itself writes what was held back; no further set is needed.
    QXStore.writes = "open";
    expect(faulty.getItem("Coin")).toBe(envelope(1));

    QXStore.writes = "closed";
    // Changes the cache only. Closing also emptied the waiting list, so reopening has nothing to
    // write and the storage keeps 1.
    QXStore.set("Coin", 2);
    QXStore.writes = "open";
    QXStore.set("level", 9);
    expect([faulty.getItem("Coin"), faulty.getItem("level")]).toEqual([envelope(1), envelope(9)]);
    // Held and dropped writes are not refusals, so the player would not be told of a failure.
    expect(refused).toEqual([]);
  });
});
