// The home screen: counters and settings on top, the level strip, the island button, the start
// hint, and the two upgrade buttons along the bottom.
import { Button, type Node, Prefab, SpriteArt, Toggle, UITransform } from "@engine";
import { CoinEffect } from "../../../../src/meta/CoinEffect";
import { HomePanel } from "../../../../src/meta/HomePanel";
import { videoPlacement } from "../../../../src/platform/AdPlacement";
import { QXPlatformRewardVideoAd } from "../../../../src/platform/QXPlatformRewardVideoAd";
import { coinCounters } from "../../ui/coinCounters";
import { buttonArt, kit, roundArt, UIArt, UIColors, UIText } from "../../ui/kit";
import { dim, hex, rgba } from "../../ui/uiColors";

/** Level marker art, as the home screen names it. */
export const HomeArt = {
  levelNormalBg: "levelNormalBg",
  levelNormal: "levelNormal",
  levelBossBg: "levelBossBg",
  levelBoss: "levelBoss",
  levelCurrent: "home-level-current",
  levelTrack: "home-level-track",
  bossBadge: "home-boss-badge",
  arrowUp: "home-arrow-up",
  hintBadge: "home-hint-badge",
  pricePlate: "home-price-plate",
} as const;

const svg = (body: string, view = "0 0 100 100"): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${body}</svg>`;
const disc = (fill: number, edge: number): string =>
  svg(`<circle cx="50" cy="55" r="41" fill="${hex(dim(fill, 0.72))}"/><circle cx="50" cy="49" r="41" fill="${hex(fill)}" stroke="${hex(edge)}" stroke-width="7"/>` +
    `<path d="M24 36 A30 30 0 0 1 46 19" stroke="#ffffff" stroke-width="6" stroke-linecap="round" fill="none" opacity="0.55"/>`);

// Markers carry their number, so they are plain discs: white ahead, coloured once passed.
SpriteArt.register(HomeArt.levelNormalBg, { width: 84, height: 84, svg: disc(0xc9d2f0, 0xffffff) });
SpriteArt.register(HomeArt.levelNormal, { width: 84, height: 84, svg: disc(UIColors.green, 0xffffff) });
SpriteArt.register(HomeArt.levelBossBg, { width: 84, height: 84, svg: disc(0xf0b8c0, 0xffffff) });
SpriteArt.register(HomeArt.levelBoss, { width: 84, height: 84, svg: disc(UIColors.red, 0xffffff) });
SpriteArt.register(HomeArt.levelCurrent, {
  svg: svg(`<circle cx="50" cy="50" r="44" fill="none" stroke="${hex(UIColors.yellow)}" stroke-width="9"/>` +
    `<circle cx="50" cy="50" r="48.5" fill="none" stroke="${hex(dim(UIColors.yellow, 0.7))}" stroke-width="2.5"/>`),
});
SpriteArt.register(HomeArt.levelTrack, { css: { background: rgba(0xffffff, 0.75), borderRadius: "999px", boxShadow: `0 4px 0 ${rgba(UIText.outline, 0.25)}` } });
SpriteArt.register(HomeArt.bossBadge, {
  svg: svg(`<path d="M14 78 L8 28 L32 48 L50 16 L68 48 L92 28 L86 78 Z" fill="${hex(UIColors.yellow)}" stroke="${hex(UIText.outline)}" stroke-width="7" stroke-linejoin="round"/>` +
    `<circle cx="50" cy="60" r="8" fill="${hex(UIColors.red)}"/>`, "0 0 100 90"),
});
SpriteArt.register(HomeArt.arrowUp, {
  svg: svg(`<circle cx="50" cy="50" r="44" fill="${hex(UIColors.green)}" stroke="#ffffff" stroke-width="8"/>` +
    `<path d="M50 24 L74 52 H60 V76 H40 V52 H26 Z" fill="#ffffff"/>`),
});
SpriteArt.register(HomeArt.hintBadge, {
  css: { background: hex(UIColors.red), borderRadius: "50%", border: "4px solid #ffffff", boxShadow: `0 3px 0 ${rgba(UIText.outline, 0.4)}` },
});
SpriteArt.register(HomeArt.pricePlate, { css: { background: rgba(0x1b1f4a, 0.45), borderRadius: "999px" } });

/** The video pill once its free upgrade is used. */
export const FREE_AGAIN = "结算后再免费";

const BUFF_W = 280;
const BUFF_H = 300;

/** One upgrade button with the parts the home screen switches between its three looks. */
function buffButton(name: string, title: string, color: number, parent: Node, x: number, kind: "number" | "coin"): Node {
  const b = kit.sprite(name, buttonArt(color), { parent, x, w: BUFF_W, h: BUFF_H });
  const button = b.addComponent(Button);
  button.zoomScale = 0.94;
  // The buttons wait for the guide's decision for half a second on opening; no grey flash meanwhile.
  button.grayWhenDisabled = false;
  kit.pin(b, { bottom: 44, centerX: x });
  kit.label("title", title, { parent: b, y: 112, w: BUFF_W - 30, h: 50, size: 36, outline: dim(color, 0.45) });

  const icon = kit.sprite("icon", roundArt(dim(color, 0.78)), { parent: b, y: 28, w: 118, h: 118 });
  if (kind === "coin") kit.sprite("coinMark", UIArt.coin, { parent: icon, x: 42, y: -40, w: 50, h: 50 });
  else kit.sprite("upMark", HomeArt.arrowUp, { parent: icon, x: 42, y: -40, w: 46, h: 46 });
  kit.label("stepIcon", "1", { parent: b, y: 30, w: 110, h: 80, size: 62, outline: dim(color, 0.35) });

  kit.label("lv", "Lv.", { parent: b, x: -38, y: -56, w: 76, h: 40, size: 28, align: "right", outline: dim(color, 0.45) });
  kit.label("step", "1", { parent: b, x: 38, y: -56, w: 76, h: 40, size: 28, align: "left", outline: dim(color, 0.45) });

  const coin = kit.node("coin", { parent: b, y: -106, w: 220, h: 60 });
  kit.sprite("numberBg", HomeArt.pricePlate, { parent: coin, w: 220, h: 60 });
  kit.sprite("icon", UIArt.coin, { parent: coin, x: -80, w: 58, h: 58 });
  kit.label("numberIcon", "100", { parent: coin, x: 22, w: 150, h: 52, size: 38 });

  const video = kit.node("video", { parent: b, y: -106, w: 220, h: 60 });
  kit.sprite("bg", HomeArt.pricePlate, { parent: video, w: 220, h: 60 });
  kit.videoBadge("playIcon", { parent: video, x: -74, w: 62, h: 48 });
  kit.label("upgrade", "免费升级", { parent: video, x: 26, w: 140, h: 50, size: 32 });
  // Once the free upgrade is used: it comes back after the next result screen.
  kit.label("again", FREE_AGAIN, { parent: video, x: 26, w: 150, h: 50, size: 24 }).active = false;
  return b;
}

function build(): Node {
  const root = kit.panelRoot("homePanel");

  // Counters and settings along the top.
  coinCounters(root);

  const setting = kit.button("setting", { parent: root, round: true, w: 96, color: "blue", icon: UIArt.gear });
  kit.pin(setting, { top: 34, right: 34 });

  // The level strip: five markers on a track.
  const strip = kit.node("levelStrip", { parent: root, w: 660, h: 130 });
  kit.pin(strip, { top: 150, centerX: 0 });
  kit.sprite("track", HomeArt.levelTrack, { parent: strip, w: 540, h: 18 });
  const row = kit.node("Layout", { parent: strip, w: 660, h: 130 });
  const levels: Toggle[] = [];
  for (let i = 0; i < 5; i++) {
    const marker = kit.sprite(`level${i}`, HomeArt.levelNormalBg, { parent: row, x: (i - 2) * 132, w: 84, h: 84 });
    kit.sprite("Checkmark", HomeArt.levelCurrent, { parent: marker, w: 112, h: 112 });
    kit.label("levelTip", String(i + 1), { parent: marker, y: 2, w: 80, h: 60, size: 40 });
    kit.sprite("boss", HomeArt.bossBadge, { parent: marker, y: 56, w: 50, h: 45 });
    const toggle = marker.addComponent(Toggle);
    // Markers show progress; a tap on one does nothing (and does not start the level).
    toggle.interactable = false;
    toggle.grayWhenDisabled = false;
    toggle.transition = "none";
    toggle.checkMark = marker.getChildByName("Checkmark");
    levels.push(toggle);
  }

  // The island button with its two hints.
  const buildBtn = kit.button("build", { parent: root, round: true, w: 124, color: "orange", icon: UIArt.island });
  kit.pin(buildBtn, { top: 316, left: 34 });
  kit.label("buildTitle", "岛屿", { parent: buildBtn, y: -84, w: 120, h: 44, size: 32 });
  const soldiersTip = kit.sprite("soliderTip", HomeArt.hintBadge, { parent: buildBtn, x: 48, y: 46, w: 50, h: 50 });
  kit.sprite("icon", UIArt.ship, { parent: soldiersTip, w: 34, h: 34 });
  const buildTip = kit.sprite("buildTip", HomeArt.hintBadge, { parent: buildBtn, x: -48, y: 46, w: 50, h: 50 });
  kit.label("mark", "!", { parent: buildTip, y: 2, w: 40, h: 40, size: 34 });

  // The start hint: a hand sliding to and fro over the words.
  const startTip = kit.node("startTip", { parent: root, w: 480, h: 60 });
  kit.pin(startTip, { bottom: 382, centerX: 0 });
  kit.label("text", "按住拖动 开始奔跑", { parent: startTip, w: 480, h: 56, size: 38, shadow: true });
  // The hand swings above the words, its fingertip at the runner's feet.
  const handHolder = kit.node("handHolder", { parent: startTip, y: 158, w: 10, h: 10 });
  const hand = kit.hand("hand", { parent: handHolder });
  // The node's position is the fingertip.
  hand.getComponent(UITransform)!.setAnchorPoint(0.45, 0.95);

  const buffNumber = buffButton("buffNumber", "角色升级", UIColors.purple, root, -164, "number");
  const buffCoin = buffButton("buffCoin", "金币升级", UIColors.orange, root, 164, "coin");

  // The coin burst over the coin upgrade's icon.
  const burst = kit.node("coinEffect", { parent: buffCoin, y: 30, w: 10, h: 10 });
  const coinTemplate = kit.sprite("coinFx", UIArt.coin, { parent: burst, w: 40, h: 40 });
  coinTemplate.active = false;
  const effect = burst.addComponent(CoinEffect);
  effect.coin = coinTemplate;
  effect.count = 7;
  effect.duration = 0.9;
  effect.minSize = 0.7;
  effect.maxSize = 1.2;
  effect.left = -100;
  effect.right = 100;
  effect.bottom = -30;
  effect.top = 170;

  Object.assign(root.addComponent(QXPlatformRewardVideoAd), videoPlacement("homeVideo"));
  const home = root.addComponent(HomePanel);
  home.levels = levels;
  home.levelSpriteFrames = [HomeArt.levelNormalBg, HomeArt.levelNormal, HomeArt.levelBossBg, HomeArt.levelBoss];
  home.buffNumber = buffNumber.getComponent(Button);
  home.buffCoin = buffCoin.getComponent(Button);
  home.build = buildBtn.getComponent(Button);
  home.tips = [soldiersTip, buildTip];
  home.setting = setting.getComponent(Button);
  home.hand = hand;
  return root;
}

export default new Prefab("homePanel", build);
