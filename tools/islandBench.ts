// The island's busiest moments for the frame benchmark. The island: all thirteen buildings full
// and sent in one burst of taps on their overlays, up to the ship's 300, then every frame until
// the last soldier has boarded. The battle: the largest fight the rules allow, 300 soldiers out
// of the gates against the 240 defenders of a visit revived for a third wave. Both reached
// through the home screen and the island screen as a player would.
import { director, input, MeshRenderer, type Node, UITransform } from "@engine";
import { EGameEventName, EUIPanelType } from "@shared";
import { EventManager } from "../src/framework/EventManager";
import { BuildGame } from "../src/island/BuildGame";
import { BuildMap } from "../src/island/BuildMap";
import { IslandPanel } from "../src/island/IslandPanel";
import { Gloab } from "../src/meta/Gloab";
import { HomePanel } from "../src/meta/HomePanel";
import { UIManager } from "../src/meta/UIManager";
import { ModelData } from "../src/run/ModelData";
import { buildLevel } from "./headless";

/** Time for the ship to sail in and dock. */
const DOCKING_FRAMES = 6 * 60;
/** Long enough for the last of 80 soldiers to leave (16 s) and walk to the pier. */
const PEAK_FRAMES = 20 * 60;
/** The ship sails off, the battle opens a second later. */
const SAILING_FRAMES = 2 * 60;
/** Three waves' soldiers (60) through a ×5 gate make the 300 that fight the three waves' 240 defenders. */
const EXTRA_WAVES = 2;
const GATE_TIMES = 5;
const FORMING_FRAMES = 4 * 60;
/** A whole wave takes well under this. */
const WAVE_FRAMES = 60 * 60;
/** March stage of the fight. */
const FIGHT_STAGE = 5;

function tap(node: Node): void {
  const t = node.getComponent(UITransform)!;
  const r = t.getLocalRect();
  const p = t.convertToWorldSpaceAR({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
  input.tap(p.x, p.y);
}

export interface IslandPeak {
  /** Each frame's logic cost in ms, per play (the first play only warms up). */
  frames: number[][];
  /** The most soldiers walking at once. */
  walkers: number;
}

export async function islandPeak(repeat: number): Promise<IslandPeak> {
  const frames: number[][] = [];
  let walkers = 0;
  for (let r = 0; r < repeat; r++) {
    await buildLevel({ level: 1, seed: 1 });
    Gloab.buildInfos = Array.from({ length: 13 }, (_, i) => Gloab.buildCapacity(i));
    const ui = UIManager.instance;
    tap(ui.panels.get(EUIPanelType.HomePanel)!.getComponent(HomePanel)!.build!.node);
    director.step(DOCKING_FRAMES);
    const island = ui.panels.get(EUIPanelType.IslandPanel)!.getComponent(IslandPanel)!;
    const map = Gloab.island!.getComponent(BuildMap)!;
    for (let i = 12; i >= 0; i--) tap(island.buildConfigPanels[i].node);
    if (Gloab.shipSolider !== Gloab.shipCapacity) throw new Error(`the burst filled the ship to ${Gloab.shipSolider}`);
    for (let f = 0; f < PEAK_FRAMES; f++) {
      const t = performance.now();
      director.step(1);
      const ms = performance.now() - t;
      if (r > 0) (frames[f] ??= []).push(ms);
      walkers = Math.max(walkers, map.moveSoliders.length);
    }
    if (map.moveSoliders.length > 0 || map.haveSolider !== 0) throw new Error("soldiers were still out at the end of the peak");
  }
  return { frames, walkers };
}

export interface IslandFight {
  /** Each fight frame's logic cost in ms, per play (the first play only warms up). */
  frames: number[][];
  /** The armies when the fight began. */
  players: number;
  enemies: number;
}

export async function islandFight(repeat: number): Promise<IslandFight> {
  const frames: number[][] = [];
  let players = 0;
  let enemies = 0;
  for (let r = 0; r < repeat; r++) {
    await buildLevel({ level: 1, seed: 1 });
    Gloab.shipSolider = Gloab.shipCapacity;
    const ui = UIManager.instance;
    tap(ui.panels.get(EUIPanelType.HomePanel)!.getComponent(HomePanel)!.build!.node);
    director.step(DOCKING_FRAMES);
    tap(ui.panels.get(EUIPanelType.IslandPanel)!.getComponent(IslandPanel)!.attackBtn!.node);
    director.step(SAILING_FRAMES);
    const game = Gloab.islandRun?.getComponent(BuildGame);
    if (!game || game.enemySoliders.length === 0) throw new Error("the attack opened no battle");
    // The revived visit's third wave: every wave's defenders still there, every wave's soldiers.
    for (let w = 0; w < EXTRA_WAVES; w++) game.createWave();
    // The hammers stand aside so that all 300 reach the fight.
    for (const h of ["hammer0", "hammer1"]) game.node.getChildByPath(`island/run/${h}`)!.active = false;
    const looks = Gloab.islandRun!.getChildByPath("island/run/buildNumbers")!.getComponent(MeshRenderer)!.materials.slice();
    ModelData.buildNumbers.forEach((g, i) => g.init(i === 0, i === 0 ? GATE_TIMES : 0, i, looks));
    director.step(FORMING_FRAMES);
    Gloab.selectPaths = [0, 3, 6];
    EventManager.emit(EGameEventName.START_ATTACK);
    let k = 0;
    for (let f = 0; f < WAVE_FRAMES && game.isStartMove; f++) {
      const fighting = game.selectIndex === FIGHT_STAGE;
      if (fighting && k === 0) [players, enemies] = [game.playerSoliders.length, game.enemySoliders.length];
      const t = performance.now();
      director.step(1);
      const ms = performance.now() - t;
      if (!fighting) continue;
      if (r > 0) (frames[k] ??= []).push(ms);
      k++;
    }
    if (k === 0) throw new Error("the armies never met");
  }
  return { frames, players, enemies };
}
