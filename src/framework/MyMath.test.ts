/*
 * Pins down MyMath's vector, angle, random, list, ring layout and gate functions by worked values,
 * including the sign and order conventions that callers depend on. The random draws and the gates
 * share one seeded generator, so tests that need a fixed sequence call setSeed before drawing. The
 * ring layout is compared both with its formula and with a plain recomputation; the gates are
 * checked as rules that must hold over many seeds.
 */
import { describe, expect, it } from "vitest";
import { director, Node, tween, Vec2, Vec3 } from "@engine";
import { MyMath } from "./MyMath";

function angleAboutY(v: Vec3): number {
  // The inverse of v3RightNormalRotate about y applied to (0, 0, r): (−r sin θ, 0, r cos θ).
  return ((Math.atan2(-v.x, v.z) * 180) / Math.PI + 360) % 360;
}

describe("MyMath vectors", () => {
  it("rotates about the vertical axis as (x cos − z sin, y, x sin + z cos)", () => {
    for (const theta of [30, 90, -45, 200]) {
      const t = (theta * Math.PI) / 180;
      const a = MyMath.v3RightNormalRotate(new Vec3(0, 0, 2), new Vec3(0, theta, 0));
      expect(a.x).toBeCloseTo(-2 * Math.sin(t));
      expect(a.y).toBeCloseTo(0);
      expect(a.z).toBeCloseTo(2 * Math.cos(t));
      // For (0, 0, −1) the formula gives x = sin θ and z = −cos θ. Both sides are rounded to nine
      // decimals, so float noise such as cos 90° = 6e-17 does not count.
      const b = MyMath.v3RightNormalRotate(MyMath.back, new Vec3(0, theta, 0));
      expect([b.x, b.y, b.z].map((n) => +n.toFixed(9))).toEqual([Math.sin(t), 0, -Math.cos(t)].map((n) => +n.toFixed(9)));
    }
  });

  it("applies the three angles in the order x, y, z", () => {
    // Applying z before y would leave (−1, 0, 0).
    const v = MyMath.v3RightNormalRotate(new Vec3(0, 0, 1), new Vec3(0, 90, 90));
    // The y turn takes (0, 0, 1) to (−1, 0, 0) and the z turn takes that to (0, 1, 0).
    expect(v.x).toBeCloseTo(0);
    expect(v.y).toBeCloseTo(1);
    expect(v.z).toBeCloseTo(0);
    const w = MyMath.v3RightNormalRotate(new Vec3(0, 0, 1), new Vec3(90, 0, 0));
    expect([w.x, w.y, w.z].map((n) => Math.round(n))).toEqual([0, 1, 0]);
  });

  it("hands back the argument itself for a whole number of turns, a new vector otherwise", () => {
    const v = new Vec2(3, 4);
    // Whole turns return the caller's own object, so writing to the result would then change the
    // argument; for other angles it would not.
    for (const a of [0, 360, -360]) expect(MyMath.v2RightNormalRotate(v, a)).toBe(v);
    const r = MyMath.v2RightNormalRotate(new Vec2(1, 0), 90);
    expect(r.x).toBeCloseTo(0);
    expect(r.y).toBeCloseTo(1);
    expect(v).toEqual(new Vec2(3, 4));
  });

  it("measures ground distance without heights, and normalises zero to a new zero", () => {
    // The ground distance is √(3² + 4²) = 5; the height difference of 5 enters only the full
    // distance, √(9 + 25 + 16) = √50.
    expect(MyMath.distance(new Vec3(0, 5, 0), new Vec3(3, 0, 4))).toBe(5);
    expect(MyMath.distanceV3(new Vec3(0, 5, 0), new Vec3(3, 0, 4))).toBeCloseTo(Math.sqrt(50));
    const z = new Vec3();
    // Dividing by a length of 0 would give NaN, so zero has to come back as zero, in an object of
    // its own.
    const n = MyMath.V3Normalize(z);
    expect(n).toEqual(new Vec3(0, 0, 0));
    expect(n).not.toBe(z);
    // The two checks place the tolerance between 0.0009 and 0.0011 on a component.
    expect(MyMath.v3EqualClose(new Vec3(1, 1, 1), new Vec3(1, 1, 1.0009))).toBe(true);
    expect(MyMath.v3EqualClose(new Vec3(1, 1, 1), new Vec3(1, 1, 1.0011))).toBe(false);
  });

  it("keeps its shared constants from being written", () => {
    // The constants are shared, so a write that went through would change them for all later
    // readers; set has to throw and leave the value as it was.
    expect(() => (MyMath.zero as Vec3).set(1, 2, 3)).toThrow(TypeError);
    expect(MyMath.zero).toEqual(new Vec3(0, 0, 0));
    expect(MyMath.back).toEqual(new Vec3(0, 0, -1));
  });

  it("gives 0, not NaN, for parallel vectors whose unit dot product rounds past 1", () => {
    // The second vector is three times the first. A dot product rounded to just above 1 would make
    // Math.acos return NaN.
    expect(MyMath.getAngle(new Vec2(0.1, 0.6), new Vec2(0.3, 1.8))).toBe(0);
    // This angle has no sign and ignores length: (0, −3) is 90 from (1, 0), where getV2Angle
    // distinguishes the two sides.
    expect(MyMath.getAngle(new Vec2(1, 0), new Vec2(0, -3))).toBeCloseTo(90);
  });

  // The middle vector picks the range. Where it is zero or lies on the line of the first, it names
  // no side, and the result is signed with clockwise positive. Otherwise the angle grows towards
  // the reference's side up to 360: with (1, 1) as reference, (0, 1) is 90 and (0, −1) is 360 − 90
  // = 270.
  it.each([
    ["signed: a quarter turn clockwise", [1, 0], [0, 0], [0, -1], 90],
    ["signed: a quarter turn anticlockwise", [1, 0], [0, 0], [0, 1], -90],
    ["signed: half a turn", [1, 0], [-1, 0], [-1, 0], 180],
    ["full circle: to on the reference's side", [1, 0], [1, 1], [0, 1], 90],
    ["full circle: to away from the reference", [1, 0], [1, 1], [0, -1], 270],
  ])("getV2Angle %s", (_name, from, ref, to, expected) => {
    const v = (a: number[]) => new Vec2(a[0], a[1]);
    expect(MyMath.getV2Angle(v(from), v(ref), v(to))).toBeCloseTo(expected);
  });
});

describe("MyMath random draws", () => {
  it("randomInt covers both bounds and nothing else", () => {
    MyMath.setSeed(7);
    const seen = new Set<number>();
    // With 300 draws from three values, a missing value means a bound is left out, not bad luck.
    // The float range below differs: its upper bound is excluded.
    for (let i = 0; i < 300; i++) seen.add(MyMath.randomInt(0, 2));
    expect([...seen].sort()).toEqual([0, 1, 2]);
    for (let i = 0; i < 50; i++) expect(MyMath.randomInt(0, 0)).toBe(0);
    for (let i = 0; i < 200; i++) {
      const f = MyMath.randomFloat(2, 5);
      expect(f).toBeGreaterThanOrEqual(2);
      expect(f).toBeLessThan(5);
    }
  });

  it("repeats the same sequence for the same seed", () => {
    const draw = (seed: number) => {
      MyMath.setSeed(seed);
      return Array.from({ length: 20 }, () => MyMath.randomInt(-30, 30));
    };
    expect(draw(42)).toEqual(draw(42));
    expect(draw(42)).not.toEqual(draw(43));
  });
});

describe("MyMath lists", () => {
  // Digits come lowest first, with the sign and the decimal point dropped: 1.02 reads as 102 and
  // gives 2, 0, 1.
  it.each([
    [205, [5, 0, 2]],
    [-15, [5, 1]],
    [0, [0]],
    [1.02, [2, 0, 1]],
    [100, [0, 0, 1]],
  ])("onGetNumbers(%s)", (n, digits) => {
    expect(MyMath.onGetNumbers(n)).toEqual(digits);
  });

  it("onSort with a non-strict predicate exchanges equal neighbours whenever they meet", () => {
    const list = [
      { k: 1, id: "a" },
      { k: 0, id: "b" },
      { k: 1, id: "c" },
      { k: 1, id: "d" },
    ];
    // First pass: a passes b, c and d, giving b c d a. Second pass: c and d are equal and change
    // places, giving b d c a. The third pass exchanges nothing and ends the sort.
    MyMath.onSort(list, (a, b) => a.k >= b.k);
    // A stable sort would give b a c d.
    expect(list.map((e) => e.id).join(" ")).toBe("b d c a");
  });

  it("onSort sorts with a strict predicate and stops after a pass without exchanges", () => {
    const list = [5, 3, 9, 1, 3];
    MyMath.onSort(list, (a, b) => a > b);
    expect(list).toEqual([1, 3, 3, 5, 9]);
    // One pass over five sorted items makes 4 comparisons; running all the passes would make 4 + 3
    // + 2 + 1 = 10.
    let calls = 0;
    MyMath.onSort([1, 2, 3, 4, 5], (a, b) => (calls++, a > b));
    expect(calls).toBe(4);
  });

  it("onRemove takes the first equal element only, and reports a miss", () => {
    const list = [1, 2, 3, 2];
    expect(MyMath.onRemove(list, 2)).toBe(true);
    expect(list).toEqual([1, 3, 2]);
    expect(MyMath.onRemove(list, 7)).toBe(false);
    expect(list).toEqual([1, 3, 2]);
  });

  it("clearTween stops the tweens of the listed targets only", () => {
    const a = { v: 0 };
    const b = { v: 0 };
    const c = { v: 0 };
    for (const t of [a, b, c]) tween(t).to(0.1, { v: 1 }).start();
    // The tweens last 0.1 s, or 6 steps, so 2 steps leave them part way. The stopped a and b must
    // then hold the same value while c runs on to 1.
    director.step(2);
    MyMath.clearTween([a, b]);
    director.step(10);
    expect(a.v).toBeGreaterThan(0);
    expect(a.v).toBeLessThan(1);
    expect(b.v).toBe(a.v);
    expect(c.v).toBe(1);
  });

  it("getEventHandler names the class between the angle brackets", () => {
    const node = new Node("homePanel");
    const h = MyMath.getEventHandler(node, "homePanel<HomePanel>", "onStart", "3");
    expect([h.target, h.component, h.handler, h.customEventData]).toEqual([node, "HomePanel", "onStart", "3"]);
    expect(MyMath.getEventHandler(node, "homePanel<HomePanel>", "onStart").customEventData).toBe("");
  });
});

describe("MyMath.getCirclePoints", () => {
  const c = new Vec3(1, 2, 3);
  const u = new Vec3(0, 0, 0.5);

  it("with count 1 gives only the centre", () => {
    const pts = MyMath.getCirclePoints(c, u, 20, 10, 1);
    expect(pts).toEqual([c]);
    // The centre is copied, so a caller can move the point without moving the vector it passed in.
    expect(pts[0]).not.toBe(c);
  });

  it("lays out rings of 20 at k·|u|, point j of ring k at 18j + w·k degrees", () => {
    const pts = MyMath.getCirclePoints(c, u, 20, 10, 41);
    expect(pts).toHaveLength(41);
    expect(pts[0]).toEqual(c);
    for (let i = 1; i < 41; i++) {
      // Index 0 is the centre, 1 to 20 the first ring and 21 to 40 the second. Point 40 has j = 19
      // and k = 2, so its angle is 342 + 20 = 362, which is 2.
      const k = i <= 20 ? 1 : 2;
      const j = (i - 1) % 20;
      const d = pts[i].clone().sub(c);
      expect(d.y).toBeCloseTo(0);
      expect(Math.hypot(d.x, d.z)).toBeCloseTo(0.5 * k);
      const expected = (18 * j + 10 * k) % 360;
      const got = angleAboutY(d);
      // Measures the gap the short way round, so that 359.9999999 and 0 count as close.
      expect(Math.min(Math.abs(got - expected), 360 - Math.abs(got - expected))).toBeLessThan(1e-6);
    }
  });

  it("gives the points of the layout worked out afresh, whatever was asked for before", () => {
    // The layout as it reads: every point turned from scratch.
    const plain = (c: Vec3, u: Vec3, p: number, w: number, count: number): Vec3[] => {
      const out: Vec3[] = [];
      let k = 0;
      for (let i = 0; i < count; i++) {
        const angle = (360 / p) * ((i - 1) % p) + w * k;
        out.push(MyMath.v3Add(c, MyMath.v3RightNormalRotate(MyMath.v3Mul(u, k), { x: 0, y: angle, z: 0 })));
        // The ring number goes up after the centre and after each twentieth point, so i = 21 is
        // the first point with k = 2. At i = 0 the radius is 0 and the angle has no effect.
        if (k === 0 || i % 20 === 0) k++;
      }
      return out;
    };
    const u2 = new Vec3(0.3, 0, -0.7);
    // Step vectors, counts and angles change from ask to ask, so a layout kept from an earlier one
    // and wrongly reused would show up.
    const asks: [Vec3, Vec3, number, number, number][] = [
      [new Vec3(0.1, 0.5, -57.3), u, 20, 10, 10],
      [new Vec3(-3.7, 0, 12.9), u, 20, 10, 250],
      [new Vec3(0, 0, 0), u2, 20, 10, 60],
      [new Vec3(1e-9, -2, 3.3), u, 20, 10, 41],
      [new Vec3(5, 0, 5), u2, 20, 10, 120],
      [new Vec3(2, 0, -2), u, 12, 7, 30],
    ];
    for (const [c0, u0, p, w, count] of asks) {
      const got = MyMath.getCirclePoints(c0, u0, p, w, count).flatMap((v) => [v.x, v.y, v.z]);
      // Compared exactly, not by closeness: a faster way of computing the points must keep the
      // same order of float operations.
      expect(got).toEqual(plain(c0, u0, p, w, count).flatMap((v) => [v.x, v.y, v.z]));
    }
  });

  it("keeps 20 points to a ring whatever the points per ring", () => {
    // At 8 points per ring the step is 45 degrees, so the 20 points go round two and a half times
    // at radius 1 and share places; point 21 is the first at radius 2.
    const pts = MyMath.getCirclePoints(new Vec3(), new Vec3(0, 0, 1), 8, 0, 22);
    expect(pts.slice(1, 21).every((p) => Math.abs(p.length() - 1) < 1e-9)).toBe(true);
    expect(pts[21].length()).toBeCloseTo(2);
  });
});

describe("MyMath.getNumberDatas", () => {
  it("puts exactly one special gate in each row; with the defaults the first always multiplies", () => {
    for (let seed = 1; seed <= 400; seed++) {
      MyMath.setSeed(seed);
      const gates = MyMath.getNumberDatas();
      expect(gates).toHaveLength(9);
      // Follows a run through the special gates from a start of 20. Rows have to be taken in
      // order, because adding and multiplying do not commute.
      let total = 20;
      for (let row = 0; row < 3; row++) {
        const specials = gates.slice(row * 3, row * 3 + 3).filter((g) => g.special);
        expect(specials).toHaveLength(1);
        const s = specials[0];
        if (row === 0) expect(s.kind).toBe(1);
        if (s.kind === 1) {
          expect(Number.isInteger(s.value) && s.value >= 2 && s.value <= 6).toBe(true);
          total *= s.value;
        } else total += s.value;
      }
      // The special gates steer the total up to the target, never past it.
      expect(total).toBeGreaterThan(20);
      expect(total).toBeLessThanOrEqual(250);
      for (const g of gates.filter((x) => !x.special)) {
        if (g.kind === 1) {
          // The other multiplying gates shrink the crowd to half or less, and the adding ones
          // leave out −1, 0 and 1.
          expect(g.value).toBeGreaterThan(0.2);
          expect(g.value).toBeLessThanOrEqual(0.5);
        } else {
          expect(Number.isInteger(g.value)).toBe(true);
          expect((g.value >= -30 && g.value <= -2) || (g.value >= 2 && g.value <= 8)).toBe(true);
        }
      }
    }
  });

  it("reaches the target exactly when the last row has to add", () => {
    // A start close to the target forces every special gate to add; the last adds the rest.
    MyMath.setSeed(3);
    // Start 200, limit 210: even the smallest factor, 2, would give 400, so the three special
    // gates have to add up to exactly 10.
    const gates = MyMath.getNumberDatas(200, 210, 210);
    const total = gates.filter((g) => g.special).reduce((t, g) => (g.kind === 1 ? t * g.value : t + g.value), 200);
    expect(gates.filter((g) => g.special).every((g) => g.kind === 0)).toBe(true);
    expect(total).toBe(210);
  });
});
