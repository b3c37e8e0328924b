/*
 * Checks the soldier prefab from its posed vertices instead of from a rendered picture. The first
 * test puts an instance into a running scene, steps it, and reads the figure's size, facing and
 * team colours. The second needs no scene: it asks the rig for the row of a clip at a chosen time,
 * and bonePoints moves one bone's vertices by that row's matrix. Comparing the lowest point of a
 * limb at two times then shows which way the limb swings.
 */
import { describe, expect, it } from "vitest";
import { director, Mat4, RigAnimation, RigRenderer, Scene, Vec3 } from "@engine";
import { Solider, SOLIDER_BODY } from "../../../../src/island/Solider";
import solider from "./solider";

/** The figure's vertices of one bone, posed by a row of its rig. */
function bonePoints(r: RigRenderer, bone: number, row: number): Vec3[] {
  const g = r.rig!.geometry.three;
  const pos = g.getAttribute("position");
  const bones = g.getAttribute("rigBone");
  const m = r.rig!.boneMatrix(row, bone, new Mat4());
  const out: Vec3[] = [];
  // The matrix is applied to a fresh Vec3, so the shared geometry keeps its unposed positions for
  // the next call.
  for (let i = 0; i < pos.count; i++) if (bones.getX(i) === bone) out.push(new Vec3(pos.getX(i), pos.getY(i), pos.getZ(i)).applyMatrix4(m));
  return out;
}

describe("the soldier prefab", () => {
  it("stands on the ground about 1.6 tall facing +z, in the player's colour first and the enemy's second", () => {
    const scene = new Scene("solider-test");
    director.runSceneImmediate(scene);
    const node = solider.instantiate();
    node.setParent(scene);
    director.step(1);
    const s = node.getComponent(Solider)!;
    const body = node.getChildByName(SOLIDER_BODY)!.getComponent(RigRenderer)!;
    const size = body.rig!.geometry.size;
    // One decimal means the lowest vertex may be up to 0.05 off the ground.
    expect(body.rig!.geometry.bounds.min.y).toBeCloseTo(0, 1);
    expect(size.y).toBeGreaterThan(1.4);
    expect(size.y).toBeLessThan(1.8);
    // The darkest parts of the head, the eyes, look towards +z.
    const g = body.rig!.geometry.three;
    const color = g.getAttribute("color"), pos = g.getAttribute("position");
    let darkest = Infinity, z = 0;
    for (let i = 0; i < color.count; i++) {
      const l = color.getX(i) + color.getY(i) + color.getZ(i);
      // Only vertices above 1.2 compete, which keeps dark parts lower down out of the search. With
      // none that high, z stays 0 and the check below fails.
      if (pos.getY(i) > 1.2 && l < darkest) [darkest, z] = [l, pos.getZ(i)];
    }
    expect(z).toBeGreaterThan(0.1);

    expect(s.materials).toHaveLength(2);
    expect(s.materials[0].color).not.toBe(s.materials[1].color);
    s.setTeam(false);
    expect(body.color).toBe(s.materials[1].color);
    s.setTeam(true);
    expect(body.color).toBe(s.materials[0].color);
  });

  it("runs with its legs and arms swinging wide, in turn; idles with the feet still", () => {
    const node = solider.instantiate();
    const body = node.getChildByName(SOLIDER_BODY)!.getComponent(RigRenderer)!;
    const anim = node.getChildByName(SOLIDER_BODY)!.getComponent(RigAnimation)!;
    const rig = body.rig!;
    expect(anim.getState("run")?.clip.wrapMode).toBe("loop");
    const foot = (name: string, clip: string, t: number): Vec3 => {
      const pts = bonePoints(body, rig.bones.findIndex((b) => b.name === name), rig.row(rig.getClip(clip)!, t));
      // The lowest point is searched anew in each pose, so two calls may return different
      // vertices. With no initial value, reduce throws on a bone that has no vertices.
      return pts.reduce((lo, p) => (p.y < lo.y ? p : lo));
    };
    const run = rig.getClip("run")!;
    const half = run.duration / 2;
    // A stride: the left foot goes from in front to behind while the right does the opposite.
    const swing = foot("legL", "run", 0).z - foot("legL", "run", half).z;
    expect(Math.abs(swing)).toBeGreaterThan(0.5);
    // Only the direction is compared here: if the left foot's z falls over the half stride, the
    // right foot's must rise, by any amount.
    expect(Math.sign(foot("legR", "run", 0).z - foot("legR", "run", half).z)).toBe(-Math.sign(swing));
    const hand = (name: string, t: number): Vec3 => {
      const pts = bonePoints(body, rig.bones.findIndex((b) => b.name === name), rig.row(run, t));
      return pts.reduce((lo, p) => (p.y < lo.y ? p : lo));
    };
    // Each arm swings against the leg on its side.
    expect(Math.sign(hand("armL", 0).z - hand("armL", half).z)).toBe(-Math.sign(swing));
    const idle = rig.getClip("idle_1")!;
    // Three decimals allow a drift of less than 0.0005 along z.
    for (const t of [0, idle.duration / 3, idle.duration / 2]) expect(foot("legL", "idle_1", t).z).toBeCloseTo(foot("legL", "idle_1", 0).z, 3);
  });
});
