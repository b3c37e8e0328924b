// The UI renderer visits only the nodes stamped as changed since it last drew them, and writes a
// node's styles only when what they are drawn from changed. These change one thing at a time on
// the home screen, the way the game does (colours and sizes in place, a child under a parent that
// stays put, a parent hidden and shown, nodes added and taken away), draw one frame right away
// and check that the page shows it in that frame.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { openGame, stopServer, waitOpen } from "./harness.mjs";

after(stopServer);

const HOME = "prefab/ui/homePanel";
/** A level marker on the home screen's strip and its number: nothing animates them. */
const PARENT = "levelStrip/Layout/level1";
const CHILD = "levelTip";

let game;
before(async () => {
  game = await openGame({ width: 360, height: 640, deviceScaleFactor: 1 });
  await waitOpen(game.page, HOME, 30000);
});
after(() => game?.close());

/**
 * Runs `source` in the page as a function body with the marker (`parent`), its number (`child`)
 * and helpers in scope, and returns what it returns: `draw()` draws one frame at once and
 * returns the UI renderer's counts, `shown(node)` reads what the page shows of a node (null when
 * its element is not in the page), `componentOf(node, "Label")`, `classOf("UIOpacity")`.
 */
async function inPage(source) {
  return game.page.evaluate(
    ([home, parentPath, childName, body]) => {
      const g = window.__game;
      const parent = g.ui().panels.get(home).getChildByPath(parentPath);
      const child = parent.getChildByName(childName);
      const componentOf = (node, name) => node.components.find((c) => c.name.endsWith(`<${name}>`)) ?? null;
      const draw = () => {
        g.director.render(0);
        return g.uiInfo();
      };
      // A node's element is found through its parents' names: siblings may share a name.
      const elementOf = (node) => {
        const names = [];
        for (let n = node; n; n = n.parent) {
          names.unshift(n.name);
          if (componentOf(n, "Canvas")) break;
        }
        const el = document.querySelector(names.map((n) => `[data-node="${n}"]`).join(" > "));
        return el && el.isConnected ? el : null;
      };
      const shown = (node) => {
        const el = elementOf(node);
        if (!el) return null;
        const box = el.firstElementChild;
        const text = box.lastElementChild;
        const m = el.style.transform.match(/matrix\(([^)]*)\)/);
        return {
          matrix: m ? m[1].split(",").map(Number) : null,
          opacity: el.style.opacity,
          boxWidth: box.style.width,
          text: text?.textContent ?? null,
          color: text?.style.color ?? null,
          fontSize: text ? parseFloat(text.style.fontSize) : NaN,
          x: node.position.x,
          children: [...el.children].slice(1).map((c) => c.dataset.node ?? c.tagName),
        };
      };
      return new Function("child", "parent", "componentOf", "classOf", "draw", "shown", body)(
        child, parent, componentOf, g.componentClass, draw, shown,
      );
    },
    [HOME, PARENT, CHILD, source],
  );
}

test("a change to one node shows in the frame it is made, while the nodes above it stay as they were", async (t) => {
  const cases = [
    ["a label's text, four nodes below the panel", `componentOf(child, "Label").string = "77"; draw(); return shown(child);`, (r) => assert.equal(r.text, "77")],
    [
      "a label's colour changed in place",
      `const c = componentOf(child, "Label").color; c.r = 10; c.g = 200; c.b = 30; draw(); return shown(child);`,
      (r) => assert.match(r.color, /^rgba?\(10, 200, 30/),
    ],
    [
      "a child moved under a parent that did not",
      `child.setPosition(child.position.x + 37, child.position.y, 0); draw(); return shown(child);`,
      (r) => assert.equal(r.matrix[4], r.x),
    ],
    [
      "an opacity given to the child",
      `child.addComponent(classOf("UIOpacity")).opacity = 102; draw(); return shown(child);`,
      (r) => assert.equal(r.opacity, "0.4"),
    ],
    ["that opacity changed", `componentOf(child, "UIOpacity").opacity = 51; draw(); return shown(child);`, (r) => assert.equal(r.opacity, "0.2")],
    [
      "the label's box resized",
      `componentOf(child, "UITransform").setContentSize(90, 60); draw(); return shown(child);`,
      (r) => assert.equal(r.boxWidth, "90px"),
    ],
    [
      "the label switched off, then on again",
      `const l = componentOf(child, "Label"); const before = shown(child).text;
       l.enabled = false; draw(); const off = shown(child).text;
       l.enabled = true; draw();
       return { before, off, on: shown(child).text };`,
      (r) => assert.deepEqual([r.off, r.on], [null, r.before]),
    ],
    [
      "a number counted up, one step a frame",
      `const l = componentOf(child, "Label"); const seen = [];
       for (let i = 1; i <= 12; i++) { l.string = i * 7; draw(); seen.push(shown(child).text); }
       return seen;`,
      (seen) => assert.deepEqual(seen, Array.from({ length: 12 }, (_, i) => String((i + 1) * 7))),
    ],
  ];
  for (const [name, source, check] of cases) await t.test(name, async () => check(await inPage(source)));
});

test("a parent's change carries its unchanged children with it, and what changed below it while hidden shows when it is shown", async (t) => {
  const cases = [
    [
      "the parent moved and scaled: its element moves, the child's element stays inside it",
      `parent.setPosition(parent.position.x + 20, parent.position.y, 0); parent.setScale(1.5); draw();
       return { parent: shown(parent), child: shown(child), x: parent.position.x };`,
      (r) => {
        assert.deepEqual([r.parent.matrix[0], r.parent.matrix[3], r.parent.matrix[4]], [1.5, 1.5, r.x]);
        assert.ok(r.child, "the child's element is still in the page");
        assert.ok(r.parent.children.includes(CHILD));
      },
    ],
    [
      "an opacity on the grandparent, given and then changed",
      `const layout = parent.parent; const o = layout.addComponent(classOf("UIOpacity")); o.opacity = 153; draw();
       const given = shown(layout).opacity; o.opacity = 51; draw();
       return { given, changed: shown(layout).opacity, child: shown(child) };`,
      (r) => {
        assert.deepEqual([r.given, r.changed], ["0.6", "0.2"]);
        assert.ok(r.child);
      },
    ],
    [
      "the parent hidden, its child's text changed meanwhile, the parent shown again",
      `parent.active = false; draw(); const hidden = shown(parent);
       componentOf(child, "Label").string = "hidden 5"; draw();
       parent.active = true; draw();
       return { hidden, child: shown(child) };`,
      (r) => {
        assert.equal(r.hidden, null, "a hidden parent's element leaves the page");
        assert.equal(r.child.text, "hidden 5");
      },
    ],
    [
      "the child hidden and shown again with a new text",
      `child.active = false; draw(); const hidden = shown(child);
       componentOf(child, "Label").string = "back 9"; child.active = true; draw();
       return { hidden, child: shown(child) };`,
      (r) => {
        assert.equal(r.hidden, null);
        assert.equal(r.child.text, "back 9");
      },
    ],
  ];
  for (const [name, source, check] of cases) await t.test(name, async () => check(await inPage(source)));
});

test("nodes added, reordered and taken away under a parent that did not change show in that frame", async (t) => {
  // A new node with a child of its own, both with texts, built like the game's prefabs.
  const ADD = `
    const makeText = (name, text) => {
      const n = new parent.constructor(name);
      n.addComponent(classOf("UITransform")).setContentSize(80, 40);
      n.addComponent(classOf("Label")).string = text;
      return n;
    };
    const added = makeText("addedTip", "new 1");
    added.addChild(makeText("addedInner", "inner 2"));
    parent.addChild(added);`;
  const cases = [
    [
      "a subtree added",
      `${ADD} draw(); return { added: shown(added), inner: shown(added.children[0]), order: shown(parent).children };`,
      (r) => {
        assert.equal(r.added.text, "new 1");
        assert.equal(r.inner.text, "inner 2");
        assert.equal(r.order.at(-1), "addedTip");
      },
    ],
    [
      "the added node moved to the front of its siblings",
      `const added = parent.getChildByName("addedTip"); added.setSiblingIndex(0); draw(); return shown(parent).children;`,
      (order) => assert.equal(order[0], "addedTip"),
    ],
    [
      "the added node taken away, then destroyed",
      `const added = parent.getChildByName("addedTip"); added.removeFromParent(); draw(); const removed = shown(parent).children;
       parent.addChild(added); draw(); const back = shown(parent).children;
       added.destroy(); draw();
       return { removed, back, destroyed: shown(parent).children };`,
      (r) => {
        assert.ok(!r.removed.includes("addedTip"));
        assert.ok(r.back.includes("addedTip"));
        assert.ok(!r.destroyed.includes("addedTip"));
      },
    ],
  ];
  for (const [name, source, check] of cases) await t.test(name, async () => check(await inPage(source)));
});

test("a canvas follows the nodes above it, which the UI does not draw", async () => {
  const r = await inPage(`
    let canvas = parent;
    while (!componentOf(canvas, "Canvas")) canvas = canvas.parent;
    const scene = canvas.parent;
    const before = shown(canvas).matrix[4];
    scene.setPosition(scene.position.x + 25, scene.position.y, scene.position.z);
    draw();
    const moved = shown(canvas).matrix[4];
    scene.setPosition(scene.position.x - 25, scene.position.y, scene.position.z);
    draw();
    return { before, moved, back: shown(canvas).matrix[4] };`);
  assert.deepEqual([r.moved - r.before, r.back], [25, r.before]);
});

test("a frame visits only the nodes on the way to what changed", async () => {
  const r = await inPage(`
    draw();
    const still = draw();
    componentOf(child, "Label").string = "path";
    const one = draw();
    return { still, one };`);
  // Nothing changed: the canvas alone, which finds it is where it was. One label changed: the
  // canvas and the five nodes down to it (home panel, strip, layout, marker, number), of which
  // only the label checks its own look.
  assert.deepEqual(r, { still: { visited: 1, drawn: 0 }, one: { visited: 6, drawn: 1 } });
});

test("a shrinking label is measured again when its box narrows, not only when its text changes", async () => {
  const wide = await inPage(`
    const l = componentOf(child, "Label");
    l.overflow = "shrink";
    l.string = "12345";
    componentOf(child, "UITransform").setContentSize(400, 60);
    draw();
    return shown(child);`);
  const narrow = await inPage(`componentOf(child, "UITransform").setContentSize(60, 60); draw(); return shown(child);`);
  assert.ok(narrow.fontSize < wide.fontSize, `font size ${narrow.fontSize}px in the narrow box, ${wide.fontSize}px in the wide one`);
  assert.deepEqual(game.errors, []);
});
