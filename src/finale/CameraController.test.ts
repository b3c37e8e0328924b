/*
 * Steps the camera rig frame by frame and compares its position, angles and stored offset with
 * values worked out by hand. A fresh scene with a runner at the origin and a camera at the start
 * pose is built before each case and kept in module variables. Apart from the idle one, the cases
 * call setTarget, which measures the offset that later moves build on. Frame counts rest on 60
 * logic steps a second, so a 0.6 s tween takes 36 frames.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Camera, director, Node, Scene, Tween, Vec3 } from "@engine";
import { EGameState } from "@shared";
import { GameConfig } from "../run/GameConfig";
import { CameraController } from "./CameraController";

let scene: Scene;
let runner: Node;
let rig: CameraController;

const START = new Vec3(0, 7, 9);
const START_EULER = new Vec3(-30, 0, 0);

function setUp(start = START): void {
  scene = new Scene("main");
  director.runSceneImmediate(scene);
  runner = new Node("Player");
  runner.setParent(scene);
  const cam = new Node("Main Camera");
  // onLoad records the node's pose as the start pose and looks up its Camera, so both are in place
  // before the rig is added.
  cam.setPosition(start);
  cam.setRotationFromEuler(START_EULER);
  cam.addComponent(Camera);
  rig = cam.addComponent(CameraController);
  cam.setParent(scene);
}

const pos = (): Vec3 => rig.node.position.clone();
const euler = (): Vec3 => rig.node.eulerAngles.clone();
const near = (a: Vec3, b: Vec3, digits = 6): void => {
  expect(a.x).toBeCloseTo(b.x, digits);
  expect(a.y).toBeCloseTo(b.y, digits);
  expect(a.z).toBeCloseTo(b.z, digits);
};

beforeEach(() => {
  GameConfig.resetForTests();
  setUp();
});

afterEach(() => {
  Tween.stopAll();
  director.step(1);
});

describe("CameraController", () => {
  it("publishes its camera and measures the offset along right, up and forward", () => {
    expect(GameConfig.camera).toBe(rig.node.getComponent(Camera));
    runner.setPosition(1, 0, 0);
    rig.setTarget(runner);
    // 9 behind a runner heading to −z is −9 along forward.
    near(rig._offset, new Vec3(-1, 7, -9));
  });

  it("trails the runner, closing a fifth of the gap each frame", () => {
    rig.setTarget(runner);
    director.step(1);
    runner.setPosition(0, 0, -10);
    director.step(1);
    // Desired (0, 7, −1), from z = 9: a fifth of 10.
    near(pos(), new Vec3(0, 7, 7));
    // The remaining gap of 8 shrinks to 0.8 of itself per frame; 100 frames leave about 2e-9, far
    // inside six digits.
    director.step(100);
    near(pos(), new Vec3(0, 7, -1));
  });

  it("after any finale, setTarget restores the start pose, so every level starts with the same offset", () => {
    rig.setTarget(runner);
    const first = rig._offset.clone();
    runner.setPosition(2, 0, -50);
    director.step(30);
    rig.onRotationHalf();
    rig.setLookAt(new Vec3(3, 1, -60));
    // 90 frames outlast the one-second swing and the 60 below outlast the half-second tilt, so no
    // turn is still running when setTarget puts the pose back.
    director.step(90);
    rig.onRotationUp();
    rig.onBossLookAtClose(new Vec3(0, 0, -70));
    director.step(60);
    expect(pos().distanceTo(START)).toBeGreaterThan(10);

    runner.setPosition(0, 0, 0);
    rig.setTarget(runner);
    near(pos(), START);
    near(euler(), START_EULER);
    near(rig._offset, first);
    expect(rig._ratio).toBe(0.2);
  });

  it("follows a look point that the caller moves after handing it over", () => {
    rig.setTarget(runner);
    const point = new Vec3(0, 0, -5);
    rig.setLookAt(point);
    point.set(4, 2, -30);
    director.step(120);
    // The rig holds the caller's vector itself; a copy taken in setLookAt would leave it at the
    // old point. The camera ends 7 above and 9 behind the moved one: 2 + 7 = 9 and −30 + 9 = −21.
    near(pos(), new Vec3(4, 9, -21), 5);
  });

  it("the run start moves to the running view in 0.6 s, once per level; the next level starts from the start pose again", () => {
    rig.setTarget(runner);
    rig.onRunStart();
    director.step(37);
    near(rig._offset, rig.runOffset);
    near(euler(), new Vec3(rig.runPitch, 0, 0));
    // Back home and on again: the view stays.
    rig.onRunStart();
    director.step(10);
    near(rig._offset, rig.runOffset);
    rig.setTarget(runner);
    near(pos(), START);
    near(euler(), START_EULER);
    near(rig._offset, new Vec3(0, 7, -9));
  });

  it("follows a quarter of the runner's sideways moves, and look points fully", () => {
    runner.setPosition(0, 0, 0);
    rig.setTarget(runner);
    runner.setPosition(3, 0, -4);
    director.step(100);
    // The sideways 3 is measured from x = 0, where the runner stood at setTarget, and damped to 3
    // × 0.25 = 0.75; z follows in full, −4 + 9 = 5.
    near(pos(), new Vec3(0.75, 7, 5), 5);
    rig.setLookAt(new Vec3(3, 0, -4));
    director.step(100);
    near(pos(), new Vec3(3, 7, 5), 5);
  });

  it("onRotationUp raises the offset by a third and tilts to −40° in 0.2 s", () => {
    rig.setTarget(runner);
    rig.onRotationUp();
    expect(rig._offset.y).toBeCloseTo(28 / 3, 9);
    director.step(13);
    near(euler(), new Vec3(-40, 0, 0));
    expect(rig._target).toBe(runner);
  });

  it.each([
    { name: "9 behind", start: new Vec3(0, 7, 9), side: 9 * 1.3 * Math.SQRT1_2 },
    { name: "straight above (no back distance)", start: new Vec3(0, 7, 0), side: 0 },
  ])("onRotationHalf from $name swings to a 45° three-quarter view", ({ start, side }) => {
    // Replaces the rig from beforeEach, since the start pose is read once, in onLoad. From 9
    // behind, the offset's z becomes −9 × 1.3 = −11.7, and √½ of that gives about 8.27 on both
    // axes; from straight above there is no back distance to split.
    setUp(start);
    rig.setTarget(runner);
    rig.onRotationHalf();
    director.step(61);
    near(rig._offset, new Vec3(side, 7 * 1.3, -side));
    near(euler(), new Vec3(-30, 45, 0));
    director.step(200);
    // Camera to the right (+x) and behind (+z) by the same amount.
    near(pos(), new Vec3(side, 9.1, side), 5);
  });

  it("the boss close-up glides: after 120 frames at 0.01 about 30 % of the gap is left", () => {
    rig.setTarget(runner);
    director.step(10);
    const point = new Vec3(0, 0, -20);
    rig.onBossLookAtClose(point);
    near(rig._offset, new Vec3(0, 3.5, -4.5));
    // The offset is halved at once, so the camera heads for 4.5 behind −20, which is −15.5.
    const desired = new Vec3(0, 3.5, -15.5);
    const gap0 = pos().distanceTo(desired);
    director.step(120);
    // A frame keeps 0.99 of the gap on all three axes alike, so the distance shrinks by the same
    // factor: 0.99^120 ≈ 0.299.
    expect(pos().distanceTo(desired) / gap0).toBeCloseTo(Math.pow(0.99, 120), 6);
    director.step(31);
    near(euler(), new Vec3(-40, 0, 0));
  });

  it.each([EGameState.GamePlaying, EGameState.GamePause, EGameState.GameEnd, null])("keeps trailing in game state %s", (state) => {
    rig.setTarget(runner);
    GameConfig.GameState = state;
    runner.setPosition(0, 0, -10);
    director.step(1);
    expect(pos().z).toBeCloseTo(7, 9);
  });

  it("stays put while idle (nothing to follow yet)", () => {
    // With neither a target nor a look point, update returns before it writes a position.
    director.step(30);
    near(pos(), START);
  });
});
