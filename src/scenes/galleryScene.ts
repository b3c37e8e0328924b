// The look-at scene "gallery" (?scene=gallery): the road, the figures in the five level colours,
// the runner, the boss on its arena with two crowds, and the staircase, laid out along the road
// as stations. The camera starts at the runner; "Main Camera" and "focus" (the shadow's centre)
// can be moved from the console to look at the others.
import { director, Geometry, Material, MeshRenderer, Node, type Prefab, Scene, type Vec3Like } from "@engine";
import { Path } from "../run/Path";
import { createLevelMaterials, Palette } from "../../assets/Quorvix/palette";
import { buildStage } from "./sceneSetup";
import Plane from "../../assets/Quorvix/prefab/game/Plane";
import EndPlane from "../../assets/Quorvix/prefab/game/EndPlane";
import Player from "../../assets/Quorvix/prefab/game/Player";
import Enemy from "../../assets/Quorvix/prefab/game/Enemy";
import Number0 from "../../assets/Quorvix/prefab/game/Number0";
import Number1 from "../../assets/Quorvix/prefab/game/Number1";
import Number2 from "../../assets/Quorvix/prefab/game/Number2";
import Number3 from "../../assets/Quorvix/prefab/game/Number3";
import Number4 from "../../assets/Quorvix/prefab/game/Number4";
import Number5 from "../../assets/Quorvix/prefab/game/Number5";
import Number6 from "../../assets/Quorvix/prefab/game/Number6";
import Number7 from "../../assets/Quorvix/prefab/game/Number7";
import Number8 from "../../assets/Quorvix/prefab/game/Number8";
import Number9 from "../../assets/Quorvix/prefab/game/Number9";
import Plus from "../../assets/Quorvix/prefab/game/Plus";
import Subtract from "../../assets/Quorvix/prefab/game/Subtract";
import Multiply from "../../assets/Quorvix/prefab/game/Multiply";
import Divide from "../../assets/Quorvix/prefab/game/Divide";
import staris0 from "../../assets/Quorvix/prefab/game/staris0";
import staris1 from "../../assets/Quorvix/prefab/game/staris1";
import staris2 from "../../assets/Quorvix/prefab/game/staris2";
import staris3 from "../../assets/Quorvix/prefab/game/staris3";
import staris4 from "../../assets/Quorvix/prefab/game/staris4";
import number0 from "../../assets/Quorvix/prefab/buildGames/number0";
import number1 from "../../assets/Quorvix/prefab/buildGames/number1";
import number2 from "../../assets/Quorvix/prefab/buildGames/number2";
import number3 from "../../assets/Quorvix/prefab/buildGames/number3";
import number4 from "../../assets/Quorvix/prefab/buildGames/number4";
import number5 from "../../assets/Quorvix/prefab/buildGames/number5";
import number6 from "../../assets/Quorvix/prefab/buildGames/number6";
import number7 from "../../assets/Quorvix/prefab/buildGames/number7";
import number8 from "../../assets/Quorvix/prefab/buildGames/number8";
import number9 from "../../assets/Quorvix/prefab/buildGames/number9";
import numberPoint from "../../assets/Quorvix/prefab/buildGames/numberPoint";

const DIGITS = [Number0, Number1, Number2, Number3, Number4, Number5, Number6, Number7, Number8, Number9];
const LABEL_DIGITS = [number0, number1, number2, number3, number4, number5, number6, number7, number8, number9];
const BLOCKS = [staris0, staris1, staris2, staris3, staris4];
const SIGNS: Record<string, Prefab> = { "+": Plus, "-": Subtract, "x": Multiply, "/": Divide };

/** Where the stations are along the road (runner, boss, staircase). */
export const GALLERY_STATIONS = { runner: 0, boss: -72, stairs: -120 } as const;

export function createGalleryScene(): Scene {
  const scene = new Scene("gallery");
  const world = new Node("scene3D");
  world.setParent(scene);

  const focus = new Node("focus");
  focus.setParent(world);

  const { sun } = buildStage(scene, world, {
    sky: { top: Palette.skyTop, bottom: Palette.skyBottom },
    fog: { near: 40, far: 100, color: Palette.fog },
    camera: { at: { x: 0, y: 9, z: 12 }, pitch: -35 },
    sun: { at: { x: 5, y: 14, z: 8 }, lookAt: { x: 0, y: 0, z: -2 } },
    skyLight: { sky: 0xe4f4ff, ground: 0x9a8fb0 },
  });
  sun.target = focus;

  const water = new Node("water");
  water.setParent(world);
  water.setPosition(0, -1.6, -60);
  const wr = water.addComponent(MeshRenderer);
  wr.mesh = Geometry.plane(400, 400);
  wr.setMaterial(new Material({ color: Palette.water, kind: "lambert" }), 0);

  const level = new Node("map");
  level.setParent(world);
  const materials = createLevelMaterials();

  // The road: two pieces, the boss's end piece, one more piece and the staircase's end piece.
  const pieces: [Prefab, number, number][] = [[Plane, 8, 32], [Plane, -24, 32], [EndPlane, -56, 16], [Plane, -72, 32], [EndPlane, -104, 16]];
  let bossEnd: Node | null = null;
  let stairEnd: Node | null = null;
  for (const [prefab, z, length] of pieces) {
    const node = place(prefab, level, { x: 0, y: 0, z });
    const path = node.getComponent(Path)!;
    path.width = 8;
    path.length = length;
    path.init();
    if (prefab === EndPlane) {
      if (!bossEnd) bossEnd = node;
      else stairEnd = node;
    }
  }

  // Station 1: the runner showing 25, figure rows ahead of it like gates.
  const player = place(Player, level, { x: 0, y: 0, z: GALLERY_STATIONS.runner });
  showNumber(player.getChildByName("numberParent")!, 25, materials[0], 0.8 + 25 / 200);
  DIGITS.forEach((d, i) => figure(d, level, materials[i % 5], { x: -3.6 + 0.8 * i, y: 0, z: -5 }));
  const labels: [string, number][] = [["+5", 0], ["-10", 1], ["x2", 2], ["-5", 3], ["/3", 3], ["-15", 4]];
  labels.forEach(([text, m], i) => label(text, level, materials[m], { x: i % 2 ? 2.2 : -2.2, y: 0, z: -9 - 4 * Math.floor(i / 2) }));

  // Station 2: the boss on its arena, two crowds facing each other.
  bossEnd!.getChildByName("staris")!.active = false;
  const enemy = place(Enemy, level, { x: 0, y: 0, z: GALLERY_STATIONS.boss });
  const enemyNumbers = enemy.getChildByName("numberParent")!;
  showNumber(enemyNumbers, 120, materials[3], 2.1);
  crowd(level, 100, materials[0], { x: 0, y: 0, z: GALLERY_STATIONS.boss + 12 });
  crowd(level, 60, materials[3], { x: 0, y: 0, z: GALLERY_STATIONS.boss + 5 });

  // Station 3: the staircase with its first labels.
  stairEnd!.getChildByName("plate")!.active = false;
  const staris = stairEnd!.getChildByName("staris")!;
  for (let t = 0; t < 12; t++) {
    const block = place(BLOCKS[t % 5], staris, { x: 0, y: t, z: -1.5 * t });
    stairLabel(block, 1 + 0.2 * t);
  }

  return scene;
}

director.registerScene("gallery", createGalleryScene);

function place(prefab: Prefab, parent: Node, at: Vec3Like): Node {
  const node = prefab.instantiate();
  node.setParent(parent);
  node.setPosition(at);
  return node;
}

function figure(prefab: Prefab, parent: Node, material: Material, at: Vec3Like): Node {
  const node = place(prefab, parent, at);
  node.setRotationFromEuler(-90, 0, 0);
  node.getComponent(MeshRenderer)!.setMaterial(material, 0);
  return node;
}

/** Digits under a holder as the game lays them out: 0.8 apart, 0.5 up, centred. */
function showNumber(holder: Node, value: number, material: Material, scale: number): void {
  const digits = String(value).split("").map(Number);
  const n = digits.length;
  digits.forEach((d, i) => figure(DIGITS[d], holder, material, { x: (i - (n - 1) / 2) * 0.8, y: 0.5, z: 0 }));
  holder.setScale(scale);
}

/** A gate-style label: the sign half a unit up on the left, then the digits. */
function label(text: string, parent: Node, material: Material, at: Vec3Like): void {
  const sign = SIGNS[text[0]];
  const digits = text.slice(1).split("").map(Number);
  const n = digits.length;
  figure(sign, parent, material, { x: at.x - 0.4 * n, y: at.y + 0.5, z: at.z });
  digits.forEach((d, i) => figure(DIGITS[d], parent, material, { x: at.x + 0.8 * (i + 1) - 0.4 * n, y: at.y, z: at.z }));
}

/** Unit figures in rings of 20, half a unit apart, as crowds gather. */
function crowd(parent: Node, count: number, material: Material, centre: Vec3Like): void {
  for (let i = 0; i < count; i++) {
    const ring = i === 0 ? 0 : Math.ceil(i / 20);
    const j = i === 0 ? 0 : (i - 1) % 20;
    const a = ((18 * j + 10 * ring) * Math.PI) / 180;
    figure(Number1, parent, material, { x: centre.x + Math.sin(a) * 0.5 * ring, y: centre.y, z: centre.z + Math.cos(a) * 0.5 * ring });
  }
}

/** A step's label as level assembly lays it out: one decimal, the point at the middle. */
function stairLabel(block: Node, value: number): void {
  const text = (Math.floor(value * 10 + 1e-6) / 10).toFixed(1);
  const whole = text.slice(0, text.indexOf("."));
  const place = (prefab: Prefab, x: number, z: number): void => {
    const node = prefab.instantiate();
    node.setParent(block);
    node.setPosition(x, 1.01, z);
    node.setRotationFromEuler(-90, 0, 0);
  };
  whole.split("").forEach((c, i) => place(LABEL_DIGITS[Number(c)], -0.5 * (whole.length - i), -0.75));
  place(numberPoint, 0, -0.75);
  place(LABEL_DIGITS[Number(text[text.length - 1])], 0.4, -0.7);
}
