/*
 * Drives the settings panel through real taps on its real prefab and checks what the player would
 * see and what reaches storage. Before a test runs, storage, audio, store, panel manager, node
 * pool and input are reset, a new scene is launched and a plain home panel is opened beneath. Taps
 * go through the input system, so hit testing and button bindings are exercised along with the
 * handlers. The cases cover the sound switch, its state after a restart, and the two documents
 * opened over the settings.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Canvas, director, input, Label, MemoryStorage, Node, Prefab, Scene, Sprite, sys, UITransform } from "@engine";
import { PoolManager } from "../framework/PoolManager";
import { EUIPanelType } from "@shared";
import privacyPanel from "../../assets/Quorvix/prefab/ui/privacyPanel";
import settingPanel from "../../assets/Quorvix/prefab/ui/settingPanel";
import userProtocolPanel from "../../assets/Quorvix/prefab/ui/userProtocolPanel";
import { UIArt } from "../../assets/Quorvix/ui/uiArt";
import { privacyPolicyEN, privacyPolicyZH, termsEN, userAgreementZH } from "./documents";
import { QXAudio } from "./QXAudio";
import { QXStore } from "./QXStore";
import { PANEL_SETTLE_SECONDS, UIManager } from "./UIManager";

/**
 * A bare full-size panel is enough here, because the tests need only some screen lying below the
 * settings.
 */
const home = new Prefab("homePanel", () => {
  const n = new Node("homePanel");
  n.addComponent(UITransform).setContentSize(750, 1334);
  return n;
});

let storage: MemoryStorage;
const ui = (): UIManager => UIManager.instance;

/** Taps the middle of a node, as a finger would. */
function tap(node: Node): void {
  // Measuring from the local rect hits the middle whatever the anchor: a rect starting at x = -50
  // and 100 wide gives x = 0.
  const t = node.getComponent(UITransform)!;
  const r = t.getLocalRect();
  const p = t.convertToWorldSpaceAR({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
  input.tap(p.x, p.y);
  director.step(1);
}

/** A player reads the screen a tap opened before tapping it. */
const settle = (): void => director.step(Math.ceil(PANEL_SETTLE_SECONDS * 60) + 1);

function newScene(): void {
  const scene = new Scene("main");
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  canvas.setParent(scene);
  new Node("Camera").setParent(canvas);
  director.runSceneImmediate(scene);
}

function openSettings(): Node {
  const node = ui().openPanel(EUIPanelType.SettingPanel, false)!;
  director.step(1);
  return node;
}

/**
 * Looks the panel up in the manager's map, so the panel must have been opened once in the running
 * test.
 */
const part = (name: string): Node => ui().panels.get(EUIPanelType.SettingPanel)!.findInChildren(name)!;
const knobX = (): number => part("soundBtn").position.x;
const speaker = (): string | null => part("audioIcon").getChildByName("icon")!.getComponent(Sprite)!.spriteFrame;

beforeEach(() => {
  storage = new MemoryStorage();
  sys.localStorage = storage;
  // The resets come before the prefabs are registered, since resetting the manager drops the
  // instance that holds them.
  QXStore.resetForTests();
  QXAudio.resetForTests();
  UIManager.resetForTests();
  PoolManager.instance.dictPool.clear();
  input.reset();
  ui().panelPrefabs.set(EUIPanelType.HomePanel, home);
  // These keys have the form the manager builds at boot, "prefab/ui/" plus the prefab's name, and
  // openPanel finds nothing under another key.
  for (const p of [settingPanel, privacyPanel, userProtocolPanel]) ui().panelPrefabs.set(`prefab/ui/${p.name}`, p);
  newScene();
  ui().openPanel(EUIPanelType.HomePanel);
});

describe("settings panel", () => {
  it("the sound switch turns music and sounds off and on, knob and look following, and the choice is stored", () => {
    openSettings();
    const onX = part("onPos").position.x;
    const offX = part("offPos").position.x;
    expect(knobX()).toBe(onX);
    expect(part("soundBtnOff").active).toBe(false);
    expect(speaker()).toBe(UIArt.sound);

    // Both flags must go off together: the switch counts as on while either one is on.
    tap(part("soundBtn"));
    expect([QXAudio.isEnaledMusic, QXAudio.isEnaledSound]).toEqual([false, false]);
    expect(knobX()).toBe(offX);
    expect(part("soundBtnOff").active).toBe(true);
    expect(speaker()).toBe(UIArt.soundOff);
    expect(storage.getItem("enabledMusic")).toContain("false");
    expect(storage.getItem("enabledEffect")).toContain("false");

    // The track toggles too; a second tap returns to the start.
    tap(part("soundSwitch"));
    expect([QXAudio.isEnaledMusic, QXAudio.isEnaledSound, knobX(), part("soundBtnOff").active, speaker()]).toEqual([true, true, onX, false, UIArt.sound]);
  });

  it("after a restart the switch shows the stored choice", () => {
    openSettings();
    tap(part("soundBtn"));
    // Closing first makes the next opening run onEnable, where the panel reads the sound state
    // again.
    ui().closePanel(EUIPanelType.SettingPanel);
    QXAudio.resetForTests(); // the program starts again over the same storage
    openSettings();
    expect(knobX()).toBe(part("offPos").position.x);
    expect(part("soundBtnOff").active).toBe(true);
    expect(speaker()).toBe(UIArt.soundOff);
    expect(QXAudio.isEnaledMusic).toBe(false);
  });

  it.each([
    ["userProtocolPanelBtn", EUIPanelType.UserProtocloPanel, userAgreementZH, termsEN],
    ["userPrivacyPanelBtn", EUIPanelType.PrivacyPanel, privacyPolicyZH, privacyPolicyEN],
  ])("%s opens its document over the settings and its close button goes back to them", (button, path, chinese, english) => {
    const settings = openSettings();
    tap(part(button));
    const doc = ui().panels.get(path)!;
    // Each document in both languages: the privacy panel's English half is a privacy policy.
    const text = (name: string): string => doc.findInChildren(name)!.getComponent(Label)!.string;
    expect([text("content_ZH"), text("content_EN")]).toEqual([chinese, english]);
    const canvas = director.getScene()!.getChildByName("Canvas")!;
    // The last child lies on top, so this shows the document covering the settings.
    expect(canvas.children.at(-1)).toBe(doc);
    expect(settings.activeInHierarchy && ui().panels.get(EUIPanelType.HomePanel)!.activeInHierarchy).toBe(true);

    // The tap that opened the document also holds nearby touches for 0.35 seconds; settling runs
    // ceil(21) + 1 = 22 steps, so the next tap is not swallowed.
    settle();
    tap(doc.getChildByPath("panel/closeBtn")!);
    expect(doc.parent).toBeNull();
    expect(canvas.children.at(-1)).toBe(settings);

    // Closing a panel by tap starts the same hold again, so a second wait is needed.
    settle();
    tap(part("closeBtn"));
    expect(settings.parent).toBeNull();
    expect(ui().panels.get(EUIPanelType.HomePanel)!.activeInHierarchy).toBe(true);
  });
});
