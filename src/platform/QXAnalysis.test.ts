/*
 * Checks what an analytics event holds when it reaches the platform adapter, and that the summed
 * ad revenue outlives a restart. Before each test the shared user record is filled, the clock is
 * set and the adapter's sendEvent is swapped for a recorder, so payloads can be compared whole.
 * The forwarding tests assemble the adapter again to get its own sendEvent back. The clock, user
 * record and facade are shared state, so tests that change them put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, MemoryStorage, sys } from "@engine";
import { connectRecords } from "../meta/connectRecords";
import { GameDataCenter } from "../meta/GameDataCenter";
import { QXStore } from "../meta/QXStore";
import { AppConfig } from "./AppConfig";
import { qx } from "./qx";
import { assembleAdapter } from "./qx-framework-v3/adapter-platform/assembleAdapter";
import { QXAnalysis } from "./QXAnalysis";
import { NativeShellRecorder } from "./testing/NativeShellRecorder";

let sent: [string, Record<string, unknown> | undefined][];

beforeEach(() => {
  // Must run before any event is sent: PlatformRecords.user throws until a record has been handed
  // in.
  connectRecords();
  vi.spyOn(console, "log").mockImplementation(() => {});
  assembleAdapter();
  sent = [];
  // Has to follow assembleAdapter, since assembling again brings back the adapter's own sendEvent.
  qx.adapter.sendEvent = (name, params) => sent.push([name, params]);
  Object.assign(GameDataCenter, { openId: "o1", first: 1, isTodayReg: true, etag: "e1", channelAldTag: "ch" });
  // 15:20 local time, some seconds of play after the facade loaded
  director.clock.setNow(new Date(2026, 2, 3, 15, 20, 0).getTime());
});

afterEach(() => {
  vi.restoreAllMocks();
  Object.assign(GameDataCenter, { openId: "", first: 0, isTodayReg: false, etag: "", channelAldTag: "" });
});

/**
 * A function, not a constant, because game_run_time depends on the clock when it is called.
 */
const common = () => ({
  openId: "o1",
  first: 1,
  todayReg: true,
  etag: "e1",
  channel: "ch",
  hours: 15,
  game_run_time: Math.floor(director.clock.uptime() - QXAnalysis.sessionStartTime),
  APP_VERSION: AppConfig.APP_VERSION,
});

describe("QXAnalysis events", () => {
  it.each([
    { send: () => QXAnalysis.sendUserEvent("UI点击_游戏首页_开始游戏"), name: "UI点击_游戏首页_开始游戏", own: { "UI点击_游戏首页_开始游戏": "" } },
    { send: () => QXAnalysis.sendUserEvent("关卡_开始", { lv: 3, role_lv: 1, coin_lv: 2 }), name: "关卡_开始", own: { lv: 3, role_lv: 1, coin_lv: 2 } },
    { send: () => QXAnalysis.sendUserEvent("x", { hours: 99 }), name: "x", own: { hours: 99 } },
    { send: () => QXAnalysis.sendUITouchEvent("结算页", 1), name: "UI点击_结算页", own: { "结算页": 1 } },
    { send: () => QXAnalysis.sendNormalEvent("登录成功"), name: "登录成功", own: { "登录成功": "" } },
  ])("$name carries the common parameters, then its own", ({ send, name, own }) => {
    send();
    expect(sent).toEqual([[name, { ...common(), ...own }]]);
  });

  it("counts run time on the wall clock in the browser, also while the game is hidden and no frame runs", () => {
    const page = vi.spyOn(performance, "now").mockReturnValue(4_000);
    director.clock.useRealDate();
    try {
      QXAnalysis.sendUserEvent("before");
      page.mockReturnValue(94_000); // a minute and a half in the background
      QXAnalysis.sendUserEvent("after");
    } finally {
      director.clock.setNow(Date.now());
    }
    const [before, after] = sent.map(([, p]) => p!.game_run_time as number);
    // 94,000 ms less 4,000 ms is 90 s; a whole number of seconds leaves the fraction unchanged, so
    // flooring both readings doesn't alter the difference.
    expect(after - before).toBe(90);
  });

  it("counts run time on engine time headless and leaves out what the user record lacks", () => {
    const before = director.clock.time;
    director.step(150); // 2.5 s
    Object.assign(GameDataCenter, { etag: undefined });
    QXAnalysis.sendUserEvent("e");
    const p = sent[0][1]!;
    expect(p.game_run_time).toBe(Math.floor(before - QXAnalysis.sessionStartTime + 2.5));
    // Tests for the key itself, because toEqual would treat an undefined etag like an absent one.
    expect("etag" in p).toBe(false);
  });

  it("the caller's record is not changed", () => {
    const mine = { lv: 1 };
    QXAnalysis.sendUserEvent("e", mine);
    // This call passes the record on uncopied; it stays unchanged because aldSendEvent merges into
    // a new object.
    QXAnalysis.sendNormalEvent("e", mine);
    expect(mine).toEqual({ lv: 1 });
  });

  it("a failing adapter never reaches the caller", () => {
    qx.adapter.sendEvent = () => {
      throw new Error("host broke");
    };
    expect(() => QXAnalysis.sendUserEvent("e")).not.toThrow();
  });

  it("in debug mode the event is also logged", () => {
    const log = vi.mocked(console.log);
    QXAnalysis.isDebug = true;
    try {
      QXAnalysis.sendUserEvent("e", { a: 1 });
    } finally {
      // The flag is static, so leaving it on would make later tests log as well.
      QXAnalysis.isDebug = false;
    }
    expect(log.mock.calls.at(-1)).toEqual(["统计:", "e", { ...common(), a: 1 }]);
  });

  it("is reachable as a global for framework components", () => {
    expect(globalThis.QXAnalysis).toBe(QXAnalysis);
  });
});

describe("forwarding by platform", () => {
  it("the browser prints its marker and nothing else", () => {
    assembleAdapter();
    const log = vi.mocked(console.log);
    // Drops anything logged so far, as the next check compares the complete list of calls.
    log.mockClear();
    QXAnalysis.sendUserEvent("界面_结算页");
    expect(log.mock.calls).toEqual([["web=============", "界面_结算页", { ...common(), "界面_结算页": "" }]]);
  });

  it("the native app receives the parameters as JSON text", () => {
    const shell = new NativeShellRecorder("Android").install();
    try {
      // Assembled after the recorder is installed, so that the adapter is built for the native
      // shell.
      assembleAdapter();
      shell.clear();
      QXAnalysis.sendUserEvent("关卡_结束", { lv: 2 });
      const [call] = shell.callsTo("sendEvent");
      expect(call[1]).toBe("关卡_结束");
      expect(JSON.parse(String(call[2]))).toEqual({ ...common(), lv: 2 });
    } finally {
      shell.uninstall();
    }
  });
});

describe("gameValue", () => {
  it("survives a restart", () => {
    const storage = new MemoryStorage();
    const saved = sys.localStorage;
    sys.localStorage = storage;
    try {
      QXStore.resetForTests();
      QXAnalysis.resetForTests();
      expect(QXAnalysis.gameValue).toBe(0);
      QXAnalysis.gameValue += 0.5;
      QXAnalysis.gameValue += 0.25;
      // next run: nothing cached, same storage
      QXStore.resetForTests();
      // Puts the cached value back to -1, which makes the next read go to the store: 0 + 0.5 +
      // 0.25 = 0.75.
      QXAnalysis.resetForTests();
      expect(QXAnalysis.gameValue).toBe(0.75);
    } finally {
      // Storage is restored before the resets, so nothing cached from the temporary one carries
      // over.
      sys.localStorage = saved;
      QXStore.resetForTests();
      QXAnalysis.resetForTests();
    }
  });
});
