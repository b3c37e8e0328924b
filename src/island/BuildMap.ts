import { Component, type Node, registerComponent, Tween, tween, Vec3 } from "@engine";
import { EGameEventName } from "@shared";
import { EventManager } from "../framework/EventManager";
import { PoolManager } from "../framework/PoolManager";
import { Gloab } from "../meta/Gloab";
import type { Build } from "./Build";
import { BuildPath } from "./BuildPath";
import { Solider } from "./Solider";

/** The build prefab every walker is taken from. */
export const SOLIDER_PREFAB = "solider";
/** Walkers are this big in the world. */
const WALKER_SCALE = 3;
/** Seconds between two soldiers leaving one building, and before the first. */
const LEAVE_INTERVAL = 0.2;
/** The ship waits this long at sea before it sails in. */
const SAIL_IN_DELAY = 1;
/** The three timed stages of a leg: pitch up, level out, cruise. */
const PITCH_TIME = 0.3;
const LEVEL_TIME = 0.5;
const TURN_TIME = 0.2;
const SETTLE_TIME = 0.5;
const PITCH = -5;
const ROLL = 10;
const SHAKE_ROLL = 2;
const SHAKE_TIME = 0.1;

const scratch = new Vec3();
const offset = new Vec3();
const back = new Vec3();

/**
 * Moves things on the island: the ship sails in to the dock and off again, and soldiers sent
 * from a building walk its route to the dock and board. The island screen drives it through
 * the bus: "SHIP_START", "TOUCH_MOVE_PLAYER" (building index, count), "SHIP_MOVE".
 */
export class BuildMap extends Component {
  ship: Node | null = null;
  /** The thirteen buildings, in building order. */
  builds: Build[] = [];
  /** First waypoint of the ship's route: at sea, then the dock, then the point of departure. */
  shipPoints: BuildPath | null = null;

  /** Soldiers counted as aboard. */
  haveSolider = 0;
  _shipSpeed = 100;
  /** Walkers and each one's current waypoint, index for index. */
  moveSoliders: Solider[] = [];
  moveSoliderPaths: BuildPath[] = [];
  private _shake: Tween<Node> | null = null;

  override onEnable(): void {
    EventManager.on(EGameEventName.SHIP_START, this.onShipStart, this);
    EventManager.on(EGameEventName.TOUCH_MOVE_PLAYER, this.onMovePlayer, this);
    EventManager.on(EGameEventName.SHIP_MOVE, this.onShipMove, this);
    // Soldiers cut short on an earlier visit are already counted aboard.
    this._clearWalkers();
    this.haveSolider = Gloab.shipSolider;
  }

  override onDisable(): void {
    EventManager.off(EGameEventName.SHIP_START, this.onShipStart, this);
    EventManager.off(EGameEventName.TOUCH_MOVE_PLAYER, this.onMovePlayer, this);
    EventManager.off(EGameEventName.SHIP_MOVE, this.onShipMove, this);
    // Departures still waiting are counted aboard already; resumed next visit they would board twice.
    this.unscheduleAllCallbacks();
  }

  onShipStart(): void {
    const start = this.shipPoints;
    const ship = this.ship;
    if (!start || !ship) return;
    Tween.stopAllByTarget(ship);
    this._shake = null;
    ship.setPosition(start.position);
    ship.eulerAngles = start.direction;
    this.unschedule(this._sailIn);
    this.scheduleOnce(this._sailIn, SAIL_IN_DELAY);
  }

  private readonly _sailIn = (): void => {
    if (!this.shipPoints) return;
    this.sail(this.shipPoints, () => {
      Gloab.isCanSend = true;
      EventManager.emit(EGameEventName.SHIP_DONE);
    });
  };

  onShipMove(): void {
    const dock = this.shipPoints?.nextPath;
    if (dock) this.sail(dock);
  }

  /** Sails the ship from waypoint `p` to the next one; nothing when there is none. */
  sail(p: BuildPath, done?: () => void): void {
    const next = p.nextPath;
    const ship = this.ship;
    if (!next || !ship) return;
    const d = scratch.subVectors(next.position, p.position);
    const yaw = (Math.atan2(d.x, d.z) * 180) / Math.PI;
    const T = (d.length() / this._shipSpeed) * 1.5;
    const along = (t: number) => ({ x: p.position.x + (d.x * t) / T, y: p.position.y + (d.y * t) / T, z: p.position.z + (d.z * t) / T });
    Tween.stopAllByTarget(ship);
    this._shake = null;
    ship.setPosition(p.position);
    ship.eulerAngles = p.direction;
    const to = next.position;
    const facing = next.direction;
    tween(ship)
      .to(PITCH_TIME, { position: along(PITCH_TIME), eulerAngles: { x: PITCH, y: yaw, z: 0 } })
      .to(LEVEL_TIME, { position: along(PITCH_TIME + LEVEL_TIME), eulerAngles: { x: 0, y: yaw, z: 0 } })
      .to(T - PITCH_TIME - LEVEL_TIME, { position: { x: to.x, y: to.y, z: to.z }, eulerAngles: { x: 0, y: yaw, z: 0 } })
      .to(TURN_TIME, { eulerAngles: { x: 0, y: facing.y, z: ROLL } })
      .to(SETTLE_TIME, { eulerAngles: { x: facing.x, y: facing.y, z: facing.z } })
      .call(() => done?.())
      .start();
  }

  /** Soldiers leave building `index`: counted aboard at once, then one walker every 0.2 s. */
  onMovePlayer(index: number, count: number): void {
    if (!(count > 0)) return;
    Gloab.shipSolider += count;
    if (Gloab.shipSolider >= Gloab.shipCapacity) EventManager.emit(EGameEventName.SOLIDER_MAX);
    const path = this.builds[index]?.startPath ?? null;
    if (!path) {
      console.error(`[BuildMap] building ${index} has no route to the dock; its ${count} soldiers board unseen`);
      return;
    }
    this.schedule(() => this._leave(path), LEAVE_INTERVAL, count - 1, LEAVE_INTERVAL);
  }

  private _leave(p: BuildPath): void {
    const prefab = Gloab.buildPrefabs.get(SOLIDER_PREFAB);
    if (!prefab) {
      console.error(`[BuildMap] no build prefab "${SOLIDER_PREFAB}"`);
      return;
    }
    const node = PoolManager.instance.getNode(prefab, this.node);
    node.active = true;
    node.setPosition(p.position);
    node.eulerAngles = p.direction;
    node.worldScale = { x: WALKER_SCALE, y: WALKER_SCALE, z: WALKER_SCALE };
    const s = node.getComponent(Solider);
    if (!s) {
      console.error(`[BuildMap] the "${SOLIDER_PREFAB}" prefab has no Solider`);
      PoolManager.instance.putNode(node);
      return;
    }
    s.isDied = false;
    s.setTeam(true);
    s.state = 1;
    this.moveSoliders.push(s);
    this.moveSoliderPaths.push(p);
  }

  override update(): void {
    const walkers = this.moveSoliders;
    const paths = this.moveSoliderPaths;
    if (walkers.length === 0) return;
    // The more soldiers walk, the faster all of them go.
    const step = 2 * (1 + walkers.length / 100);
    let i = 0;
    while (i < walkers.length) {
      const p = paths[i];
      const next = p.nextPath;
      const node = walkers[i].node;
      if (next) {
        node.eulerAngles = p.direction;
        const dir = p.toNext;
        node.getWorldPosition(scratch);
        scratch.addScaledVector(dir, step);
        node.setWorldPosition(scratch);
        // Past the next waypoint (its offset points away from the current one): on to the next
        // leg, keeping the overshoot.
        offset.subVectors(node.position, next.position);
        back.subVectors(p.position, next.position);
        if (offset.dot(back) < 0) paths[i] = next;
        i++;
        continue;
      }
      // At the end of its route: aboard.
      walkers.splice(i, 1);
      paths.splice(i, 1);
      this.haveSolider++;
      node.getComponent(Solider)?.onClear();
      this._shakeShip();
      if (this._loadUpdate()) return;
    }
  }

  /** Sends the load; at exactly a full ship the count starts again and the walkers still out are cleared. */
  private _loadUpdate(): boolean {
    EventManager.emit(EGameEventName.TASK_UPDATE_PROGRESS, this.haveSolider / Gloab.shipCapacity);
    if (this.haveSolider !== Gloab.shipCapacity) return false;
    this.haveSolider = 0;
    this._clearWalkers();
    return true;
  }

  private _shakeShip(): void {
    const ship = this.ship;
    if (!ship) return;
    this._shake?.stop();
    const yaw = ship.eulerAngles.y;
    this._shake = tween(ship)
      .to(SHAKE_TIME, { eulerAngles: { x: 0, y: yaw, z: SHAKE_ROLL } }, { easing: "circIn" })
      .to(SHAKE_TIME, { eulerAngles: { x: 0, y: yaw, z: 0 } })
      .start();
  }

  private _clearWalkers(): void {
    for (const s of this.moveSoliders) s.onClear();
    this.moveSoliders.length = 0;
    this.moveSoliderPaths.length = 0;
  }
}

registerComponent("BuildMap", BuildMap);
