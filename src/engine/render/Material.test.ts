/*
 * Pins down which materials share one white family material, when one drops out, and where glow
 * takes its colour from. The tests build Materials that differ in an option or two, compare
 * `tinted` by identity and read colours off the three.js materials. Families live in a map that
 * outlasts a single test, so the tests use separate family names.
 */
import { describe, expect, it } from "vitest";
import { Color, type MeshToonMaterial } from "three";
import { Material } from "./Material";

/**
 * Gives linear components, the space the glow is multiplied in, so they compare exactly with
 * `linear.r * 0.25`. The cast holds because the kind defaults to toon.
 */
const emissiveOf = (m: Material): number[] => (m.three as MeshToonMaterial).emissive.toArray();

describe("Material tint families", () => {
  it("shares one white material between variants that differ only in colour, and none across other options", () => {
    const red = new Material({ color: 0xff0000, tintFamily: "t1" });
    // The option order is swapped on purpose: the family key sorts its option names and leaves
    // colour out.
    const blue = new Material({ tintFamily: "t1", color: 0x0000ff });
    const faded = new Material({ color: 0xff0000, opacity: 0.5, tintFamily: "t1" });
    const lambert = new Material({ color: 0xff0000, kind: "lambert", tintFamily: "t1" });
    const otherFamily = new Material({ color: 0xff0000, tintFamily: "t2" });
    const plain = new Material({ color: 0xff0000 });
    expect(red.tinted).not.toBeNull();
    expect(blue.tinted).toBe(red.tinted);
    for (const m of [faded, lambert, otherFamily]) expect(m.tinted).not.toBe(red.tinted);
    expect(plain.tinted).toBeNull();
    expect((red.tinted as MeshToonMaterial).color.getHex()).toBe(0xffffff);
    // Each keeps a three.js material of its own in its colour, for meshes drawn alone.
    expect([red.three.id === blue.three.id, (blue.three as MeshToonMaterial).color.getHex()]).toEqual([false, 0x0000ff]);
    expect(red.clone().tinted).toBe(red.tinted);
  });

  it("leaves its family once faded on its own, as the family is drawn at one opacity", () => {
    const m = new Material({ color: 0x00ff00, tintFamily: "fade" });
    // Equals the family's opacity of 1, so the setter keeps the link; 0.3 below differs and drops
    // it.
    m.opacity = 1;
    expect(m.tinted).not.toBeNull();
    m.opacity = 0.3;
    expect(m.tinted).toBeNull();
  });

  it("glows in its own colour, following a change of colour; the family glows in each instance's", () => {
    const m = new Material({ color: 0xff8000, glow: 0.25, tintFamily: "glow" });
    const linear = new Color(0xff8000);
    expect(emissiveOf(m)).toEqual([linear.r * 0.25, linear.g * 0.25, linear.b * 0.25]);
    m.color = 0x0000ff;
    expect(emissiveOf(m)).toEqual([0, 0, 0.25]);
    expect(emissiveOf(new Material({ color: 0xffffff, glow: 0.25, tintFamily: "glow" }))).toEqual([0.25, 0.25, 0.25]);
    // The family's shader scales its glow by the instance colour.
    const family = m.tinted!;
    // three.js picks compiled programs by this key, so the patched glow shader needs one of its
    // own.
    expect(family.customProgramCacheKey()).not.toBe(new Material({ color: 0xff8000, tintFamily: "glowless" }).tinted!.customProgramCacheKey());
    const shader = { fragmentShader: "a\n#include <emissivemap_fragment>\nb", vertexShader: "", uniforms: {} };
    family.onBeforeCompile(shader as never, null as never);
    expect(shader.fragmentShader).toContain("totalEmissiveRadiance *= vColor.rgb");
  });
});
