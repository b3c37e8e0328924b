// Pieces shared by the gate and obstacle prefabs.
import { BoxCollider, Geometry, Material, Node, type Vec3Like } from "@engine";
import type { EPropsType } from "@shared";
import { Props } from "../../../../src/run/Props";
import { ModelKit } from "../../models/ModelKit";
import { Palette } from "../../palette";

/** The prop's root: a node carrying `Props` of the given kind. */
export function propRoot(name: string, type: EPropsType): Node {
  const root = new Node(name);
  root.addComponent(Props).type = type;
  return root;
}

/** A trigger box on `node`, in its local space. */
export function addTrigger(node: Node, center: Vec3Like, size: Vec3Like): BoxCollider {
  const c = node.addComponent(BoxCollider);
  c.center.set(center.x, center.y, center.z);
  c.size.set(size.x, size.y, size.z);
  c.isTrigger = true;
  return c;
}

/**
 * The unit wall of walls and lane walls: under Euler (−90, 0, 0) it runs along local +y (the
 * road's −z) from 0 to 1, is 1 thick in x and stands 1 high along local z, with a lighter cap.
 */
export function wallModel(): Geometry {
  return ModelKit.painted([
    { geometry: Geometry.box(1, 1, 0.86), position: { x: 0, y: 0.5, z: 0.43 }, color: Palette.wall },
    { geometry: Geometry.box(1.2, 1, 0.16), position: { x: 0, y: 0.5, z: 0.92 }, color: Palette.wallTop },
  ]);
}

const translucent = new Map<string, Material>();

/**
 * A see-through look, made once per colour: gate panels and sub-wall blocks. Glass of one
 * opacity is drawn together whatever its colour.
 */
export function glassMaterial(color: number, opacity: number): Material {
  const key = `${color.toString(16)}@${opacity}`;
  let m = translucent.get(key);
  if (!m) {
    m = new Material({ color, opacity, kind: "lambert", tintFamily: "glass" });
    m.name = `glass#${key}`;
    translucent.set(key, m);
  }
  return m;
}
