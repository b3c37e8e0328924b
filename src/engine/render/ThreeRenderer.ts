import { Color, NeutralToneMapping, PCFShadowMap, Scene as ThreeScene, SRGBColorSpace, WebGLRenderer } from "three";
import { Camera } from "../Camera";
import { director } from "../director";
import type { Scene } from "../Node";
import { Environment } from "./Environment";
import { MeshBatcher } from "./MeshBatcher";
import { RenderComponent } from "./RenderComponent";

export interface RenderInfo {
  /** Draw calls of the last frame, shadow passes included. */
  drawCalls: number;
  triangles: number;
  geometries: number;
  textures: number;
}

const clear = new Color();

/**
 * Draws the current scene with WebGL (browser only): every enabled camera, lowest priority
 * first, each clearing as its flags say. The canvas fills the container at the device's pixel
 * ratio, at most 2.
 */
export class ThreeRenderer {
  readonly webgl: WebGLRenderer;
  readonly canvas: HTMLCanvasElement;
  /** Look-alike meshes drawn as one instanced call; `batcher.minBatch = Infinity` turns it off. */
  readonly batcher = new MeshBatcher();
  private readonly _container: HTMLElement;
  // Node trees hold plain Object3Ds; the current scene's root is hung under this three.js Scene
  // so that background and fog apply.
  private readonly _world = new ThreeScene();
  private _root: Scene | null = null;
  private readonly _onResize = (): void => this.resize();

  constructor(container: HTMLElement) {
    this._container = container;
    const r = new WebGLRenderer({ antialias: true, powerPreference: "high-performance" });
    r.outputColorSpace = SRGBColorSpace;
    // Neutral keeps the bright palette's hues (no shift to yellow or grey) while taming highlights.
    r.toneMapping = NeutralToneMapping;
    r.toneMappingExposure = 1;
    r.shadowMap.enabled = true;
    r.shadowMap.type = PCFShadowMap; // soft edges come from the lights' shadow radius
    r.autoClear = false;
    // Shadow maps are drawn once per frame, by the first camera, and shared by the others.
    r.shadowMap.autoUpdate = false;
    r.info.autoReset = false; // one frame is several camera passes
    this.webgl = r;
    this.canvas = r.domElement;
    this.canvas.style.display = "block";
    this.canvas.style.width = "100%";
    this.canvas.style.height = "100%";
    this.canvas.style.touchAction = "none";
    container.appendChild(this.canvas);
    // World matrices are brought up to date once, before the render components prepare.
    this._world.matrixWorldAutoUpdate = false;
    this._world.add(this.batcher.root);
    window.addEventListener("resize", this._onResize);
    this.resize();
  }

  /** Sizes the drawing buffer to the container's pixel size. */
  resize(): void {
    const w = Math.max(1, this._container.clientWidth);
    const h = Math.max(1, this._container.clientHeight);
    this.webgl.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
    this.webgl.setSize(w, h, false);
  }

  get info(): RenderInfo {
    const i = this.webgl.info;
    return { drawCalls: i.render.calls, triangles: i.render.triangles, geometries: i.memory.geometries, textures: i.memory.textures };
  }

  /** Draws one frame of the director's current scene. */
  render(): void {
    const r = this.webgl;
    r.info.reset();
    const scene = director.getScene();
    this._attach(scene);
    RenderComponent.prepareAll(scene);
    r.shadowMap.needsUpdate = true;

    const env = scene ? Environment.of(scene) : null;
    if (env) env.applyTo(this._world);
    else {
      this._world.fog = null;
      this._world.background = null;
    }
    const sky = this._world.background;
    const solidSky = env?.solidBackground ?? null;

    r.setRenderTarget(null);
    const cameras = Camera.cameras;
    if (!scene || cameras.length === 0) {
      r.setClearColor(solidSky ?? clear.set(0x000000), 1);
      r.clear(true, true, true);
      return;
    }
    this.batcher.begin();
    for (const cam of cameras.slice()) {
      if (!cam.node || cam.node.scene !== scene) continue;
      const three = cam.syncToNode();
      three.layers.mask = cam.visibility | 0;
      if (cam.clearFlags === "solid") {
        const c = cam.clearColor;
        r.setClearColor(solidSky ?? clear.setRGB(c.r, c.g, c.b, SRGBColorSpace), solidSky ? 1 : c.a);
        r.clear(true, true, true);
        this._world.background = sky;
      } else {
        if (cam.clearFlags === "depth") r.clearDepth();
        this._world.background = null;
      }
      r.render(this._world, three);
    }
    this.batcher.end();
    this._world.background = sky;
  }

  private _attach(scene: Scene | null): void {
    if (scene === this._root) return;
    if (this._root && this._root.object3d.parent === this._world) this._world.remove(this._root.object3d);
    this._root = scene;
    if (scene) this._world.add(scene.object3d);
  }

  dispose(): void {
    window.removeEventListener("resize", this._onResize);
    this._attach(null);
    this.batcher.dispose();
    this.webgl.dispose();
    this.canvas.remove();
  }
}
