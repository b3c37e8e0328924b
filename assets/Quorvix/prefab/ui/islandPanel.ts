// The island screen: back, diamonds and the ship's load along the top; an overlay on each of
// the thirteen buildings; the ship's own bar over the dock; the build, video and attack buttons
// at the bottom.
import { Button, Label, type Node, Prefab, ProgressBar, SpriteArt } from "@engine";
import { BuildConfigPanel } from "../../../../src/island/BuildConfigPanel";
import { IslandPanel } from "../../../../src/island/IslandPanel";
import { CoinFrame } from "../../../../src/meta/CoinFrame";
import { videoPlacement } from "../../../../src/platform/AdPlacement";
import { QXPlatformRewardVideoAd } from "../../../../src/platform/QXPlatformRewardVideoAd";
import { EGoldType } from "@shared";
import { buttonArt, kit, UIArt, UIColors, UIText } from "../../ui/kit";
import { dim, hex, rgba } from "../../ui/uiColors";

/** How many buildings the island has; one overlay each. */
const BUILDINGS = 13;
/**
 * An overlay stands at its building's foot; its plates hang this far below that point, on the
 * tile in front of the building, so the building itself stays in view.
 */
const OVERLAY_DROP = 30;

export const IslandArt = {
  lock: "island-lock",
  soldier: "island-soldier",
  swords: "island-swords",
  plate: "island-plate",
  plateGrey: "island-plate-grey",
  max: "island-max",
  diamondGrey: "island-diamond-grey",
} as const;

const svg = (body: string, view = "0 0 100 100"): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${body}</svg>`;
const OUT = hex(UIText.outline);

SpriteArt.register(IslandArt.lock, {
  svg: svg(
    `<circle cx="50" cy="50" r="44" fill="${hex(0x6b7394)}" stroke="#ffffff" stroke-width="7"/>` +
      `<path d="M36 46 V36 A14 14 0 0 1 64 36 V46" fill="none" stroke="#ffffff" stroke-width="8"/>` +
      `<rect x="28" y="44" width="44" height="32" rx="7" fill="${hex(UIColors.yellow)}" stroke="${OUT}" stroke-width="4"/>` +
      `<circle cx="50" cy="58" r="5" fill="${OUT}"/>`,
  ),
});
SpriteArt.register(IslandArt.soldier, {
  svg: svg(
    `<circle cx="50" cy="56" r="30" fill="${hex(0x2f8cff)}" stroke="${OUT}" stroke-width="6"/>` +
      `<path d="M18 50 A32 30 0 0 1 82 50 Z" fill="${hex(0x1f6fd6)}" stroke="${OUT}" stroke-width="6" stroke-linejoin="round"/>` +
      `<circle cx="40" cy="62" r="5" fill="${OUT}"/><circle cx="60" cy="62" r="5" fill="${OUT}"/>`,
  ),
});
SpriteArt.register(IslandArt.swords, {
  svg: svg(
    `<g stroke="${OUT}" stroke-width="5" stroke-linejoin="round">` +
      `<path d="M20 14 L30 12 L74 62 L66 70 Z" fill="#ffffff"/><path d="M80 14 L70 12 L26 62 L34 70 Z" fill="#ffffff"/>` +
      `<path d="M58 70 L76 52 L84 60 L66 78 Z M42 70 L24 52 L16 60 L34 78 Z" fill="${hex(UIColors.yellow)}"/>` +
      `<path d="M70 74 L86 90 M30 74 L14 90" stroke-width="10" stroke-linecap="round"/></g>`,
  ),
});
SpriteArt.register(IslandArt.plate, {
  css: { background: rgba(0x1b1f4a, 0.62), borderRadius: "999px", border: "3px solid rgba(255,255,255,0.85)" },
});
SpriteArt.register(IslandArt.plateGrey, {
  css: { background: rgba(0x3a3d55, 0.55), borderRadius: "999px", border: "3px solid rgba(255,255,255,0.45)" },
});
SpriteArt.register(IslandArt.max, {
  css: { background: hex(UIColors.orange), borderRadius: "12px", border: "3px solid #ffffff", boxShadow: `0 3px 0 ${hex(dim(UIColors.orange, 0.6))}` },
});
SpriteArt.register(IslandArt.diamondGrey, {
  svg: svg(`<path d="M50 8 L88 40 L50 92 L12 40 Z" fill="${hex(0xaab2cc)}" stroke="${OUT}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M12 40 H88 M34 40 L50 92 L66 40 L50 8 Z" fill="none" stroke="${OUT}" stroke-width="3" opacity="0.5"/>`),
});

/** A small "MAX" badge. */
function maxBadge(name: string, parent: Node, x: number, y: number): Node {
  const n = kit.sprite(name, IslandArt.max, { parent, x, y, w: 52, h: 26 });
  kit.label("Label", "MAX", { parent: n, w: 48, h: 24, size: 17 });
  return n;
}

/** A price plate: diamond icon and its label "count". */
function pricePlate(name: string, parent: Node, grey: boolean): Node {
  const n = kit.sprite(name, grey ? IslandArt.plateGrey : IslandArt.plate, { parent, w: 112, h: 44 });
  kit.sprite("icon", grey ? IslandArt.diamondGrey : UIArt.diamond, { parent: n, x: -34, w: 40, h: 40 });
  kit.label("count", "40", { parent: n, x: 16, w: 70, h: 36, size: 27, color: grey ? 0xd6daea : UIText.light, outline: grey ? UIText.outline : undefined });
  return n;
}

/** One building's overlay, in the names its BuildConfigPanel looks for. */
function overlay(i: number, parent: Node): BuildConfigPanel {
  // The node stands at the building's foot; its rectangle covers the plates hanging below it.
  const root = kit.node(`buildConfig${i}`, { parent, w: 120, h: 70, ay: (35 + OVERLAY_DROP) / 70 });
  kit.sprite("lock", IslandArt.lock, { parent: root, y: -OVERLAY_DROP, w: 50, h: 50 });
  const unLock = kit.node("unLock", { parent: root, w: 120, h: 70 });
  const tip = kit.node("diamondTip", { parent: unLock, y: -OVERLAY_DROP, w: 112, h: 44 });
  pricePlate("diamondGrey", tip, true);
  pricePlate("diamond", tip, false);

  const built = kit.node("isBuild", { parent: unLock, y: -OVERLAY_DROP, w: 120, h: 70 });
  const count = kit.sprite("soliderTip", IslandArt.plate, { parent: built, y: 12, w: 106, h: 36 });
  kit.sprite("icon", IslandArt.soldier, { parent: count, x: -36, w: 34, h: 34 });
  kit.label("count", "0/20", { parent: count, x: 12, w: 74, h: 32, size: 23 });
  const bar = kit.progressBar("progress", { parent: built, y: -16, w: 100, h: 18 });
  maxBadge("max", bar, 50, 1);
  const busy = kit.sprite("unHit", IslandArt.plateGrey, { parent: built, y: -16, w: 100, h: 18 });
  maxBadge("max", busy, 50, 1);
  return root.addComponent(BuildConfigPanel);
}

/** The big button at the bottom: text, an icon and maybe a price. */
function bottomButton(name: string, parent: Node, color: number, text: string): Node {
  const b = kit.sprite(name, buttonArt(color), { parent, w: 360, h: 124 });
  b.addComponent(Button).zoomScale = 0.94;
  kit.pin(b, { bottom: 70, centerX: 0 });
  kit.label("title", text, { parent: b, x: -58, y: 4, w: 180, h: 80, size: 50, outline: dim(color, 0.45) });
  return b;
}

function build(): Node {
  const root = kit.panelRoot("islandPanel");

  // The overlays sit under everything else, over their buildings.
  const group = kit.pin(kit.node("buildGroup", { parent: root, w: 750, h: 1334 }), { top: 0, bottom: 0, left: 0, right: 0 });
  const overlays = Array.from({ length: BUILDINGS }, (_, i) => overlay(i, group));

  // The ship's bar floats over the dock.
  const shipGroup = kit.node("shipGroup", { parent: root, w: 230, h: 60 });
  const shipBar = kit.progressBar("shipProgress", { parent: shipGroup, x: 14, w: 190, h: 36 });
  kit.sprite("icon", UIArt.ship, { parent: shipBar, x: -104, w: 56, h: 56 });
  kit.label("title", "0%", { parent: shipBar, w: 150, h: 32, size: 24 });
  const full = kit.sprite("max", IslandArt.max, { parent: shipGroup, w: 150, h: 56 });
  kit.label("Label", "满载", { parent: full, w: 140, h: 50, size: 34 });

  // Along the top: back, diamonds, the ship's load.
  const back = kit.button("back", { parent: root, round: true, w: 96, color: "blue", icon: UIArt.back });
  kit.pin(back, { top: 40, left: 30 });
  const diamond = kit.counter("diamond", "diamond", { parent: root, w: 220, h: 68 });
  kit.pin(diamond, { top: 54, left: 150 });
  const frame = diamond.addComponent(CoinFrame);
  frame.type = EGoldType.diamond;
  frame.count = diamond.getChildByName("num")!.getComponent(Label);
  frame.icon = diamond.getChildByName("icon");
  const load = kit.node("taskProgressGroup", { parent: root, w: 300, h: 80 });
  kit.pin(load, { top: 48, right: 30 });
  kit.label("caption", "战船", { parent: load, x: -100, y: 0, w: 90, h: 44, size: 30, shadow: true });
  const task = kit.progressBar("taskProgress", { parent: load, x: 44, w: 210, h: 34 });
  kit.sprite("icon", UIArt.ship, { parent: task, x: 104, w: 52, h: 52 });

  // The bottom: build for diamonds, or a video for the missing ones; the attack once the ship is full.
  const buildBtn = bottomButton("build", root, UIColors.green, "建造");
  kit.sprite("diamondIcon", UIArt.diamond, { parent: buildBtn, x: 56, y: 4, w: 60, h: 60 });
  kit.label("buildNumber", "40", { parent: buildBtn, x: 124, y: 4, w: 90, h: 60, size: 42, align: "left", outline: dim(UIColors.green, 0.45) });
  const videoBtn = bottomButton("video", root, UIColors.orange, "免费");
  kit.videoBadge("playIcon", { parent: videoBtn, x: 56, y: 4, w: 70, h: 54 });
  kit.sprite("diamondIcon", UIArt.diamond, { parent: videoBtn, x: 120, y: 4, w: 52, h: 52 });
  const attack = bottomButton("attack", root, UIColors.red, "进攻");
  kit.sprite("swords", IslandArt.swords, { parent: attack, x: 96, y: 4, w: 84, h: 84 });

  Object.assign(root.addComponent(QXPlatformRewardVideoAd), videoPlacement("islandVideo"));
  const panel = root.addComponent(IslandPanel);
  panel.taskProgress = task.getComponent(ProgressBar);
  panel.attackBtn = attack.getComponent(Button);
  panel.buildBtn = buildBtn.getComponent(Button);
  panel.videoBtn = videoBtn.getComponent(Button);
  panel.backBtn = back.getComponent(Button);
  panel.buildConfigPanels = overlays;
  return root;
}

export default new Prefab("islandPanel", build);
