import { Matrix4, Object3D } from "three";
import { Component, type ComponentClass } from "./Component";
import { componentSystem } from "./ComponentSystem";
import { EventEmitter, type Listener } from "./EventEmitter";
import { EULER_ORDER, Quat, Vec3, eulerFromQuat, quatFromEuler, type Vec3Like } from "./math";
import { UIStamp } from "./ui/UIStamp";

const tmpV = new Vec3();
const tmpQ = new Quat();
const tmpS = new Vec3();

/**
 * A node's three.js object: its local matrix is made only after its transform changed (the
 * change switches `matrixAutoUpdate` on, making the matrix switches it off again), so that the
 * frame's matrix pass does not recompose every node of a level, most of which never move.
 */
export class NodeObject3D extends Object3D {
  readonly isNodeObject = true;
  /** How many of the children are objects a component hung here (meshes, lights, particles). */
  private _hung = 0;

  constructor(readonly node: Node) {
    super();
  }

  override updateMatrix(): void {
    super.updateMatrix();
    this.matrixAutoUpdate = false;
  }

  // What a component hangs under its node takes the node's world matrix at the next pass.
  override add(...objects: Object3D[]): this {
    for (const o of objects) {
      if (isNodeObject(o) || o === this) continue;
      if (o.parent === this) this.remove(o); // three.js takes it out first; counted again below
      o.matrixWorldNeedsUpdate = true;
      this.node._markStale();
      if (this._hung++ === 0) nodesHolding.add(this);
    }
    super.add(...objects);
    return this;
  }

  override remove(...objects: Object3D[]): this {
    for (const o of objects) {
      if (isNodeObject(o) || o.parent !== this) continue;
      if (--this._hung === 0) nodesHolding.delete(this);
    }
    super.remove(...objects);
    return this;
  }

  // three.js's own matrix updates (a world drawn with automatic updates, as the warm-up's is)
  // make world matrices too: the node takes a new stamp, as for any other rebuild.
  override updateMatrixWorld(force?: boolean): void {
    if (this.matrixAutoUpdate || this.matrixWorldNeedsUpdate || force) this.node._worldRemade();
    super.updateMatrixWorld(force);
  }

  override updateWorldMatrix(updateParents: boolean, updateChildren: boolean, force?: boolean): void {
    if (this.matrixAutoUpdate || this.matrixWorldNeedsUpdate || force) this.node._worldRemade();
    super.updateWorldMatrix(updateParents, updateChildren, force);
  }

  /** @internal a destroyed node is no longer looked at, whatever was left hanging under it */
  _release(): void {
    nodesHolding.delete(this);
  }
}

/** The objects of nodes that hold objects of components under them (RenderComponent.gatherShown). */
export const nodesHolding = new Set<NodeObject3D>();

/** Whether `o` is a node's own object, not one a component hung under it. */
export function isNodeObject(o: Object3D): o is NodeObject3D {
  return (o as Partial<NodeObject3D>).isNodeObject === true;
}

/** World matrices from the top of `o`'s chain down to `o`, whatever their marks say. */
export function refreshWorldMatrix(o: Object3D): void {
  const parent = o.parent;
  if (parent) refreshWorldMatrix(parent);
  if (o.matrixAutoUpdate) o.updateMatrix();
  if (!o.matrixWorldAutoUpdate) return;
  if (parent) o.matrixWorld.multiplyMatrices(parent.matrixWorld, o.matrix);
  else o.matrixWorld.copy(o.matrix);
}

/** Every rebuild of a node's world matrix takes a new stamp, so a child sees its parent moved. */
let nextWorldStamp = 1;

/**
 * Where `node` is in a list that holds it at most once. Nodes leave a level's long child list
 * from either end: those added last (figures, effects) first, or the oldest first (a clear).
 */
function indexFromBothEnds(list: readonly Node[], node: Node): number {
  for (let i = 0, j = list.length - 1; i <= j; i++, j--) {
    if (list[i] === node) return i;
    if (list[j] === node) return j;
  }
  return -1;
}

function sameElements(copy: Float64Array | null, e: ArrayLike<number>): boolean {
  if (!copy) return false;
  for (let i = 0; i < 16; i++) if (copy[i] !== e[i]) return false;
  return true;
}

/**
 * A scene-graph node. It owns a three.js Object3D that holds its transform; renderers add
 * their meshes to it. Positions, rotations and scales handed out are live: treat them as
 * read-only and set them through the setters.
 */
export class Node {
  name: string;
  parent: Node | null = null;
  readonly children: Node[] = [];
  readonly object3d: Object3D = new NodeObject3D(this);
  /** Layer bits, used by camera visibility and ray-cast masks. */
  layer = 1;
  /** The root of a launched scene is the only node active without an active parent. */
  protected _isLaunchedScene = false;
  private _active = true;
  private _activeInHierarchy = false;
  private _destroyed = false;
  private _components: Component[] = [];
  private _events: EventEmitter | null = null;
  private _euler = new Vec3();
  /** The turn was made from `_euler` itself (not read back from a quaternion). */
  private _turnFromEuler = false;
  /** UIStamp.epoch when this node or a node below it last changed for the UI renderer. */
  uiStamp = 0;
  /** UIStamp.epoch when this node itself or one of its components last changed. */
  uiSelfStamp = 0;
  /** Bumped on every local transform change; renderers use it to skip unchanged nodes. */
  transformVersion = 0;
  // Marked from a changed node up to the top of its tree (a marked node's parent is marked), so
  // the frame's matrix pass visits only the paths down to what changed.
  private _stale = false;
  // What the world matrix was last made from, by a read or the frame's pass: this node's
  // transformVersion, the parent object and the parent's stamp (or, for an outside parent such
  // as the renderer's world group, a copy of its world matrix). Reads then only compare down the chain.
  private _worldStamp = 0;
  private _worldVersion = -1;
  private _worldParent: Object3D | null = null;
  private _worldParentStamp = 0;
  private _outerWorld: Float64Array | null = null;
  private _inverse: Matrix4 | null = null;
  private _inverseStamp = 0;

  constructor(name = "New Node") {
    this.name = name;
    this.object3d.rotation.order = EULER_ORDER;
    this.object3d.name = name;
    this.object3d.matrixAutoUpdate = false;
  }

  // ---- hierarchy ----

  get isValid(): boolean {
    return !this._destroyed;
  }

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    if (this._active === v) return;
    this._active = v;
    this.object3d.visible = v;
    this._markUI();
    this._refreshActive();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  /** The scene this node is in, or null. */
  get scene(): Node | null {
    let n: Node | null = this;
    while (n.parent) n = n.parent;
    return n._isLaunchedScene ? n : null;
  }

  setParent(parent: Node | null, keepWorldTransform = false): void {
    if (parent === this.parent) return;
    let worldPos: Vec3 | null = null;
    let worldRot: Quat | null = null;
    let worldScale: Vec3 | null = null;
    if (keepWorldTransform) {
      worldPos = this.worldPosition.clone();
      worldRot = this.worldRotation.clone();
      worldScale = this.worldScale.clone();
    }
    if (this.parent) {
      const list = this.parent.children;
      const i = indexFromBothEnds(list, this);
      if (i >= 0) list.splice(i, 1);
      this.parent.object3d.remove(this.object3d);
      this.parent._markUI();
    }
    this.parent = parent;
    if (parent) {
      parent.children.push(this);
      parent.object3d.add(this.object3d);
      parent._markUI();
    }
    // Under a new parent the world matrix must be made again at the next frame's pass.
    this.object3d.matrixWorldNeedsUpdate = true;
    this._stale = false; // marked again up the new chain
    this._markStale();
    if (worldPos && worldRot && worldScale) {
      this.worldPosition = worldPos;
      this.worldRotation = worldRot;
      this.worldScale = worldScale;
    }
    this._refreshActive();
  }

  addChild(child: Node): void {
    child.setParent(this);
  }

  removeFromParent(): void {
    this.setParent(null);
  }

  removeAllChildren(): void {
    for (const c of this.children.slice()) c.setParent(null);
  }

  getChildByName(name: string): Node | null {
    for (const c of this.children) if (c.name === name) return c;
    return null;
  }

  /** "a/b/c" below this node. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split("/")) {
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** Depth-first search of the whole subtree (not this node). */
  findInChildren(name: string): Node | null {
    for (const c of this.children) {
      if (c.name === name) return c;
      const d = c.findInChildren(name);
      if (d) return d;
    }
    return null;
  }

  getSiblingIndex(): number {
    return this.parent ? this.parent.children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    if (!this.parent) return;
    const list = this.parent.children;
    const i = list.indexOf(this);
    list.splice(i, 1);
    const at = Math.max(0, Math.min(index < 0 ? list.length : index, list.length));
    list.splice(at, 0, this);
    this.parent._markUI();
  }

  destroy(): void {
    if (this._destroyed) return;
    this.removeFromParent();
    this._destroyRecursive();
  }

  private _destroyRecursive(): void {
    for (const c of this.children.slice()) c._destroyRecursive();
    for (const c of this._components) componentSystem.destroy(c);
    (this.object3d as NodeObject3D)._release();
    this._destroyed = true;
    this._events = null;
  }

  /** @internal recomputes activeInHierarchy here and below, running the hooks that follow. */
  _refreshActive(): void {
    const activating: Component[] = [];
    this._collectActivation(activating);
    if (activating.length) componentSystem.activate(activating);
  }

  private _collectActivation(activating: Component[]): void {
    const should = this._active && !this._destroyed && (this.parent ? this.parent._activeInHierarchy : this._isLaunchedScene);
    if (should === this._activeInHierarchy) return;
    this._activeInHierarchy = should;
    if (should) {
      for (const c of this._components) activating.push(c);
      for (const child of this.children) child._collectActivation(activating);
    } else {
      for (const c of this._components) componentSystem.deactivate(c);
      for (const child of this.children.slice()) child._collectActivation(activating);
    }
  }

  // ---- components ----

  addComponent<T extends Component>(cls: new () => T): T {
    const c = new cls();
    c.node = this;
    this._components.push(c);
    this._markUI();
    if (this._activeInHierarchy) componentSystem.activate([c]);
    return c;
  }

  getComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    for (const c of this._components) if (c instanceof cls && !c._destroyed) return c as T;
    return null;
  }

  getComponents<T extends Component>(cls: ComponentClass<T>): T[] {
    return this._components.filter((c): c is T => c instanceof cls && !c._destroyed);
  }

  getComponentInChildren<T extends Component>(cls: ComponentClass<T>): T | null {
    for (const child of this.children) {
      const c = child.getComponent(cls) ?? child.getComponentInChildren(cls);
      if (c) return c;
    }
    return null;
  }

  /** This node's components of the class and those of its whole subtree, depth first. */
  getComponentsInChildren<T extends Component>(cls: ComponentClass<T>, out: T[] = []): T[] {
    out.push(...this.getComponents(cls));
    for (const child of this.children) child.getComponentsInChildren(cls, out);
    return out;
  }

  removeComponent(c: Component): void {
    const i = this._components.indexOf(c);
    if (i < 0) return;
    componentSystem.destroy(c);
    this._components.splice(i, 1);
    this._markUI();
  }

  // ---- node events (touches, contacts) ----

  get events(): EventEmitter {
    return (this._events ??= new EventEmitter());
  }

  on(type: string, cb: Listener, target?: unknown): void {
    this.events.on(type, cb, target);
  }

  once(type: string, cb: Listener, target?: unknown): void {
    this.events.once(type, cb, target);
  }

  off(type: string, cb?: Listener, target?: unknown): void {
    this._events?.off(type, cb, target);
  }

  targetOff(target: unknown): void {
    this._events?.targetOff(target);
  }

  emit(type: string, ...args: unknown[]): void {
    this._events?.emit(type, ...args);
  }

  hasEventListener(type: string): boolean {
    return !!this._events && this._events.hasListeners(type);
  }

  // ---- local transform ----

  /** @internal stamps this node as changed for the UI renderer, and the nodes above it (UIStamp) */
  _markUI(): void {
    const epoch = UIStamp.epoch;
    this.uiSelfStamp = epoch;
    for (let n: Node | null = this; n && n.uiStamp !== epoch; n = n.parent) n.uiStamp = epoch;
  }

  private _changed(): void {
    this.transformVersion++;
    if (this.uiSelfStamp !== UIStamp.epoch) this._markUI();
    // Made again when next read or drawn, once however many changes come before.
    this.object3d.matrixAutoUpdate = true;
    if (!this._stale) this._markStale();
  }

  /** @internal marks this node for the next matrix pass, and its ancestors on the way to it */
  _markStale(): void {
    for (let n: Node | null = this; n && !n._stale; n = n.parent) n._stale = true;
  }

  /**
   * @internal the frame's matrix pass (RenderComponent.prepareAll): brings every world matrix of
   * this tree up to date, visiting only the marked nodes and those below a change. Returns how
   * many nodes it visited.
   */
  _updateStaleMatrices(force = false): number {
    const o = this.object3d;
    if (o.matrixAutoUpdate) o.updateMatrix();
    if (o.matrixWorldNeedsUpdate || force) {
      const parent = o.parent;
      if (parent) o.matrixWorld.multiplyMatrices(parent.matrixWorld, o.matrix);
      else o.matrixWorld.copy(o.matrix);
      o.matrixWorldNeedsUpdate = false;
      force = true;
      // Made from a current parent (the pass goes top down): a read later this frame is free.
      this._stampWorld(parent, parent && isNodeObject(parent) ? parent.node._worldStamp : 0);
    }
    this._stale = false;
    // The components' own objects (meshes, lights) hang under the node.
    const objects = o.children;
    for (let i = 0; i < objects.length; i++) if (!isNodeObject(objects[i])) objects[i].updateMatrixWorld(force);
    let visited = 1;
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const c = children[i];
      if (force || c._stale) visited += c._updateStaleMatrices(force);
    }
    return visited;
  }

  get position(): Readonly<Vec3> {
    return this.object3d.position;
  }

  set position(v: Vec3Like) {
    this.object3d.position.set(v.x, v.y, v.z);
    this._changed();
  }

  setPosition(x: number | Vec3Like, y = 0, z = 0): void {
    if (typeof x === "number") this.object3d.position.set(x, y, z);
    else this.object3d.position.set(x.x, x.y, x.z);
    this._changed();
  }

  get scale(): Readonly<Vec3> {
    return this.object3d.scale;
  }

  set scale(v: Vec3Like) {
    this.object3d.scale.set(v.x, v.y, v.z);
    this._changed();
  }

  setScale(x: number | Vec3Like, y?: number, z?: number): void {
    if (typeof x === "number") this.object3d.scale.set(x, y ?? x, z ?? x);
    else this.object3d.scale.set(x.x, x.y, x.z);
    this._changed();
  }

  get rotation(): Readonly<Quat> {
    return this.object3d.quaternion;
  }

  set rotation(q: Quat) {
    this.object3d.quaternion.copy(q);
    eulerFromQuat(this._euler, q);
    this._turnFromEuler = false;
    this._changed();
  }

  /** Euler angles in degrees, as last set (so a spin to 360 reads 360). */
  get eulerAngles(): Readonly<Vec3> {
    return this._euler;
  }

  set eulerAngles(v: Vec3Like) {
    this.setRotationFromEuler(v.x, v.y, v.z);
  }

  setRotationFromEuler(x: number | Vec3Like, y = 0, z = 0): void {
    if (typeof x !== "number") ({ x, y, z } = x);
    const e = this._euler;
    // The same angles again make the same turn: a runner on a straight road sets them every frame.
    if (this._turnFromEuler && e.x === x && e.y === y && e.z === z) return;
    e.set(x, y, z);
    quatFromEuler(this.object3d.quaternion, x, y, z);
    this._turnFromEuler = true;
    this._changed();
  }

  // ---- world transform ----

  /**
   * Brings the world matrices of this node and its ancestors up to date. It leaves three.js's
   * "needs update" marks alone (three.js's own updateWorldMatrix clears them, and a moved
   * parent's other children would then be left out of the frame's matrix pass).
   */
  updateWorldMatrix(): void {
    this._currentWorld();
  }

  /**
   * @internal makes this node's world matrix current, rebuilding it only when its own
   * transform, its parent or a world matrix above it changed since the last read. Returns a
   * stamp that changes whenever the world matrix was made again (colliders compare it).
   */
  _currentWorld(): number {
    const o = this.object3d;
    const parent = o.parent;
    let parentStamp = 0;
    let same = this._worldVersion === this.transformVersion && this._worldParent === parent;
    if (parent && isNodeObject(parent)) {
      parentStamp = parent.node._currentWorld();
      same &&= this._worldParentStamp === parentStamp;
    } else if (parent) {
      refreshWorldMatrix(parent);
      same &&= sameElements(this._outerWorld, parent.matrixWorld.elements);
    }
    if (same) return this._worldStamp;
    if (o.matrixAutoUpdate) o.updateMatrix();
    if (o.matrixWorldAutoUpdate) {
      if (parent) o.matrixWorld.multiplyMatrices(parent.matrixWorld, o.matrix);
      else o.matrixWorld.copy(o.matrix);
    }
    return this._stampWorld(parent, parentStamp);
  }

  /** Notes what the world matrix was just made from, under a new stamp. */
  private _stampWorld(parent: Object3D | null, parentStamp: number): number {
    this._worldVersion = this.transformVersion;
    this._worldParent = parent;
    this._worldParentStamp = parentStamp;
    if (parent && !isNodeObject(parent)) (this._outerWorld ??= new Float64Array(16)).set(parent.matrixWorld.elements);
    return (this._worldStamp = nextWorldStamp++);
  }

  /** @internal the world matrix was made elsewhere (by three.js): a new stamp, and the next read makes it again */
  _worldRemade(): void {
    this._worldVersion = -1;
    this._worldStamp = nextWorldStamp++;
  }

  /**
   * @internal the stamp of the world matrix as it stands: it changes whenever the matrix is
   * made again, by the frame's pass, a read or three.js, so a renderer that kept it knows,
   * from one compare, that the matrix is the one it saw.
   */
  get worldStamp(): number {
    return this._worldStamp;
  }

  get worldPosition(): Vec3 {
    this.updateWorldMatrix();
    return new Vec3().setFromMatrixPosition(this.object3d.matrixWorld);
  }

  /** The world position written into `out`, for hot paths that must not allocate. */
  getWorldPosition(out: Vec3): Vec3 {
    this.updateWorldMatrix();
    return out.setFromMatrixPosition(this.object3d.matrixWorld);
  }

  set worldPosition(v: Vec3Like) {
    if (this.parent) {
      tmpV.set(v.x, v.y, v.z).applyMatrix4(this.parent._inverseWorld());
      this.object3d.position.copy(tmpV);
    } else this.object3d.position.set(v.x, v.y, v.z);
    this._changed();
  }

  /** The inverse of the world matrix, made again only when the world matrix was. */
  private _inverseWorld(): Matrix4 {
    const stamp = this._currentWorld();
    const m = (this._inverse ??= new Matrix4());
    if (this._inverseStamp !== stamp) {
      m.copy(this.object3d.matrixWorld).invert();
      this._inverseStamp = stamp;
    }
    return m;
  }

  setWorldPosition(x: number | Vec3Like, y = 0, z = 0): void {
    this.worldPosition = typeof x === "number" ? { x, y, z } : x;
  }

  get worldRotation(): Quat {
    this.updateWorldMatrix();
    const q = new Quat();
    this.object3d.matrixWorld.decompose(tmpV, q, tmpS);
    return q;
  }

  set worldRotation(q: Quat) {
    if (this.parent) {
      const parentRot = this.parent.worldRotation;
      tmpQ.copy(parentRot).invert().multiply(q);
      this.rotation = tmpQ;
    } else this.rotation = q;
  }

  get worldScale(): Vec3 {
    this.updateWorldMatrix();
    const scale = new Vec3();
    this.object3d.matrixWorld.decompose(tmpV, tmpQ, scale);
    return scale;
  }

  set worldScale(v: Vec3Like) {
    const parentScale = this.parent ? this.parent.worldScale : new Vec3(1, 1, 1);
    this.setScale(v.x / (parentScale.x || 1), v.y / (parentScale.y || 1), v.z / (parentScale.z || 1));
  }

  /** World axes: forward is −z, as for cameras. */
  get forward(): Vec3 {
    return new Vec3(0, 0, -1).applyQuaternion(this.worldRotation);
  }

  get right(): Vec3 {
    return new Vec3(1, 0, 0).applyQuaternion(this.worldRotation);
  }

  get up(): Vec3 {
    return new Vec3(0, 1, 0).applyQuaternion(this.worldRotation);
  }

  /** Turns the node so that its −z axis points at `target` (world space). */
  lookAt(target: Vec3Like, up: Vec3Like = { x: 0, y: 1, z: 0 }): void {
    const pos = this.worldPosition;
    const m = new Matrix4();
    m.lookAt(pos, new Vec3(target.x, target.y, target.z), new Vec3(up.x, up.y, up.z));
    this.worldRotation = new Quat().setFromRotationMatrix(m);
  }
}

/** The root of a scene. Launching it activates its tree. */
export class Scene extends Node {
  /** @internal used by the director */
  _launch(on: boolean): void {
    this._isLaunchedScene = on;
    this._refreshActive();
  }
}
