// A game played in one test must leave nothing behind for the next.
import { describe, expect, it } from "vitest";
import { director, input } from "@engine";
import { EventManager } from "../framework/EventManager";
import { QXAnalysis } from "../platform/QXAnalysis";
import { GameConfig } from "../run/GameConfig";
import { ModelData } from "../run/ModelData";
import { bootRun, FINGER, shortRoad } from "../run/testing/runGame";
import { DebugPanel } from "./DebugPanel";
import { GameDataCenter } from "./GameDataCenter";
import { Gloab } from "./Gloab";
import { LoginModel } from "./LoginModel";
import { QXStore } from "./QXStore";
import { resetGameRecords } from "./resetGameRecords";

describe("resetGameRecords", () => {
  it("after a game, every record reads as on a first start", async () => {
    // A real run is started and stepped for a second, so the records below are changed by play
    // itself as well as by the direct assignments that follow.
    await bootRun({ table: shortRoad() });
    input.dispatchTouch("start", FINGER.x, FINGER.y);
    director.step(60);
    let heard = 0;
    // This listener is deliberately not removed by the test: the reset has to drop it. Setting the
    // coins to 90 raises `heard` to 1.
    EventManager.on("CoinFrame", () => heard++);
    Gloab.coin = 90;
    Gloab.selectPaths[0] = 2;
    ModelData.curTaskIndex = 4;
    ModelData.enemyCastleHP = 30;
    GameDataCenter.openId = "player-1";
    QXAnalysis.isDebug = true;
    DebugPanel.isOpen = true;
    QXStore.hostStorage = { setStorage: () => {} };
    // Kept to compare identity later: the reset must lead to a new login object, not the old one
    // with cleared fields.
    const login = LoginModel.instance;
    const before = {
      scene: director.getScene()?.name,
      state: GameConfig.GameState,
      touch: GameConfig.isTouchDown,
      progress: Gloab.taskProgress > 0,
    };
    // Proves the game really left traces. Without this check the comparison after the reset could
    // pass simply because nothing had changed.
    expect(before).toEqual({ scene: "main", state: "GamePlaying", touch: true, progress: true });

    resetGameRecords(7);
    Gloab.coin = 0; // heard once already, before the reset; a listener left over would hear this too
    const after = {
      heard,
      scene: director.getScene()?.name,
      state: GameConfig.GameState,
      touch: GameConfig.isTouchDown,
      offset: [GameConfig.offset.x, GameConfig.offset.y],
      progress: Gloab.taskProgress,
      level: Gloab.level,
      selectPaths: Gloab.selectPaths,
      task: ModelData.curTaskIndex,
      castle: ModelData.enemyCastleHP,
      openId: GameDataCenter.openId,
      debug: QXAnalysis.isDebug,
      debugPanel: DebugPanel.isOpen,
      host: QXStore.hostStorage,
      sameLogin: LoginModel.instance === login,
    };
    // The first-start values written out. `heard` stays 1 although the coins were set again after
    // the reset, the three selected paths return to -1, and the castle goes from 30 back to 80.
    // Comparing one object shows all differing records in a single failure.
    expect(after).toEqual({
      heard: 1,
      scene: "blank",
      state: null,
      touch: false,
      offset: [0, 0],
      progress: 0,
      level: 1,
      selectPaths: [-1, -1, -1],
      task: -1,
      castle: 80,
      openId: "",
      debug: false,
      debugPanel: false,
      host: null,
      sameLogin: false,
    });
  });
});
