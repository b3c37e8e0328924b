/*
 * Checks how an environment turns its fog and background settings into a three.js scene, and which
 * environment a camera or a scene's lights get. The sky tests read the generated texture's pixels
 * back as hex colours and compare texture identity to tell reuse from rebuilding. The steps within
 * a test build on one another, since they change one environment and apply it again. The sky cache
 * and the fog object are shared by all environments and outlive each test.
 */
import { describe, expect, it } from "vitest";
import { Color, DataUtils, EquirectangularReflectionMapping, Fog, Scene as ThreeScene, SRGBColorSpace, type DataTexture } from "three";
import { Camera, director, Node, Scene } from "../index";
import { Environment } from "./Environment";

describe("Environment", () => {
  it("a sky with a horizon lies around the world: the horizon's colour at and below it, deepening to the top, in sRGB like the fog", () => {
    const env = Environment.of(new Scene("sea"));
    env.background = { top: 0x4aa8f5, bottom: 0x9ed6ff, horizon: 0xdff2ff };
    const three = new ThreeScene();
    env.applyTo(three);
    const sky = three.background as DataTexture;
    expect(sky.mapping).toBe(EquirectangularReflectionMapping);
    expect(sky.colorSpace).toBe(SRGBColorSpace);
    const data = sky.image.data as Uint8Array;
    const rows = sky.image.height;
    // The texture is one pixel wide with four bytes per pixel, so row r starts at byte r * 4;
    // alpha is left out.
    const hex = (r: number): number => (data[r * 4] << 16) | (data[r * 4 + 1] << 8) | data[r * 4 + 2];
    // Rows run from straight down (0) to straight up; the middle is the horizon.
    expect(hex(0)).toBe(0xdff2ff);
    // With 64 rows this is row 31, whose centre lies at about -1.4 degrees, so both blends are
    // still 0 and the horizon colour comes out exact.
    expect(hex(rows / 2 - 1)).toBe(0xdff2ff);
    expect(hex(rows - 1)).toBe(0x4aa8f5);
    // Blue minus red grows from 32 at the horizon through 97 at `bottom` to 171 at `top`, so it
    // can stand for progress up the sky.
    const blue = (r: number): number => data[r * 4 + 2] - data[r * 4];
    for (let r = rows / 2; r < rows; r++) expect(blue(r)).toBeGreaterThanOrEqual(blue(r - 1));

    // Another scene of the same look (the loading warm-up's, then the game's) draws the same
    // texture, which the renderer turns into a cube map only once.
    const twin = Environment.of(new Scene("sea again"));
    // The string and the number give the same cache key, because colours are turned into hex
    // values before the lookup.
    twin.background = { top: "#4aa8f5", bottom: 0x9ed6ff, horizon: 0xdff2ff };
    const other = new ThreeScene();
    twin.applyTo(other);
    expect(other.background).toBe(sky);
    twin.background = { top: 0x4aa8f5, bottom: 0x9ed6ff, horizon: 0xffffff };
    twin.applyTo(other);
    expect(other.background).not.toBe(sky);
  });

  it("is one per scene and applies fog and a sky gradient with the bottom colour at the screen's bottom", () => {
    const a = new Scene("a");
    expect(Environment.of(a)).toBe(Environment.of(a));
    expect(Environment.of(new Scene("b"))).not.toBe(Environment.of(a));

    const env = Environment.of(a);
    env.fog = { color: 0xddeeff, near: 20, far: 60 };
    env.background = { top: 0x3366ff, bottom: "#ffeecc" };
    const three = new ThreeScene();
    env.applyTo(three);
    expect(three.fog).toBeInstanceOf(Fog);
    expect([(three.fog as Fog).near, (three.fog as Fog).far, (three.fog as Fog).color.getHex()]).toEqual([20, 60, 0xddeeff]);

    const sky = three.background as DataTexture;
    const data = sky.image.data as Uint16Array;
    // The half floats hold linear values; getHex converts them back to sRGB and rounds to whole
    // bytes.
    const row = (r: number): number =>
      new Color(DataUtils.fromHalfFloat(data[r * 4]), DataUtils.fromHalfFloat(data[r * 4 + 1]), DataUtils.fromHalfFloat(data[r * 4 + 2])).getHex();
    // Texture row 0 is drawn at the bottom of the screen.
    expect(row(0)).toBe(0xffeecc);
    expect(row(sky.image.height - 1)).toBe(0x3366ff);
    env.applyTo(three);
    expect(three.background).toBe(sky); // unchanged colours reuse the texture
    // The background object stays the same, so the change is noticed only because the colours
    // themselves are compared too.
    (env.background as { top: number }).top = 0x000000; // recoloured in place: a sky of its own
    env.applyTo(three);
    expect(three.background).not.toBe(sky);

    env.fog = null;
    env.background = 0x112233; // a plain colour is a clear colour, not a drawn background
    env.applyTo(three);
    expect([three.fog, three.background]).toEqual([null, null]);
    expect(env.solidBackground?.getHex()).toBe(0x112233);
  });

  it("a camera with an environment of its own draws under it; others under the scene's", () => {
    const scene = new Scene("two-setups");
    director.runSceneImmediate(scene);
    Environment.of(scene).fog = { color: 0xffffff, near: 45, far: 110 };
    const plain = new Node("plain");
    plain.setParent(scene);
    const runCamera = plain.addComponent(Camera);
    const own = new Node("own");
    own.setParent(scene);
    const islandCamera = own.addComponent(Camera);
    islandCamera.environment = new Environment();
    islandCamera.environment.fog = { color: 0xccefff, near: 400, far: 1200 };

    const three = new ThreeScene();
    Environment.forCamera(runCamera)!.applyTo(three);
    expect((three.fog as Fog).far).toBe(110);
    // Both calls put the same shared fog object into the scene, so each distance has to be read
    // before the next applyTo overwrites it.
    Environment.forCamera(islandCamera)!.applyTo(three);
    expect((three.fog as Fog).far).toBe(1200);
    // Both on: the first enabled camera's is in force.
    expect(Environment.inForce(scene)).toBe(Environment.of(scene));
    plain.active = false;
    expect(Environment.inForce(scene)).toBe(islandCamera.environment);
  });
});
