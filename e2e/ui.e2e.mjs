// The UI renderer writes a node's styles only when what they are drawn from changed. These
// change one thing at a time on the home screen, the way the game does (colours and sizes in
// place, a child under a parent that stays put), and check that the page shows it.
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

/** Runs `change(child, parent, componentOf)` in the page, lets two frames draw, then reads the child's elements. */
async function afterChange(change) {
  return game.page.evaluate(
    async ([parentPath, childName, source]) => {
      const home = window.__game.ui().panels.get("prefab/ui/homePanel");
      const parent = home.getChildByPath(parentPath);
      const child = parent.getChildByName(childName);
      const componentOf = (node, name) => node.components.find((c) => c.name.endsWith(`<${name}>`)) ?? null;
      new Function("child", "parent", "componentOf", "classOf", source)(child, parent, componentOf, window.__game.componentClass);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const el = document.querySelector(`[data-node="${parent.name}"] > [data-node="${child.name}"]`);
      const box = el.firstElementChild;
      const text = box.lastElementChild;
      return {
        transform: el.style.transform,
        opacity: el.style.opacity,
        boxWidth: box.style.width,
        text: text.textContent,
        color: text.style.color,
        fontSize: parseFloat(text.style.fontSize),
        x: child.position.x,
      };
    },
    [PARENT, CHILD, change],
  );
}

test("a change to one node shows while its parent stays as it was", async (t) => {
  const cases = [
    ["a label's text", `componentOf(child, "Label").string = "77"`, (r) => assert.equal(r.text, "77")],
    [
      "a label's colour changed in place",
      `const c = componentOf(child, "Label").color; c.r = 10; c.g = 200; c.b = 30;`,
      (r) => assert.match(r.color, /^rgba?\(10, 200, 30/),
    ],
    [
      "a child moved under a parent that did not",
      `child.setPosition(child.position.x + 37, child.position.y, 0)`,
      (r) => assert.equal(Number(r.transform.match(/matrix\(([^)]*)\)/)[1].split(",")[4]), r.x),
    ],
    [
      "an opacity given to the child",
      `child.addComponent(classOf("UIOpacity")).opacity = 102`,
      (r) => assert.equal(r.opacity, "0.4"),
    ],
    ["that opacity changed", `componentOf(child, "UIOpacity").opacity = 51`, (r) => assert.equal(r.opacity, "0.2")],
    [
      "the label's box resized",
      `componentOf(child, "UITransform").setContentSize(90, 60)`,
      (r) => assert.equal(r.boxWidth, "90px"),
    ],
  ];
  for (const [name, change, check] of cases) await t.test(name, async () => check(await afterChange(change)));
});

test("a shrinking label is measured again when its box narrows, not only when its text changes", async () => {
  const wide = await afterChange(`
    const l = componentOf(child, "Label");
    l.overflow = "shrink";
    l.string = "12345";
    componentOf(child, "UITransform").setContentSize(400, 60);`);
  const narrow = await afterChange(`componentOf(child, "UITransform").setContentSize(60, 60)`);
  assert.ok(narrow.fontSize < wide.fontSize, `font size ${narrow.fontSize}px in the narrow box, ${wide.fontSize}px in the wide one`);
  assert.deepEqual(game.errors, []);
});
