import {
  BoxCollider, Component, type ITriggerEvent, type Material, registerComponent, RigAnimation, RigRenderer, Vec3,
} from "@engine";
import { EPropsType } from "@shared";
import { PoolManager } from "../framework/PoolManager";
import { Path } from "../run/Path";
import { Props } from "../run/Props";
import { MiniPower } from "./MiniPower";

/** Formation step per frame, and the distance within which a soldier at its cell stands. */
const SPEED = 0.05;
const ENEMY_SPEED = 0.05;
const ARRIVED = 0.001;
/** A soldier walking in from farther than this goes faster, to arrive in about the same time. */
const START_SLOWDOWN = 0.3;

/** Child of the soldier prefab that carries its figure and clips. */
export const SOLIDER_BODY = "CJHJS_rw1_CHINAm";

/**
 * An island soldier, walking to the ship or fighting in the island battle. Its colours are the
 * material list of its figure: the player's first, the enemy's second.
 */
export class Solider extends Component {
  /** The figure's colours, read at load: 0 the player's, 1 the enemy's. */
  materials: Material[] = [];
  _body: RigRenderer | null = null;
  _anim: RigAnimation | null = null;
  _isPlayer = true;
  isDied = false;
  /** The road piece a player soldier walks on in the battle. */
  _path: Path | null = null;
  _speed = SPEED;
  /** Its formation cell in the battle. */
  miniPower: MiniPower | null = null;
  /** Still walking to its first cell: it steps itself every frame. */
  isStart = false;
  private _state = -1;
  private _box: BoxCollider | null = null;
  private readonly _at = new Vec3();

  override onLoad(): void {
    const body = this.node.getChildByName(SOLIDER_BODY);
    this._body = body?.getComponent(RigRenderer) ?? null;
    this._anim = body?.getComponent(RigAnimation) ?? null;
    if (!this._body || !this._anim) console.error(`[Solider] ${this.node.name} has no figure under "${SOLIDER_BODY}"`);
    this.materials = this._body?.materials ?? [];
    this._box = this.node.getComponent(BoxCollider);
    this._box?.on("onTriggerEnter", this.onTriggerEnter, this);
  }

  /** 0 idle ("idle_1"), 1 running ("run"); any other value idles. The clip restarts only on a change. */
  get state(): number {
    return this._state;
  }

  set state(v: number) {
    if (v === this._state) return;
    this._state = v;
    this._anim?.play(v === 1 ? "run" : "idle_1");
  }

  /** The whole figure takes the player's colour or the enemy's. */
  setTeam(isPlayer: boolean): void {
    this._isPlayer = isPlayer;
    const m = this.materials[isPlayer ? 0 : 1];
    if (m) this._body?.setMaterial(m, 0);
  }

  /** Joins a battle army: its colour, its road piece (player soldiers), and whether it walks in on its own. */
  init(isPlayer: boolean, path: Path | null, isStart: boolean): void {
    this.setTeam(isPlayer);
    this._path = isPlayer ? path : null;
    this.isStart = isStart;
    this.isDied = false;
    this.miniPower = null;
    this.state = 0;
    // Only battle soldiers touch the hammers.
    if (this._box) this._box.enabled = true;
  }

  /** Takes a cell and starts running to it. */
  setTarget(cell: MiniPower): void {
    this.miniPower = cell;
    cell.isOpen = false;
    this.state = 1;
  }

  override update(): void {
    if (this.isStart && this.miniPower) this.updateMove();
  }

  /** One step towards its cell, after moving up into a free cell in front or nearer the centre. */
  updateMove(): void {
    const cell = this.miniPower;
    if (!cell || this.isDied) return;
    const next = MiniPower.getMiniPower(cell);
    this.miniPower = next;
    if (this._isPlayer) this._stepOnRoad(next);
    else this._stepStraight(next);
  }

  private _stepOnRoad(cell: MiniPower): void {
    const path = this._path;
    if (!path) return;
    const p = this.node.getWorldPosition(this._at);
    const target = cell.point;
    const dist = p.distanceTo(target);
    if (dist <= ARRIVED) {
      this._rest();
      return;
    }
    let speed = this._speed;
    if (this.isStart && dist > START_SLOWDOWN) speed = (dist / START_SLOWDOWN) * this._speed;
    // Along the road it goes forward, or back when its cell lies behind it: never past the cell.
    const along = (target.x - p.x) * path.direction.x + (target.z - p.z) * path.direction.z;
    const step = Math.max(-speed, Math.min(speed, along));
    const side = path.getTurnTarget(path.getRightDot(target), path.getRightDot(p), speed);
    const moved = path.onMoveControl(p, this.node.eulerAngles, step, side).position;
    moved.y = target.y;
    this._face(moved.x - p.x, moved.z - p.z);
    this.node.setWorldPosition(moved);
    if (path.nextPath && path.getDirectionDot(moved) >= 1) this._path = path.nextPath;
    if (moved.distanceTo(target) <= ARRIVED) this._rest();
    else this.state = 1;
  }

  private _stepStraight(cell: MiniPower): void {
    const p = this.node.getWorldPosition(this._at);
    const t = cell.point;
    const dx = t.x - p.x, dy = t.y - p.y, dz = t.z - p.z;
    const dist = Math.hypot(dx, dy, dz);
    if (dist > ENEMY_SPEED) {
      const k = ENEMY_SPEED / dist;
      this._face(dx, dz);
      this.node.setWorldPosition(p.x + dx * k, p.y + dy * k, p.z + dz * k);
      this.state = 1;
      return;
    }
    // A soldier standing at its cell is left where it stands.
    if (dist > 0) this.node.setWorldPosition(t);
    this._rest();
  }

  /** At its cell: idle, facing the enemy (player soldiers up the road, enemies down it). */
  private _rest(): void {
    this.isStart = this._isPlayer ? false : this.isStart;
    this.state = 0;
    this._turnTo(this._isPlayer ? 180 : 0);
  }

  /** Turns to the way it moves, so no soldier walks backwards (the battle node is not turned). */
  private _face(dx: number, dz: number): void {
    if (dx * dx + dz * dz < 1e-10) return;
    this._turnTo((Math.atan2(dx, dz) * 180) / Math.PI);
  }

  /** Stands turned `yaw` degrees about the vertical; a soldier already facing that way is left alone. */
  private _turnTo(yaw: number): void {
    const e = this.node.eulerAngles;
    if (e.y !== yaw || e.x !== 0 || e.z !== 0) this.node.setRotationFromEuler(0, yaw, 0);
  }

  /** A hammer (or anything meant to hurt) kills; the walls along the road only hold soldiers in. */
  onTriggerEnter(e: ITriggerEvent): void {
    if (this.isDied) return;
    const n = e.otherCollider.node;
    const props = n.getComponent(Props) ?? n.parent?.getComponent(Props) ?? null;
    if (props && props.type !== EPropsType.Wall) this.isDied = true;
  }

  /** Leaves its cell free, dies and goes back to the pool. */
  onClear(): void {
    if (this.miniPower) this.miniPower.isOpen = true;
    this.miniPower = null;
    this.isStart = false;
    this._path = null;
    this.isDied = true;
    if (this._box) this._box.enabled = false;
    PoolManager.instance.putNode(this.node);
  }
}

registerComponent("Solider", Solider);
