/*
 * Exercises the login record and the date helpers against an in-memory storage and a clock that
 * the tests set by hand. A restart resets the store and the login instance but keeps the storage,
 * so the next construction meets what the earlier one wrote. The date cases construct no login,
 * yet they depend on the clock that the set-up puts at 10 May 2026.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, MemoryStorage, sys } from "@engine";
import { DateUtil } from "./DateUtil";
import { LoginModel } from "./LoginModel";
import { QXStore } from "./QXStore";

const DAY1 = new Date(2026, 4, 10, 9, 0, 0).getTime();
/**
 * Less than 24 hours after DAY1 by the wall clock (09:00 to 08:00), so the refill must follow the
 * calendar day, not elapsed time.
 */
const DAY2 = new Date(2026, 4, 11, 8, 0, 0).getTime();
let storage: MemoryStorage;

function restart(at: number): void {
  director.clock.setNow(at);
  QXStore.resetForTests();
  LoginModel.resetForTests();
}

beforeEach(() => {
  storage = new MemoryStorage();
  sys.localStorage = storage;
  restart(DAY1);
});
afterEach(() => {
  LoginModel.resetForTests();
  vi.restoreAllMocks();
});

describe("LoginModel", () => {
  it("records a first login with every stamp at now", () => {
    const login = new LoginModel();
    expect(LoginModel.instance).toBe(login);
    expect(login.isNewPlayer).toBe(false);
    for (const key of ["_firstLoginDay", "_lastLoginDay", "_offlineTime"]) {
      expect(JSON.parse(storage.getItem(key)!).value).toBe(new Date(DAY1).toISOString());
    }
  });

  // The getter counts anything but the boolean false as a new player, so a broken flag runs the
  // first-login branch again; the check for a stored "_firstLoginDay" keeps the old stamp.
  it.each([
    ["text that is not JSON", "{true"],
    ["a number", JSON.stringify({ type: "number", value: 1 })],
    ["a text", JSON.stringify({ type: "string", value: "false" })],
    ["no value", JSON.stringify({ type: "boolean" })],
  ])("a broken _isNewPlayer (%s) resets only itself, not the first login", (_, broken) => {
    new LoginModel();
    const first = storage.getItem("_firstLoginDay");
    const videos = storage.getItem("_videoNumByDay");
    storage.setItem("_isNewPlayer", broken);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // An hour makes a rewritten first-login stamp differ from the saved text while staying on the
    // same day.
    restart(DAY1 + 3_600_000);
    const login = new LoginModel();
    expect(storage.getItem("_firstLoginDay")).toBe(first);
    expect(storage.getItem("_videoNumByDay")).toBe(videos);
    expect(login.isNewPlayer).toBe(false);
    expect(JSON.parse(storage.getItem("_isNewPlayer")!).value).toBe(false);
  });

  it("gives the daily videos back on a new day only, and keeps the first login", () => {
    const first = new LoginModel();
    first.videoNumByDay = 3;
    // The setter clamps: Math.max(0, -2) stores 0, which a refill to 10 would visibly change.
    first.videoNumByDay = -2;
    expect(first.videoNumByDay).toBe(0);

    restart(DAY1 + 3_600_000); // later the same day
    expect(new LoginModel().videoNumByDay).toBe(0);

    restart(DAY2);
    const next = new LoginModel();
    expect(next.videoNumByDay).toBe(10);
    expect(DateUtil.toMs(next.firstLoginDay)).toBe(DAY1); // read back as text after the restart
    expect(DateUtil.toMs(next.lastLoginDay)).toBe(DAY2);
  });

  it("stamps the offline time whenever the application is hidden, once per hide", () => {
    new LoginModel();
    new LoginModel(); // boot after a lazy first use: only the newest one listens
    director.clock.setNow(DAY1 + 90_000);
    // Spying starts after both constructions, so their own writes are not counted.
    const set = vi.spyOn(QXStore, "set");
    director.hide();
    expect(set.mock.calls.filter(([key]) => key === "_offlineTime")).toHaveLength(1);
    expect(DateUtil.toMs(LoginModel.instance.offlineTime)).toBe(DAY1 + 90_000);
  });
});

describe("DateUtil", () => {
  // Fractions are cut towards zero: 1.9 s gives 1, and -1.9 s gives -1 where rounding down would
  // give -2.
  it.each([
    { from: 0, to: 1_900, want: 1 },
    { from: 1_900, to: 0, want: -1 },
    { from: "2026-05-10T00:00:00.000Z", to: new Date("2026-05-10T00:01:40.500Z"), want: 100 },
  ])("getInervalSecond($from, $to) = $want", ({ from, to, want }) => {
    expect(DateUtil.getInervalSecond(from, to)).toBe(want);
  });

  // Months count from zero, so 4 is May. The last two dates have a higher day or month number than
  // today, which would mislead a check that looks for a larger number.
  it.each([
    { then: new Date(2026, 4, 10, 0, 1), want: false },
    { then: new Date(2026, 4, 9, 23, 59), want: true },
    { then: new Date(2026, 3, 28), want: true },
    { then: new Date(2025, 11, 31), want: true },
  ])("isNewDay($then) on 10 May 2026 is $want", ({ then, want }) => {
    expect(DateUtil.isNewDay(then)).toBe(want);
    expect(DateUtil.isNewDay(then.toISOString())).toBe(want);
  });
});
