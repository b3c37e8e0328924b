/*
 * Checks the player's progress record against a fresh in-memory storage and a frozen clock. A test
 * assigns or reads through Gloab, then looks at the raw JSON envelope in storage, so that the
 * value seen by the game and the value saved are checked separately. Values planted straight into
 * storage must be there before the property's first read, because a loaded value is kept in memory
 * until a restart. Building tests also depend on the offline stamp held by LoginModel, which is
 * compared with the same frozen clock. The camera test works on static nodes that a reset leaves
 * alone, so it clears them itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, MemoryStorage, Node, sys } from "@engine";
import { EventManager } from "../framework/EventManager";
import { DateUtil } from "./DateUtil";
import { Gloab } from "./Gloab";
import { LoginModel } from "./LoginModel";
import { QXStore } from "./QXStore";

/**
 * The month argument counts from 0, so 4 is May. Offline time is measured against this instant,
 * which makes the accrual results exact.
 */
const NOW = new Date(2026, 4, 10, 12, 0, 0).getTime();
let storage: MemoryStorage;

/** A program start on this storage. */
function restart(): void {
  // Only state held in memory is reset here; the storage object stays, so the next read of a
  // property has to come from what was saved.
  QXStore.resetForTests();
  LoginModel.resetForTests();
  Gloab.resetForTests();
}

/** The value member of a stored envelope. */
const stored = (key: string): unknown => JSON.parse(storage.getItem(key) ?? "null")?.value;

beforeEach(() => {
  storage = new MemoryStorage();
  // The new storage has to be in place before restart(), or the records could start out on the
  // previous test's data.
  sys.localStorage = storage;
  director.clock.setNow(NOW);
  restart();
});
// Several tests leave console.warn mocked; without this the call counts would carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe("Gloab persisted progress", () => {
  it("stores each default at its first read and reloads assigned values after a restart", () => {
    expect([Gloab.level, Gloab.coin, Gloab.diamond, Gloab.startNumberStep, Gloab.coinStep, Gloab.shipSolider]).toEqual([1, 0, 0, 1, 1, 0]);
    // These keys exist only because the reads above wrote their defaults. Note that the keys
    // "Coin" and "Diamond" are capitalised, unlike their properties.
    expect(["level", "Coin", "Diamond", "startNumberStep", "coinStep", "shipSolider"].map(stored)).toEqual([1, 0, 0, 1, 1, 0]);
    expect(Gloab.showGuideClick).toBe(false);
    expect(stored("showGuideClick")).toBe(false);

    Gloab.level = 4;
    Gloab.coin = 250;
    Gloab.showGuideClick = true;
    restart();
    expect([Gloab.level, Gloab.coin, Gloab.showGuideClick]).toEqual([4, 250, true]);
  });

  it.each([
    { prop: "startNumberStep", key: "startNumberStep", set: 25, want: 20 },
    { prop: "startNumberStep", key: "startNumberStep", set: 19, want: 19 },
    { prop: "shipSolider", key: "shipSolider", set: 301, want: 300 },
    { prop: "coinStep", key: "coinStep", set: 500, want: 500 },
  ] as const)("$prop = $set keeps $want", ({ prop, key, set, want }) => {
    // The cap is applied on assignment: 25 becomes 20 and 301 becomes 300, while 19 passes
    // unchanged. coinStep has no upper limit, so 500 stays.
    Gloab[prop] = set;
    expect(Gloab[prop]).toBe(want);
    expect(stored(key)).toBe(want);
  });

  it("emits CoinFrame on every coin and diamond assignment, unchanged values too", () => {
    let frames = 0;
    const onFrame = () => frames++;
    EventManager.on("CoinFrame", onFrame);
    Gloab.coin = 5;
    Gloab.coin = 5;
    Gloab.diamond = 0;
    // The listener is removed by the same function reference it was added with, so onFrame has to
    // be a named constant.
    EventManager.off("CoinFrame", onFrame);
    // Two coin assignments and one diamond assignment make three, although the second 5 and the
    // diamond's 0 change nothing.
    expect(frames).toBe(3);
    expect(stored("Coin")).toBe(5);
  });

  it("replaces a stored number that is not a number by its default, with a warning", () => {
    storage.setItem("Coin", '{"type":"string","value":"lots"}');
    // A text that spells a number is accepted as 7 without complaint, so the single warning
    // counted below belongs to "lots".
    storage.setItem("level", '{"type":"string","value":"7"}');
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(Gloab.coin).toBe(0);
    expect(Gloab.level).toBe(7);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(stored("Coin")).toBe(0);
  });
});

describe("Gloab stored numbers out of range", () => {
  const MAX = Number.MAX_SAFE_INTEGER;
  // Each stored value is brought inside its range on the first read and stored so; the other keys stay.
  it.each([
    { key: "startNumberStep", prop: "startNumberStep", stored: 0, reads: 1 },
    { key: "startNumberStep", prop: "startNumberStep", stored: -3, reads: 1 },
    { key: "startNumberStep", prop: "startNumberStep", stored: 1e300, reads: 20 },
    { key: "startNumberStep", prop: "startNumberStep", stored: 2.5, reads: 2 },
    { key: "level", prop: "level", stored: 0, reads: 1 },
    { key: "level", prop: "level", stored: -4, reads: 1 },
    { key: "level", prop: "level", stored: 2.5, reads: 2 },
    { key: "level", prop: "level", stored: 1e21, reads: 1_000_000 },
    { key: "level", prop: "level", stored: 2 ** 53 + 2, reads: 1_000_000 },
    { key: "Coin", prop: "coin", stored: -5, reads: 0 },
    { key: "Coin", prop: "coin", stored: 12.7, reads: 12 },
    { key: "Coin", prop: "coin", stored: 1e300, reads: MAX },
    { key: "Diamond", prop: "diamond", stored: -1, reads: 0 },
    { key: "Diamond", prop: "diamond", stored: 0.5, reads: 0 },
    { key: "coinStep", prop: "coinStep", stored: 0, reads: 1 },
    { key: "coinStep", prop: "coinStep", stored: 3.5, reads: 3 },
    { key: "coinStep", prop: "coinStep", stored: 1e300, reads: 1e300 },
    { key: "shipSolider", prop: "shipSolider", stored: -2, reads: 0 },
  ] as const)("stored $key $stored reads $reads", ({ key, prop, stored: value, reads }) => {
    // The neighbour must differ from the key under test, so the Coin rows use Diamond; its 42
    // shows that a repair rewrites one key only.
    const other = key === "Coin" ? "Diamond" : "Coin";
    storage.setItem(key, JSON.stringify({ type: "number", value }));
    storage.setItem(other, JSON.stringify({ type: "number", value: 42 }));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(Gloab[prop]).toBe(reads);
    expect(stored(key)).toBe(reads);
    expect(stored(other)).toBe(42);
    // A warning is due only when the value had to change. The coinStep row with 1e300 is the one
    // that expects none: it is whole, and that number has no maximum.
    expect(warn).toHaveBeenCalledTimes(value === reads ? 0 : 1);
  });

  it.each([
    { prop: "level", set: 0, keeps: 1 },
    { prop: "level", set: 1e21, keeps: 1_000_000 },
    { prop: "coin", set: -30, keeps: 0 },
    { prop: "coin", set: 7.9, keeps: 7 },
    { prop: "diamond", set: Infinity, keeps: MAX },
    { prop: "startNumberStep", set: -3, keeps: 1 },
    { prop: "coinStep", set: 0, keeps: 1 },
  ] as const)("$prop = $set keeps $keeps", ({ prop, set, keeps }) => {
    Gloab[prop] = set;
    expect(Gloab[prop]).toBe(keeps);
  });

  it("refuses an assignment that is no number and keeps the value", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    Gloab.coin = 40;
    Gloab.coin = NaN;
    // Infinity is refused here because coinStep has no maximum to fall back to; diamond, which has
    // one, takes Infinity as its maximum.
    Gloab.coinStep = Infinity;
    expect([Gloab.coin, stored("Coin"), Gloab.coinStep]).toEqual([40, 40, 1]);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it("lends the default while the storage cannot be read, and reads the saved value once it can", () => {
    storage.setItem("level", JSON.stringify({ type: "number", value: 7 }));
    const read = vi.spyOn(storage, "getItem").mockImplementation(() => {
      throw new Error("SecurityError");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The default is neither kept in memory nor saved after a failed read. If it were, the 7 in
    // storage would be lost to a 1.
    expect(Gloab.level).toBe(1);
    // stored() reads through getItem too, so the real method must be back before the last check.
    read.mockRestore();
    expect(Gloab.level).toBe(7);
    expect(stored("level")).toBe(7);
  });
});

describe("Gloab buildings", () => {
  it.each([
    { what: "18 soldiers, 12 s away: two more, capped at 20", list: [18], away: 12, want: [20] },
    { what: "10 and 24, 100 s away: 20 each, capped", list: [10, 24], away: 100, want: [20, 25] },
    { what: "4 s away: nothing yet", list: [3], away: 4, want: [3] },
    { what: "a stamp in the future: nothing", list: [3], away: -600, want: [3] },
  ])("offline accrual, $what", ({ list, away, want }) => {
    // At 5 s per soldier, 12 s gives floor(12 / 5) = 2 and 18 becomes 20. 100 s gives 20 each, so
    // 10 and 24 would reach 30 and 44 but stop at the capacities 20 and 25.
    LoginModel.instance.offlineTime = new Date(NOW - away * 1000);
    expect(Gloab.getoffBuildInfos(list)).toEqual(want);
    // The stamp moves to now, so a remainder under 5 s is lost.
    expect(DateUtil.toMs(LoginModel.instance.offlineTime)).toBe(NOW);
  });

  it("stores the list as text joined by 、 and reads it back through the accrual", () => {
    Gloab.buildInfos = [12, 30, 5];
    expect(stored("buildInfos")).toBe("12、30、5");
    Gloab.buildInfos = [18];
    expect(stored("buildInfos")).toBe("18");
    Gloab.buildInfos = [];
    expect(stored("buildInfos")).toBe("");

    storage.setItem("buildInfos", '{"type":"string","value":"18、21"}');
    // JSON turns the Date into text, so this also covers reading the stamp back from its saved
    // form.
    storage.setItem("_offlineTime", JSON.stringify({ type: "object", value: new Date(NOW - 12_000) }));
    restart();
    // Both buildings gain 2 for the 12 s: 18 reaches its cap of 20, and 21 becomes 23 under a cap
    // of 25.
    expect(Gloab.buildInfos).toEqual([20, 23]);
    expect(stored("buildInfos")).toBe("20、23");
  });

  it("keeps the building of a stored piece that is not a decimal number, with no soldiers and a warning", () => {
    storage.setItem("buildInfos", '{"type":"string","value":"12、abc、5"}');
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Position decides which building a number belongs to. Dropping "abc" would move the 5 from
    // building 2 to building 1, with another capacity, and make the next building cheaper.
    expect(Gloab.buildInfos).toEqual([12, 0, 5]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain("abc");
    expect(stored("buildInfos")).toBe("12、0、5");
  });

  it("prices and capacities", () => {
    // Capacity is 20 + 5 * i up to 100: building 12 holds 80, building 16 just reaches the cap,
    // and building 20 would hold 120 without it.
    expect([0, 1, 12, 16, 20].map((i) => Gloab.buildCapacity(i))).toEqual([20, 25, 80, 100, 100]);
    expect([0, 12].map((i) => Gloab.buildNeadDiamond(i))).toEqual([40, 520]);
    expect([1, 2, 3, 4, 5, 6, 9].map((l) => Gloab.isBoss(l))).toEqual([false, false, true, false, false, true, true]);
    Gloab.coinStep = 2;
    Gloab.startNumberStep = 3;
    // With coinStep 2 the first two are 60 + 3 * 2 = 66 and 100 * 2 = 200; the last follows
    // startNumberStep, 100 * 3 = 300.
    expect([Gloab.curCoin, Gloab.spendCoin, Gloab.spendNummberCoin]).toEqual([66, 200, 300]);
  });
});

describe("Gloab cameras", () => {
  it("shows exactly one set-up and skips nodes not set", () => {
    const nodes = { mainCamera: new Node("main"), island: new Node("island"), islandCamera: new Node("ic"), islandRunCamera: new Node("irc") };
    // islandRun stays null on purpose, so modes 1, 2 and 0 each have to pass over an unset node.
    Object.assign(Gloab, nodes, { islandRun: null });
    const states = () => Object.values(nodes).map((n) => n.active);
    try {
      Gloab.setCamera(1);
      // The flags follow the key order of nodes: main, island, island camera, island run camera.
      expect(states()).toEqual([false, true, true, false]);
      Gloab.setCamera(2);
      expect(states()).toEqual([false, false, false, true]);
      Gloab.setCamera(0);
      expect(states()).toEqual([true, false, false, false]);
    } finally {
      // restart() does not touch these statics, so they are cleared even when an expectation
      // fails; otherwise later tests would see these nodes.
      Object.assign(Gloab, { mainCamera: null, island: null, islandCamera: null, islandRunCamera: null });
    }
  });
});
