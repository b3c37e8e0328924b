// The island's busiest moment for the frame benchmark: all thirteen buildings full and sent in
// one burst of taps on their overlays, up to the ship's 300, then every frame until the last
// soldier has boarded. Played through the home screen and the island screen as a player would.
import { director, input, type Node, UITransform } from "@engine";
import { EUIPanelType } from "@shared";
import { BuildMap } from "../src/island/BuildMap";
import { IslandPanel } from "../src/island/IslandPanel";
import { Gloab } from "../src/meta/Gloab";
import { HomePanel } from "../src/meta/HomePanel";
import { UIManager } from "../src/meta/UIManager";
import { buildLevel } from "./headless";

/** Time for the ship to sail in and dock. */
const DOCKING_FRAMES = 6 * 60;
/** Long enough for the last of 80 soldiers to leave (16 s) and walk to the pier. */
const PEAK_FRAMES = 20 * 60;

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
