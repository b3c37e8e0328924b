import { describe, expect, it } from "vitest";
import { Color, DataUtils, Fog, Scene as ThreeScene, type DataTexture } from "three";
import { Scene } from "../index";
import { Environment } from "./Environment";

describe("Environment", () => {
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
    const row = (r: number): number =>
      new Color(DataUtils.fromHalfFloat(data[r * 4]), DataUtils.fromHalfFloat(data[r * 4 + 1]), DataUtils.fromHalfFloat(data[r * 4 + 2])).getHex();
    // Texture row 0 is drawn at the bottom of the screen.
    expect(row(0)).toBe(0xffeecc);
    expect(row(sky.image.height - 1)).toBe(0x3366ff);
    env.applyTo(three);
    expect(three.background).toBe(sky); // unchanged colours reuse the texture

    env.fog = null;
    env.background = 0x112233; // a plain colour is a clear colour, not a drawn background
    env.applyTo(three);
    expect([three.fog, three.background]).toEqual([null, null]);
    expect(env.solidBackground?.getHex()).toBe(0x112233);
  });
});
