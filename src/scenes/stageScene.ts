// The launch scene "stage": the loading screen over a plain sky, a light and the cameras.
import { Camera, Canvas, DirectionalLight, director, Node, Scene } from "@engine";
import { kit, UIArt, UIColors } from "../../assets/Quorvix/ui/kit";
import { LoadPanel } from "../meta/LoadPanel";
import { publisher } from "../meta/documents";
import { GCAPPRewardedVideoJSSDK, GCAppBannerJSSDK, GCAppInterstitialJSSDK } from "../platform/native";
import { PublisherSettings } from "../platform/PublisherSettings";
import { warmUpShaders } from "./warmUpScene";

/** The little number tiles around the logo: text, colour, position, tilt. */
const TILES: readonly [string, number, number, number, number][] = [
  ["+5", UIColors.blue, -250, 150, -12],
  ["×2", UIColors.green, 250, 170, 10],
  ["-3", UIColors.red, -262, -120, 8],
  ["÷2", UIColors.orange, 262, -110, -9],
];

/**
 * Puts two siblings on the parent: the 640 × 300 group with the tiles and the title, and the pill
 * with the name. The pill is pinned on its own, so moving the group leaves it in place.
 */
function buildLogo(parent: Node): void {
  const logo = kit.node("logo", { parent, w: 640, h: 300 });
  kit.pin(logo, { centerY: 250 });
  for (const [text, color, x, y, tilt] of TILES) {
    const tile = kit.plate(`tile${text}`, { parent: logo, x, y, w: 112, h: 100, color, text, fontSize: 46 });
    tile.setRotationFromEuler(0, 0, tilt);
  }
  // Added after the tiles because their boxes overlap: the title spans y -85 to 105, while the
  // "+5" tile reaches down to y 100.
  kit.label("title", publisher.productName, { parent: logo, y: 10, w: 640, h: 190, size: 150, outlineWidth: 12, shadow: true });
  const en = kit.sprite("logo_EN", UIArt.pill, { parent, w: 320, h: 64 });
  kit.pin(en, { centerY: 70 });
  kit.label("text", "QUORVIX", { parent: en, w: 290, h: 56, size: 38, outline: false });
}

export function createStageScene(): Scene {
  const scene = new Scene("stage");

  const cameraNode = new Node("Main Camera");
  cameraNode.setParent(scene);
  cameraNode.setPosition(0, 0, 10);
  const camera = cameraNode.addComponent(Camera);
  camera.clearColor = { r: 0.23, g: 0.66, b: 1, a: 1 };
  const light = new Node("Light");
  light.setParent(scene);
  light.addComponent(DirectionalLight);

  const canvas = new Node("Canvas");
  canvas.setParent(scene);
  canvas.addComponent(Canvas);
  new Node("Camera").setParent(canvas);

  const panel = kit.panelRoot("loadPanel");
  panel.setParent(canvas);
  // Pinned on all four edges, so the sky follows the panel's size and 750 × 1334 is only its
  // starting size.
  const bg = kit.pin(kit.sprite("bg", UIArt.sky, { parent: panel, w: 750, h: 1334 }), { top: 0, bottom: 0, left: 0, right: 0 });
  kit.pin(kit.sprite("scenery", UIArt.scenery, { parent: bg, w: 750, h: 700 }), { bottom: 0 });
  buildLogo(panel);
  // The lower block stacks up from the panel's bottom edge: notice 56 to 104, tips 160 to 210, bar
  // 230 to 276. Changing one height or offset can close these gaps.
  const bar = kit.progressBar("progressBar", { parent: panel, w: 560, h: 46 });
  kit.pin(bar, { bottom: 230 });
  const tips = kit.label("tips", "正在加载…", { parent: panel, w: 560, h: 50, size: 30 });
  kit.pin(tips, { bottom: 160 });
  const noteBack = kit.sprite("noticeBack", UIArt.pill, { parent: panel, w: 720, h: 48 });
  kit.pin(noteBack, { bottom: 56 });
  const note = kit.label("notice", "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。", {
    parent: noteBack, w: 690, h: 40, size: 22, outline: false, bold: false,
  });
  // Added once the panel hangs in the scene with its children, so the component meets a finished
  // tree.
  panel.addComponent(LoadPanel);

  // The native shell's ad services start here, once, and serve the whole run.
  const bridges = new Node("nativeAdBridges");
  bridges.setParent(scene);
  const units = PublisherSettings.nativeBridges;
  // The settings are copied onto the component after addComponent returns, so its constructor
  // cannot see them yet.
  Object.assign(bridges.addComponent(GCAPPRewardedVideoJSSDK), units.rewardedVideo);
  Object.assign(bridges.addComponent(GCAppInterstitialJSSDK), units.interstitial);
  Object.assign(bridges.addComponent(GCAppBannerJSSDK), units.banner);
  return scene;
}

LoadPanel.warmUp = warmUpShaders;
// Registers the function, not a built scene. installTestHooks falls back to this same name, so
// both must change together.
director.registerScene("stage", createStageScene);
