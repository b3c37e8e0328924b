// The game scene "main": the runner's world (camera, lights, sky, level root) and the UI canvas.
import {
  Camera, Canvas, Component, DirectionalLight, director, Environment, Geometry, HemisphereLight, Material,
  MeshRenderer, Node, Scene, Vec3,
} from "../engine";
import { GameConfig } from "../run/GameConfig";
import { Path } from "../run/Path";
import { WallConfig } from "../run/WallConfig";

/** Builds the node layout every part of the game finds by name. */
export function createMainScene(): Scene {
  const scene = new Scene("main");
  const world = new Node("scene3D");
  world.setParent(scene);

  const env = Environment.of(scene);
  env.background = { top: 0x5fb8ff, bottom: 0xd8f0ff };
  env.fog = { color: 0xd8f0ff, near: 45, far: 110 };

  const cameraNode = new Node("Main Camera");
  cameraNode.setParent(world);
  cameraNode.setPosition(0, 10.5, 10.5);
  cameraNode.setRotationFromEuler(-38, 0, 0);
  const camera = cameraNode.addComponent(Camera);
  camera.fov = 55;
  camera.near = 0.5;
  camera.far = 200;
  GameConfig.camera = camera;

  const sun = new Node("Sun");
  sun.setParent(world);
  sun.setPosition(6, 14, 6);
  sun.lookAt(new Vec3(0, 0, -4));
  const light = sun.addComponent(DirectionalLight);
  light.intensity = 2.2;
  light.castShadow = true;
  const sky = new Node("SkyLight");
  sky.setParent(world);
  const hemi = sky.addComponent(HemisphereLight);
  hemi.skyColor = 0xdff1ff;
  hemi.groundColor = 0x8a7a6a;
  hemi.intensity = 1.4;

  const mapManager = new Node("mapManager");
  mapManager.setParent(world);
  const map = new Node("map");
  map.setParent(mapManager);
  new Node("island").setParent(world);
  new Node("islandRun").setParent(world);

  const canvasNode = new Node("Canvas");
  canvasNode.setParent(scene);
  canvasNode.addComponent(Canvas);
  new Node("Camera").setParent(canvasNode);

  buildPreviewRoad(map, light);
  return scene;
}

director.registerScene("main", createMainScene);

// ---- the road preview: five pieces, a wall and a marker steered like the runner ----

const roadMaterial = new Material({ color: 0xf4f1ea });
const edgeMaterial = new Material({ color: 0xff8a3d });
const wallMaterial = new Material({ color: 0x6c7bff });
const markerMaterial = new Material({ color: 0x2f8cff });

function buildPreviewRoad(map: Node, light: DirectionalLight): void {
  const lengths = [32, 32, 32, 32, 16];
  const pieces: Path[] = [];
  let z = 8;
  for (const length of lengths) {
    const node = new Node(pieces.length === lengths.length - 1 ? "EndPlane" : "Plane");
    node.setParent(map);
    node.setPosition(0, 0, z);
    const path = node.addComponent(Path);
    path.width = 8;
    path.length = length;
    path.init();
    const surface = new Node("road");
    surface.setParent(node);
    surface.setPosition(0, -0.25, -length / 2);
    surface.addComponent(MeshRenderer).mesh = Geometry.box(8, 0.5, length);
    surface.getComponent(MeshRenderer)!.setMaterial(roadMaterial, 0);
    for (const side of [-1, 1]) {
      const edge = new Node("edge");
      edge.setParent(node);
      edge.setPosition(side * 4.1, 0, -length / 2);
      const r = edge.addComponent(MeshRenderer);
      r.mesh = Geometry.box(0.3, 0.4, length);
      r.setMaterial(edgeMaterial, 0);
    }
    pieces.push(path);
    z -= length;
  }
  for (let i = 0; i < pieces.length - 1; i++) {
    pieces[i].nextPathNode = pieces[i + 1].node;
    pieces[i].nextPath = pieces[i + 1];
  }

  // A wall along the road's axis from z = −30 to z = −50, as the tables place them.
  const wall = new Node("Wall");
  wall.setParent(map);
  wall.setPosition(0, 0, -30);
  wall.setRotationFromEuler(-90, 0, 0);
  wall.setScale(0.3, 20, 1);
  const wallMesh = new Node("mesh");
  wallMesh.setParent(wall);
  wallMesh.setPosition(0, 0.5, 0.75);
  const wr = wallMesh.addComponent(MeshRenderer);
  wr.mesh = Geometry.box(1, 1, 1.5);
  wr.setMaterial(wallMaterial, 0);
  wr.castShadow = true;
  const wallConfig = wall.addComponent(WallConfig);
  wallConfig.setupFromNode();
  for (const p of pieces) p.addWall(wallConfig);

  const marker = new Node("Player");
  marker.setParent(map);
  const body = marker.addComponent(MeshRenderer);
  body.mesh = Geometry.capsule(0.45, 0.8, 4, 12, { pivot: "bottom" });
  body.setMaterial(markerMaterial, 0);
  body.castShadow = true;
  marker.addComponent(RoadMarker).path = pieces[0];
  light.target = marker;
}

/** Drives a marker down the road and steers it by dragging, exactly as the runner's movement step. */
export class RoadMarker extends Component {
  path: Path | null = null;
  speed = 0.2;
  turnSpeed = 0.2;
  rightTarget = 0;

  override update(): void {
    const path = this.path;
    if (!path) return;
    let t = path.getRightDot(this.node.worldPosition);
    if (!path.nextPath) {
      this.rightTarget = 0;
      t = path.getTurnTarget(0, t, this.turnSpeed);
    } else if (GameConfig.isTouchDown) {
      if (GameConfig.downDot === null) {
        GameConfig.downDot = t;
        this.rightTarget = t;
      } else if (GameConfig.offset && GameConfig.offset.x !== GameConfig.errorPos.x) {
        const target = GameConfig.downDot - GameConfig.offset.x / 80;
        if (Math.abs(target) >= path.moveWidth / 2) {
          GameConfig.downDot = (path.moveWidth / 2) * Math.sign(target);
          GameConfig.touchPos = GameConfig.movePos ? GameConfig.movePos.clone() : null;
          GameConfig.offset.x = 0;
        }
        this.rightTarget = target;
      }
    }
    t = path.getTurnTarget(this.rightTarget, t, this.turnSpeed);
    const moved = path.onMoveControl(this.node.worldPosition, this.node.eulerAngles, this.speed, t);
    this.node.worldPosition = moved.position;
    if (path.getDirectionDot(this.node.worldPosition) >= 1 && path.nextPath) this.path = path.nextPath;
  }

  override lateUpdate(): void {
    // Until the camera rig exists the camera simply keeps its distance behind the marker.
    const cam = GameConfig.camera?.node;
    if (cam) cam.setPosition(cam.position.x, cam.position.y, this.node.worldPosition.z + 10.5);
  }
}
