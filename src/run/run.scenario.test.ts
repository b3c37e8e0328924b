// A run played headless through real taps, drags and keys, frame by frame.
import { afterEach, describe, expect, it, vi } from "vitest";
import { BoxCollider, director, input, KeyCode, type Node } from "@engine";
import { EventManager } from "../framework/EventManager";
import { Gloab } from "../meta/Gloab";
import { QXAudio } from "../meta/QXAudio";
import { QXAnalysis } from "../platform/QXAnalysis";
import { EAudioClip, EGameEventName, EGameState, EPropsType, EUIPanelType } from "@shared";
import { GameConfig } from "./GameConfig";
import { MapLoader } from "./mapLoader";
import { Player } from "./Player";
import { bootRun, FINGER, propNamed, propRow, shortRoad, shownNumber, type RunGame } from "./testing/runGame";

// The spies sit on objects that all the tests share, so one left in place would carry its recorded
// calls into the next test and upset the counts there.
afterEach(() => {
  vi.restoreAllMocks();
});

const x = (g: RunGame): number => g.player.node.worldPosition.x;
const z = (g: RunGame): number => g.player.node.worldPosition.z;
/**
 * Looks only at the map's direct children: a figure counts while it hangs on the map itself, and
 * drops out once it is taken off or moved under another node.
 */
const unitFigures = (map: Node): number => map.children.filter((n) => n.name === "Number1").length;

/** Finger down in the middle of the screen: the tap that starts the run, held for a drag. */
function pressToStart(): void {
  input.dispatchTouch("start", FINGER.x, FINGER.y);
}

/**
 * Unlike `pressToStart`, this leaves no finger down, so the runner gets no drag and keeps its
 * line.
 */
function tapToStart(): void {
  input.tap(FINGER.x, FINGER.y);
}

/**
 * Down and up go out with no frame between them. The tests read the game state right after this
 * call, so the key handlers have to act during the dispatch and not in the next frame.
 */
function press(key: number): void {
  input.dispatchKey("down", key);
  input.dispatchKey("up", key);
}

describe("the start", () => {
  it("waits for the tap, then runs and reports the level start", async () => {
    const sent = vi.spyOn(QXAnalysis, "sendUserEvent");
    const g = await bootRun({ startNumber: 5 });
    // Half a second of frames without a tap: neither the frames nor the booted level may set the
    // runner off.
    director.step(30);
    expect(z(g)).toBe(0);
    expect(shownNumber(g.player)).toBe("5");
    // The scale is 0.8 plus 0.005 for each point, so 5 gives 0.8 + 0.025 = 0.825.
    expect(g.player.numberParent!.scale.x).toBeCloseTo(0.825, 9);

    tapToStart();
    expect(GameConfig.GameState).toBe(EGameState.GamePlaying);
    expect(sent).toHaveBeenCalledWith("关卡_开始", { lv: 1, role_lv: 5, coin_lv: 1 });
    director.step(10);
    // The runner covers 0.2 units a frame towards −z, so ten frames give −2. The distances and
    // frame counts in the other tests rest on this speed.
    expect(z(g)).toBeCloseTo(-2, 9);
    // A second tap during the run starts nothing new.
    tapToStart();
    expect(sent.mock.calls.filter((c) => c[0] === "关卡_开始")).toHaveLength(1);
  });

  it("takes the upgraded start number while waiting and spins on the change", async () => {
    const g = await bootRun({ startNumber: 5 });
    EventManager.emit(EGameEventName.PLAYER_NUMBER_CHANGE, 6, 5);
    expect(g.player.score).toBe(6);
    expect(shownNumber(g.player)).toBe("6");
    // Nine frames in, the runner is about half way through its turn, hence the wide band around
    // 180°. By frame 21 the turn must be over and the heading exactly 0, as a leftover angle would
    // leave the runner askew.
    director.step(9);
    expect(g.player.node.eulerAngles.y).toBeGreaterThan(150);
    expect(g.player.node.eulerAngles.y).toBeLessThan(210);
    director.step(12);
    expect(g.player.node.eulerAngles.y).toBe(0);
    expect(shownNumber(g.player)).toBe("6");
  });

  // The scale grows as 0.8 + 0.005 × n and stops at 1.5. 139 gives 1.495, 140 reaches the limit
  // exactly, and 250 would be 2.05 without it.
  it.each([
    [1, 0.805],
    [100, 1.3],
    [139, 1.495],
    [140, 1.5],
    [250, 1.5],
  ])("shows %i at scale %f", async (n, scale) => {
    const g = await bootRun();
    EventManager.emit(EGameEventName.PLAYER_NUMBER_CHANGE, n, 1);
    expect(shownNumber(g.player)).toBe(String(n));
    expect(g.player.numberParent!.scale.x).toBeCloseTo(scale, 9);
    // The box is 0.8 wide for each digit, whatever the figure scale: 1 gives 0.8, 100 gives 2.4. A
    // longer number therefore touches props further to the side.
    expect(g.player.collider!.size.x).toBeCloseTo(0.8 * String(n).length, 9);
  });
});

describe("steering", () => {
  // 80 pixels of drag stand for one unit across the road, and the runner closes the gap by at most
  // 0.2 a frame. The sixth frame shows that it stops at the target and does not overshoot.
  it("moves the runner 1 unit towards +x in five frames for a drag of 80 to the right", async () => {
    const g = await bootRun({ table: shortRoad() });
    pressToStart();
    director.step(1); // the drag is anchored where the run begins
    expect(GameConfig.downDot).toBe(0);
    input.dispatchTouch("move", FINGER.x + 80, FINGER.y);
    const xs: number[] = [];
    for (let i = 0; i < 6; i++) {
      director.step(1);
      xs.push(x(g));
    }
    [0.2, 0.4, 0.6, 0.8, 1, 1].forEach((want, i) => expect(xs[i]).toBeCloseTo(want, 9));
    // Seven frames have run, one before the drag and six after, and 7 × 0.2 = 1.4: steering
    // sideways takes nothing from the forward speed.
    expect(z(g)).toBeCloseTo(-1.4, 9);
  });

  it("re-anchors at the road's edge so that dragging back moves the runner back at once", async () => {
    const g = await bootRun({ table: shortRoad() });
    pressToStart();
    director.step(1);
    input.dispatchTouch("move", FINGER.x + 400, FINGER.y);
    director.step(1);
    // `rightTarget` and `downDot` count against world x, so a drag to +x makes them negative. 400
    // pixels are 5 units, which puts this frame's target at −5, past the edge at 3.5. The anchor
    // moves to −3.5 under the finger's present place in the same frame.
    expect(g.player.rightTarget).toBe(-5);
    expect(GameConfig.downDot).toBe(-3.5);
    expect(GameConfig.touchPos!.x).toBe(FINGER.x + 400);
    director.step(30);
    expect(x(g)).toBeCloseTo(3.5, 9); // held by the road's edge

    // 80 pixels back from the new anchor give −3.5 + 1 = −2.5, so the runner turns round at once.
    // Measured from the first anchor the target would be −320 / 80 = −4, still past the edge, and
    // the runner would not move.
    input.dispatchTouch("move", FINGER.x + 320, FINGER.y);
    director.step(1);
    expect(g.player.rightTarget).toBeCloseTo(-2.5, 9);
    director.step(10);
    expect(x(g)).toBeCloseTo(2.5, 9);

    // Released, the runner holds its target; a new touch anchors where it stands.
    input.dispatchTouch("end", FINGER.x + 320, FINGER.y);
    director.step(5);
    expect(x(g)).toBeCloseTo(2.5, 9);
    // The new finger lands far from the old one on purpose. Only the way from its own starting
    // point counts: 100 to 180 is one unit, from −2.5 to −3.5.
    input.dispatchTouch("start", 100, FINGER.y);
    director.step(1);
    expect(GameConfig.downDot).toBeCloseTo(-2.5, 9);
    input.dispatchTouch("move", 180, FINGER.y);
    director.step(5);
    expect(x(g)).toBeCloseTo(3.5, 9);
  });
});

describe("contacts", () => {
  // In a gate's data the second value picks the rule: 0 adds the first value, 1 multiplies by it.
  // Results are cut down to whole numbers, not rounded: 7 × 0.5 = 3.5 becomes 3, and 10 − 1.02 =
  // 8.98 becomes 8.
  it.each([
    { what: "a gate +15", start: 10, row: propRow("Number", 0, -6, [15, 0, 0]), shows: "25", sound: EAudioClip.addNumber },
    { what: "a gate ×2", start: 7, row: propRow("Number", 0, -6, [2, 1, 0]), shows: "14", sound: EAudioClip.addNumber },
    { what: "a gate ×0.5", start: 7, row: propRow("Number", 0, -6, [0.5, 1, 0]), shows: "3", sound: EAudioClip.subNumber },
    { what: "a gate −1.02", start: 10, row: propRow("Number", 0, -6, [-1.02, 0, 0]), shows: "8", sound: EAudioClip.subNumber },
    { what: "a boxing glove −10", start: 20, row: propRow("Boxing", -1, -6, [-10, 0, 0]), shows: "10", sound: EAudioClip.boxing },
    { what: "a hammer −10", start: 20, row: propRow("Hammer", 3, -6, [-10, 0, 0]), shows: "10", sound: EAudioClip.hammer },
    { what: "a pendulum −10", start: 20, row: propRow("Pendulum", 0, -13, [-10, 0, 0], { y: 8 }), shows: "10", sound: EAudioClip.pendulum },
    { what: "a spiked turntable −10", start: 20, row: propRow("SpikeTurntable", 0, -6, [-10, 0, 0]), shows: "10", sound: EAudioClip.spikeTurnTable },
    { what: "ground spikes −3", start: 10, row: propRow("Spikeweed", 0, -6, [-3, 0, 0]), shows: "7", sound: EAudioClip.subNumber },
  ])("$what turns $start into $shows", async ({ start, row, shows, sound }) => {
    const sounds = vi.spyOn(QXAudio, "playSoundByPath");
    const g = await bootRun({ startNumber: start, table: shortRoad([row]) });
    // Taken before the run, because a gate that is passed through leaves `MapLoader.props` and
    // could not be looked up afterwards.
    const prop = MapLoader.props[0];
    tapToStart();
    // 100 frames carry the runner 20 units, well past the farthest prop here at z −13.
    director.step(100);
    expect(shownNumber(g.player)).toBe(shows);
    expect(g.player.score).toBe(Number(shows));
    expect(sounds.mock.calls.map((c) => c[0])).toContain(sound);
    const lost = start - Number(shows);
    // A loss plays the subtract sound exactly once, also when the obstacle has a sound of its own;
    // a gain never plays it.
    expect(sounds.mock.calls.filter((c) => c[0] === EAudioClip.subNumber)).toHaveLength(lost > 0 ? 1 : 0);
    if (prop.type === EPropsType.Number) {
      // Passed through: the gate and its label are gone from the road and from the level's list.
      expect(prop.node.parent).toBeNull();
      expect(prop.numberGames).toHaveLength(0);
      expect(MapLoader.props).not.toContain(prop);
    } else {
      // After the hit the flag is still set on ground spikes alone, so they can hurt again. The
      // other obstacles are spent after one contact, which the next test plays out.
      expect(prop.isTrigger).toBe(prop.type === EPropsType.Spikeweed);
    }
  });

  it.each([
    { kind: "Spikeweed", hits: 2 },
    { kind: "SpikeTurntable", hits: 1 },
  ])("$kind hurts $hits time(s) when the runner leaves it and comes back", async ({ kind, hits }) => {
    // Stretched along the road, long enough to steer out sideways and back in.
    const g = await bootRun({ startNumber: 10, table: shortRoad([propRow(kind, 0, -10, [-3, 0, 0], { scale: [1, 1, 4] })]) });
    pressToStart();
    // Thirty frames bring the runner to z −6, already on the stretched prop. The two drags of 25
    // frames each end at z −16, and 25 frames are enough for the 3.5 units sideways, which need
    // 18.
    director.step(30);
    expect(g.player.score).toBe(7);
    input.dispatchTouch("move", FINGER.x + 280, FINGER.y);
    director.step(25);
    expect(x(g)).toBeCloseTo(3.5, 9);
    input.dispatchTouch("move", FINGER.x, FINGER.y);
    director.step(25);
    expect(x(g)).toBeCloseTo(0, 9);
    expect(g.player.score).toBe(10 - 3 * hits);
  });

  it("pushing a sub-wall of −15 costs a point a frame for 15 frames at 0.04, then the runner runs at 0.2", async () => {
    const sounds = vi.spyOn(QXAudio, "playSoundByPath");
    const g = await bootRun({ startNumber: 20, table: shortRoad([propRow("SubWall", 0, -6, [-15, -15, -15])]) });
    tapToStart();
    const frames: { dz: number; score: number }[] = [];
    let last = z(g);
    for (let i = 0; i < 60; i++) {
      director.step(1);
      frames.push({ dz: last - z(g), score: g.player.score });
      last = z(g);
    }
    // The first frame that costs a point is already slow, so the slice starts on it: 19 in that
    // frame, 5 in the fifteenth, and full speed again in the one after.
    const first = frames.findIndex((f) => f.score < 20);
    const push = frames.slice(first, first + 15);
    push.forEach((f, i) => {
      expect(f.dz).toBeCloseTo(0.04, 9);
      expect(f.score).toBe(19 - i);
    });
    expect(frames[first + 15].dz).toBeCloseTo(0.2, 9);
    expect(frames.at(-1)!.score).toBe(5);
    expect(shownNumber(g.player)).toBe("5");
    expect(sounds.mock.calls.filter((c) => c[0] === EAudioClip.pushSubWall)).toHaveLength(1);
    // Each lost point has its own subtract sound, while the push sound is played once for the
    // whole wall.
    expect(sounds.mock.calls.filter((c) => c[0] === EAudioClip.subNumber)).toHaveLength(15);
    expect(propNamed("SubWall").subWalls[1].active).toBe(false); // the pushed block is used up
  });

  it("keeps a pushing runner in its lane and reports the sub-wall that empties the number", async () => {
    const sent = vi.spyOn(QXAnalysis, "sendUserEvent");
    // With 10 against a block of −15 the number runs out before the block does, so the run ends in
    // the middle of the push.
    const g = await bootRun({ startNumber: 10, table: shortRoad([propRow("SubWall", 0, -6, [-15, -15, -15])]) });
    pressToStart();
    director.step(30); // pushing the centre block now
    expect(g.player._prop).toBe(propNamed("SubWall"));
    // 240 pixels ask for x = 3. At 0.2 a frame the eight frames below would reach 1.6, so a value
    // within 1.15 shows that the lane wall held the runner.
    input.dispatchTouch("move", FINGER.x + 240, FINGER.y);
    director.step(8);
    // The lane walls stand at ±1.3, 0.15 thick: the runner stops at their inner face.
    expect(Math.abs(x(g))).toBeLessThanOrEqual(1.15 + 1e-9);
    director.step(5);
    expect(GameConfig.GameState).toBe(EGameState.GameEnd);
    expect(g.player.score).toBe(0);
    expect(sent).toHaveBeenCalledWith("碰撞道具失败", { lv: 1, p_type: EPropsType.SubWall });
  });
});

describe("the end of a run", () => {
  it("is lost when a gate −5 meets the number 3: 0 shown, 3 figures scattered, result 1 s later", async () => {
    const sent = vi.spyOn(QXAnalysis, "sendUserEvent");
    const sounds = vi.spyOn(QXAudio, "playSoundByPath");
    const g = await bootRun({ startNumber: 3, table: shortRoad([propRow("Number", 0, -6, [-5, 0, 0])]) });
    tapToStart();
    let frames = 0;
    // The limit of 100 frames turns a run that never ends into a failed check below instead of a
    // test that hangs.
    while (GameConfig.GameState === EGameState.GamePlaying && frames < 100) {
      director.step(1);
      frames++;
    }
    expect(GameConfig.GameState).toBe(EGameState.GameEnd);
    expect(Gloab.isWin).toBe(false);
    // The score keeps the true result, 3 − 5 = −2, while the display stops at 0. The scattered
    // figures count the 3 the runner had before the hit, not what the gate took.
    expect(g.player.score).toBe(-2);
    expect(shownNumber(g.player)).toBe("0");
    expect(unitFigures(g.map)).toBe(3);
    expect(sounds.mock.calls.at(-1)![0]).toBe(EAudioClip.subNumber);

    const stoppedAt = z(g);
    // One second is 60 frames, so the checks after 55 and after 65 enclose the moment when the
    // result opens.
    director.step(55);
    expect(g.opened).toEqual([]);
    expect(z(g)).toBe(stoppedAt);
    director.step(10);
    expect(g.opened).toEqual([EUIPanelType.ScoreRunPanel]);
    expect(sent).toHaveBeenCalledWith("关卡_结束", { lv: 1, role_lv: 3, coin_lv: 1 });

    // The longest throw lasts 1.8 s; then every scattered figure is back in its pool.
    director.step(110);
    expect(unitFigures(g.map)).toBe(0); // every scattered figure went back to its pool
    // The result screen is up now: a tap does not run the lost level on.
    tapToStart();
    director.step(1);
    expect(GameConfig.GameState).toBe(EGameState.GameEnd);
  });

  // The crowd is limited to 250 figures; what is left over is kept as a number in `_moreScore`, so
  // 300 becomes 250 figures and 50 more.
  it.each([
    { score: 20, crowd: 20, more: 0 },
    { score: 300, crowd: 250, more: 50 },
  ])("at the end of the road $score becomes a crowd of $crowd that starts climbing a second later", async ({ score, crowd, more }) => {
    const g = await bootRun({ table: shortRoad() });
    EventManager.emit(EGameEventName.PLAYER_NUMBER_CHANGE, score, 1);
    const camera = director.getScene()!.findInChildren("Main Camera")!;
    const boss = g.map.getChildByName("Enemy")!;
    pressToStart();
    director.step(1);
    input.dispatchTouch("move", FINGER.x + 160, FINGER.y); // off the centre line: the end piece pulls it back
    // With the first step this makes 140 frames, or 28 units. The last piece of road is not part
    // of the 56 units, so progress reaches 1 as soon as the runner steps onto it.
    director.step(139);
    expect(Gloab.taskProgress).toBeCloseTo(0.5, 9); // 28 of the 56 counted units
    expect(camera.worldPosition.z - z(g)).toBeGreaterThan(10.5);
    expect(camera.worldPosition.z - z(g)).toBeLessThan(11.5);
    // Sideways the camera follows a quarter of the runner's way, so the road keeps its place on screen.
    expect(camera.worldPosition.x).toBeCloseTo(x(g) / 4, 1);

    let frames = 0;
    while (!g.player._isEnd && frames < 400) {
      director.step(1);
      frames++;
    }
    expect(g.player._isEnd).toBe(true);
    expect(Gloab.taskProgress).toBe(1);
    // Exact on purpose: on the last piece the runner is steered to the centre line, and the run
    // ends only when its offset is exactly 0. A small remainder would keep it running.
    expect(x(g)).toBe(0);
    expect(z(g)).toBeLessThan(-56);
    expect(g.player._moreScore).toBe(more);
    expect(g.player._playerNumbers).toHaveLength(crowd);
    expect(unitFigures(g.map)).toBe(crowd);
    expect(g.player._scoreGames).toHaveLength(0);
    expect(g.player._shoes!.active).toBe(false);
    expect(boss.parent).toBeNull();

    const stoppedAt = z(g);
    // Frames 30 and 65 lie on either side of the one-second wait, so the crowd has to stand at the
    // first check and climb at the second.
    director.step(30);
    expect(z(g)).toBe(stoppedAt);
    expect(g.player._isEndMove).toBe(false);
    director.step(35);
    expect(g.player._isEndMove).toBe(true);
    expect(g.opened).toEqual([]);
  });
});

describe("debug keys", () => {
  it("SPACE pauses and resumes the run", async () => {
    const g = await bootRun({ table: shortRoad() });
    tapToStart();
    director.step(10);
    press(KeyCode.SPACE);
    expect(GameConfig.GameState).toBe(EGameState.GamePause);
    // Frames go on while the game is paused, but the runner stays at −2. After resuming, ten more
    // frames add only their own 2 units, so no lost time is made up.
    director.step(10);
    expect(z(g)).toBeCloseTo(-2, 9);
    press(KeyCode.SPACE);
    expect(GameConfig.GameState).toBe(EGameState.GamePlaying);
    director.step(10);
    expect(z(g)).toBeCloseTo(-4, 9);
  });

  it("J ends the run as lost at once", async () => {
    const g = await bootRun({ table: shortRoad() });
    tapToStart();
    director.step(10);
    press(KeyCode.KEY_J);
    expect(GameConfig.GameState).toBe(EGameState.GameEnd);
    expect(Gloab.isWin).toBe(false);
    // The result opens in the same call, without the one-second wait that follows a run lost at a
    // gate.
    expect(g.opened).toEqual([EUIPanelType.ScoreRunPanel]);
    director.step(10);
    expect(z(g)).toBeCloseTo(-2, 9);
  });

  it.each([
    ["before the run starts", () => {}],
    ["after the run is lost", () => {
      tapToStart();
      director.step(10);
      press(KeyCode.KEY_J);
    }],
  ])("do nothing %s", async (_, before) => {
    const g = await bootRun({ table: shortRoad() });
    before();
    const state = GameConfig.GameState;
    // A lost run has opened its result already, so the count is compared with this one and not
    // with zero.
    const opened = g.opened.length;
    const at = z(g);
    // The second SPACE finds a key that pauses or resumes only once J has been tried too; the
    // state, the panels and the position must all come through unchanged.
    for (const key of [KeyCode.SPACE, KeyCode.KEY_J, KeyCode.SPACE]) press(key);
    director.step(10);
    expect(GameConfig.GameState).toBe(state);
    expect(g.opened).toHaveLength(opened);
    expect(z(g)).toBe(at);
  });
});

describe("props left behind", () => {
  it("go back to the pool 5 units behind the runner; a wall only when its far end is", async () => {
    const g = await bootRun({
      table: shortRoad([
        propRow("Number", 3, -10, [5, 0, 0]),
        propRow("Wall", -3, -8, [0, 0, 0], { scale: [0.3, 4, 1], eul: [-90, 0, 0] }),
      ]),
    });
    const gate = propNamed("Number");
    const wall = propNamed("Wall");
    tapToStart();
    // Keeps, for each prop, the runner's z one frame before and in the frame when it left the map.
    // The limit must lie between the two, which pins the return to a single frame. Node names
    // serve as keys, so the props watched here need different ones.
    const leftAt = new Map<string, { before: number; after: number }>();
    let before = z(g);
    for (let i = 0; i < 120; i++) {
      director.step(1);
      for (const p of [gate, wall]) {
        if (!leftAt.has(p.node.name) && p.node.parent !== g.map) leftAt.set(p.node.name, { before, after: z(g) });
      }
      before = z(g);
    }
    const gateLeft = leftAt.get("Number")!;
    // The gate at −10 goes in the first frame with z + 5 below −10, that is, once the runner is
    // past −15. Both props stand at the sides, out of the runner's way, since a gate passed
    // through would leave the level's list.
    expect(gateLeft.after + 5).toBeLessThan(-10);
    expect(gateLeft.before + 5).toBeGreaterThanOrEqual(-10);
    const wallLeft = leftAt.get("Wall")!;
    // The wall is turned to lie along the road and reaches 4 units beyond its centre: −8 − 4 =
    // −12. Returned by its centre, it would vanish while its far end was still less than 5 units
    // behind.
    expect(wall.wallConfig[0].endPoint.z).toBeCloseTo(-12, 9);
    expect(wallLeft.after + 5).toBeLessThan(-12);
    expect(wallLeft.before + 5).toBeGreaterThanOrEqual(-12);
    // Returned, not forgotten: the level still clears them.
    expect(MapLoader.props).toEqual([gate, wall]);
  });

  it("go back on every level, also when the level is built again around the same runner", async () => {
    const g = await bootRun({ table: shortRoad([propRow("Number", 3, -10, [5, 0, 0]), propRow("Number", -3, -30, [5, 0, 0])]) });
    const onRoad = (): number => MapLoader.props.filter((p) => p.node.parent === g.map).length;
    tapToStart();
    // 120 frames end at z −24: the gate at −10 is more than 5 units behind, the one at −30 still
    // lies ahead.
    director.step(120); // past the first gate only
    expect(onRoad()).toBe(1);
    // Rebuilding keeps the `Player` but puts new props on the road, so the search for props left
    // behind has to begin again at the first one. The same counts after the same 120 frames show
    // that it does.
    g.manager.initLevel();
    expect(g.map.getChildByName("Player")?.getComponent(Player)).toBe(g.player);
    expect(onRoad()).toBe(2);
    EventManager.emit(EGameEventName.GAME_STARTED);
    director.step(120);
    expect(onRoad()).toBe(1);
    director.step(100);
    expect(onRoad()).toBe(0);
  });
});

describe("gate labels", () => {
  /** A label's extent across the road: its figures' centres, half a figure either side. */
  function extent(gate: ReturnType<typeof propNamed>): [number, number] {
    const xs = gate.numberGames.map((n) => n.worldPosition.x);
    // A figure is 0.8 wide at full scale. The first figure's scale stands for the whole label, and
    // a gate without figures would fail here, so this is for gates not yet passed.
    const half = 0.4 * gate.numberGames[0].scale.x;
    return [Math.min(...xs) - half, Math.max(...xs) + half];
  }

  it("a row of four keeps its labels apart, and a wall through the row crosses none of them", async () => {
    // Puts the gates at x −3, −1, 1 and 3, leaving 2 units from centre to centre.
    const row = (z: number, labels: number[]) => labels.map((v, i) => propRow("Number", -3 + 2 * i, z, [v, 0, 0]));
    await bootRun({
      table: shortRoad([
        ...row(-12, [8, -12, -5, 10]),
        ...row(-24, [8, -12, -5, 10]),
        propRow("Wall", 0, -20, [0, 0, 0], { scale: [0.3, 8, 1], eul: [-90, 0, 0] }),
        propRow("Number", -2, -40, [-12, 0, 0]),
        propRow("Number", 2, -40, [10, 0, 0]),
      ]),
    });
    for (const first of [0, 4]) {
      // The index counts gates only, not table rows: the wall between the second row and the pair
      // takes no number, so the pair is 8 and 9.
      const gates = [0, 1, 2, 3].map((i) => propNamed("Number", first + i));
      const spans = gates.map(extent);
      for (let i = 1; i < 4; i++) expect(spans[i][0] - spans[i - 1][1], `gap before gate ${i} of row ${first / 4}`).toBeGreaterThan(0.3);
      const boxes = gates.map((g) => g.node.getComponent(BoxCollider)!.size.x);
      // Boxes no wider than the 2 units between centres keep one gate's box from reaching into the
      // next gate's place.
      for (let i = 0; i < 4; i++) expect(boxes[i]).toBeLessThanOrEqual(2);
      // Only the second row has the wall (x −0.15 … 0.15) running through it.
      if (first === 4) {
        expect(spans[1][1]).toBeLessThan(-0.15);
        expect(spans[2][0]).toBeGreaterThan(0.15);
      }
    }
    // A pair has room to spare: its labels keep their full size.
    const pair = [8, 9].map((i) => propNamed("Number", i));
    for (const gate of pair) expect(gate.numberGames.every((n) => n.scale.x === 1)).toBe(true);
    // −12 takes three figures, the sign included, so its box is 3 × 0.8 = 2.4 wide. That is more
    // than a gate in a row of four may have.
    expect(pair[0].node.getComponent(BoxCollider)!.size.x).toBeCloseTo(2.4, 9);
  });
});
