/*
 * Passes meshes that should share one depth material, and objects that should be skipped, through
 * ownDepthMaterial, then reads customDepthMaterial on both lists. Only object fields are touched,
 * so no WebGL context is needed.
 */
import { describe, expect, it } from "vitest";
import { BoxGeometry, InstancedMesh, Mesh, MeshLambertMaterial, Points, type Object3D } from "three";
import { ownDepthMaterial } from "./ThreeRenderer";

describe("ownDepthMaterial", () => {
  it("gives single casting meshes one depth material of their own and leaves the rest to three.js", () => {
    const box = new BoxGeometry();
    const plain = new MeshLambertMaterial();
    const cutout = new MeshLambertMaterial({ alphaTest: 0.5 });
    // three.js leaves castShadow off by default, and ownDepthMaterial returns at once for such
    // objects.
    const cast = <T extends Object3D>(o: T, on = true): T => Object.assign(o, { castShadow: on });
    const singles = [cast(new Mesh(box, plain)), cast(new Mesh(box, [plain, plain]))];
    const untouched = [
      cast(new InstancedMesh(box, plain, 4)), // shares three.js's own with the other instanced casters
      cast(new Mesh(box, plain), false),
      cast(new Mesh(box, cutout)), // three.js makes one per alpha-tested material
      cast(new Mesh(box, [plain, cutout])),
      cast(new Points()),
    ];
    for (const o of [...singles, ...untouched]) ownDepthMaterial(o);
    const depth = singles[0].customDepthMaterial;
    expect(depth?.type).toBe("MeshDepthMaterial");
    expect(singles[1].customDepthMaterial).toBe(depth);
    // Both arrays have the same length, so a material set on even one of the skipped objects fails
    // the comparison.
    expect(untouched.map((o) => o.customDepthMaterial)).toEqual(untouched.map(() => undefined));
  });
});
