// The coin and diamond counters across the top of the home and result screens.
import { Button, Label, type Node } from "@engine";
import { CoinFrame } from "../../../src/meta/CoinFrame";
import { EGoldType } from "@shared";
import { kit } from "./kit";

export interface CoinCounters {
  coin: Node;
  diamond: Node;
}

/** Both counters pinned to the top left of `parent`, each with its CoinFrame. */
export function coinCounters(parent: Node): CoinCounters {
  return { coin: counter(parent, "coin", 36), diamond: counter(parent, "diamond", 282) };
}

function counter(parent: Node, kind: "coin" | "diamond", left: number): Node {
  const n = kit.counter(kind, kind, { parent, w: 220, h: 68 });
  kit.pin(n, { top: 46, left });
  // Taps on the coins are counted: enough of them open the debug panel.
  if (kind === "coin") n.addComponent(Button).zoomScale = 0.97;
  const icon = n.getChildByName("icon")!;
  icon.name = kind === "coin" ? "goldIcon" : "diamondIcon";
  const frame = n.addComponent(CoinFrame);
  frame.type = kind === "coin" ? EGoldType.gold : EGoldType.diamond;
  frame.count = n.getChildByName("num")!.getComponent(Label);
  frame.icon = icon;
  return n;
}
