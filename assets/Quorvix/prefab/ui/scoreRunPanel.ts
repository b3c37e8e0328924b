// The result screen: a board with the outcome and the reward over the darkened level; on boss
// levels a dial whose swinging pointer sets what a rewarded video pays. The counters sit on top.
import { Color, Graphics, type Node, Prefab, SpriteArt, UITransform } from "@engine";
import { ScoreRunPanel } from "../../../../src/meta/ScoreRunPanel";
import { interstitialPlacement, videoPlacement } from "../../../../src/platform/AdPlacement";
import { QXPlatformInterstitialAd } from "../../../../src/platform/QXPlatformInterstitialAd";
import { QXPlatformRewardVideoAd } from "../../../../src/platform/QXPlatformRewardVideoAd";
import { coinCounters } from "../../ui/coinCounters";
import { kit, UIArt, UIColors, UIText } from "../../ui/kit";
import { dim, hex, rgba } from "../../ui/uiColors";

/**
 * Registers three pieces of art and builds the result screen from two alternative boards, a normal
 * one and a boss one, under a shared layer of counters. Both boards are created in full, each with
 * a success and a failure ribbon, and nothing here chooses between them. The boss board also holds
 * a dial drawn with Graphics, under a separate needle node that can turn on its own. ScoreRunPanel
 * goes on the root last, after the two ad components and all the nodes.
 */
const ART = {
  shine: "score-shine",
  needle: "score-needle",
  hub: "score-hub",
} as const;

SpriteArt.register(ART.shine, {
  css: { background: `radial-gradient(circle, ${rgba(UIColors.yellow, 0.55)} 0%, ${rgba(UIColors.yellow, 0.18)} 45%, transparent 70%)`, borderRadius: "50%" },
});
SpriteArt.register(ART.needle, {
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 200"><path d="M20 4 L34 186 Q20 198 6 186 Z" fill="${hex(UIText.outline)}"/><path d="M20 14 L28 180 Q20 188 12 180 Z" fill="#ffffff"/></svg>`,
});
SpriteArt.register(ART.hub, {
  css: { background: hex(UIText.outline), borderRadius: "50%", border: `6px solid #ffffff`, boxShadow: `0 4px 0 ${rgba(0, 0.3)}` },
});

const BOARD_W = 620;

/** A title ribbon across the top of a board. */
function ribbon(name: string, text: string, color: number, parent: Node, y: number): Node {
  // The colour goes in as a separate last argument because UIArt.ribbon is one shared piece of
  // art, used here in green, red and grey.
  const r = kit.sprite(name, UIArt.ribbon, { parent, y, w: 500, h: 124 }, color);
  kit.label("title", text, { parent: r, y: 8, w: 400, h: 86, size: 58, shadow: true, outline: dim(color, 0.45) });
  return r;
}

function darkLabel(name: string, text: string, parent: Node, y: number, size: number): Node {
  // The box height follows the font size: size 36 gives a box 54 high.
  const n = kit.label(name, text, { parent, y, w: 480, h: size * 1.5, size, color: UIText.body, outline: false });
  return n;
}

/** The boss dial: three sectors under the pointer's sweep, ×2 left, ×5 in the middle, ×3 right. */
function dial(parent: Node, y: number): Node {
  // With ay 0 the node's origin lies on its bottom edge, so the half circle drawn around (0, 0)
  // rises into the panel's 250 height.
  const panel = kit.node("rotationPanel", { parent, y, w: 480, h: 250, ay: 0 });
  const g = panel.addComponent(Graphics);
  const R = 230;
  const deg = (d: number): number => (d * Math.PI) / 180;
  // Pointer rotation θ (0 = up, positive to the left) points along 90° + θ.
  const sectors: [number, number, number, string][] = [
    [90 + 5, 90 + 85, UIColors.blue, "×2"],
    [90 - 32, 90 + 5, UIColors.yellow, "×5"],
    [90 - 85, 90 - 32, UIColors.green, "×3"],
  ];
  g.fillColor = new Color(255, 255, 255, 255);
  g.moveTo(0, 0);
  // A white half disc, 14 wider in radius than the sectors, goes down first. What the sectors
  // leave uncovered stays white: the outer rim and the 5° slivers at both ends.
  g.arc(0, 0, R + 14, deg(0), deg(180), true);
  g.close();
  g.fill();
  // The sectors span 80°, 37° and 53° and meet without gaps from 5° to 175°. A pointer rotation of
  // 40 points along 130°, which lies in the ×2 sector. These angles only draw the picture; no
  // payout is worked out in this function.
  for (const [from, to, color] of sectors) {
    // Splits a packed 0xRRGGBB number into its channels: 0x5fe3ff would give 95, 227 and 255.
    g.fillColor = new Color((color >> 16) & 255, (color >> 8) & 255, color & 255, 255);
    g.moveTo(0, 0);
    g.arc(0, 0, R, deg(from), deg(to), true);
    g.close();
    g.fill();
  }
  g.lineWidth = 6;
  g.strokeColor = new Color(255, 255, 255, 255);
  // These are the sector edges written out again, so they must change together with the sectors
  // table. They are drawn after the fills, or the fills would cover half of each line.
  for (const a of [5, 90 - 32, 90 + 5, 175]) {
    g.moveTo(0, 0);
    g.lineTo(R * Math.cos(deg(a)), R * Math.sin(deg(a)));
    g.stroke();
  }
  for (const [from, to, color, text] of sectors) {
    // Each label sits on its sector's middle angle, at 68% of the radius. For ×2 that is 135°,
    // which gives about x -111 and y 111. The slice drops the × sign, so the nodes are named x2,
    // x5 and x3.
    const mid = deg((from + to) / 2);
    kit.label(`x${text.slice(1)}`, text, { parent: panel, x: 0.68 * R * Math.cos(mid), y: 0.68 * R * Math.sin(mid), w: 110, h: 64, size: 50, outline: dim(color, 0.5) });
  }
  const tip = kit.sprite("tip", ART.needle, { parent: panel, w: 58, h: 214 });
  // Moves the pivot to 6% of the needle's height, about 13 above its lower end. The remaining 201
  // stay inside the sector radius of 230, and the hub added next covers the pivot.
  tip.getComponent(UITransform)!.setAnchorPoint(0.5, 0.06);
  kit.sprite("hub", ART.hub, { parent: panel, w: 46, h: 46 });
  return panel;
}

function counters(root: Node): void {
  const top = kit.node("top", { parent: root, w: 750, h: 1334 });
  // Stretches the holder over the whole screen, so the counters are not tied to either board.
  kit.pin(top, { top: 0, bottom: 0, left: 0, right: 0 });
  coinCounters(top);
}

function normalView(root: Node): void {
  const view = kit.node("normal", { parent: root, w: BOARD_W, h: 640 });
  kit.pin(view, { centerY: -10 });
  kit.panelFrame("board", { parent: view, w: BOARD_W, h: 600 });
  // Both ribbons share one spot and one of them has to be hidden before the board is shown. The
  // same goes for the two button titles below.
  ribbon("success", "胜利!", UIColors.green, view, 292);
  ribbon("failed", "失败了", UIColors.grey, view, 292);
  darkLabel("rewardTitle", "获得金币", view, 170, 36);
  const reward = kit.node("coin", { parent: view, y: 60, w: 400, h: 130 });
  kit.sprite("shine", ART.shine, { parent: reward, x: -100, w: 220, h: 220 });
  kit.sprite("coinIcon", UIArt.coin, { parent: reward, x: -100, w: 110, h: 110 });
  // Despite its name, this node is the amount's text; the coin picture is "coinIcon".
  kit.label("icon", "+0", { parent: reward, x: 80, w: 240, h: 110, size: 84, color: UIColors.yellow, outline: UIText.outline, outlineWidth: 6, align: "left" });
  const next = kit.button("continue", { parent: view, y: -150, w: 400, h: 124, color: "green" });
  kit.label("title0", "下一关", { parent: next, y: 5, w: 340, h: 80, size: 52, outline: dim(UIColors.green, 0.45) });
  kit.label("title1", "再试一次", { parent: next, y: 5, w: 340, h: 80, size: 52, outline: dim(UIColors.green, 0.45) });
}

function bossView(root: Node): void {
  const view = kit.node("boss", { parent: root, w: BOARD_W, h: 900 });
  kit.pin(view, { centerY: -20 });
  kit.panelFrame("board", { parent: view, w: BOARD_W, h: 860 });
  ribbon("success", "击败首领!", UIColors.red, view, 420);
  ribbon("failed", "首领赢了", UIColors.grey, view, 420);
  darkLabel("dialTitle", "看视频 钻石加倍", view, 320, 34);
  // The dial's flat edge lies at y 30 and its panel reaches 280, between the title at 320 and the
  // reward row, whose top is at 0.
  dial(view, 30);
  const reward = kit.node("diamond", { parent: view, y: -50, w: 400, h: 100 });
  kit.sprite("gem", UIArt.diamond, { parent: reward, x: -80, w: 84, h: 84 });
  kit.label("icon", "+0", { parent: reward, x: 66, w: 200, h: 90, size: 66, color: 0x5fe3ff, outline: UIText.outline, outlineWidth: 5, align: "left" });

  const video = kit.button("video", { parent: view, y: -180, w: 440, h: 124, color: "pink" });
  kit.videoBadge("badge", { parent: video, x: -150, y: 5, w: 76, h: 58 });
  kit.label("take", "领取", { parent: video, x: -55, y: 5, w: 100, h: 70, size: 44, outline: dim(UIColors.pink, 0.45) });
  kit.sprite("gem", UIArt.diamond, { parent: video, x: 30, y: 5, w: 60, h: 60 });
  kit.label("icon", "100", { parent: video, x: 120, y: 5, w: 120, h: 70, size: 52, outline: dim(UIColors.pink, 0.45), align: "left" });

  kit.button("continue", { parent: view, y: -330, w: 280, h: 96, color: "blue", text: "继续" });
}

function build() {
  const root = kit.panelRoot("scoreRunPanel");
  kit.dim("bg", root);
  normalView(root);
  bossView(root);
  // Added after both boards so that the counters draw above them and the dimmed background.
  counters(root);
  Object.assign(root.addComponent(QXPlatformRewardVideoAd), videoPlacement("resultVideo"));
  Object.assign(root.addComponent(QXPlatformInterstitialAd), interstitialPlacement("resultInterstitial"));
  root.addComponent(ScoreRunPanel);
  return root;
}

export default new Prefab("scoreRunPanel", build);
