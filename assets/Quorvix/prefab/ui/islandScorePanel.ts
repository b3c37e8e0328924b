// Placeholder until the island battle arrives: a titled panel whose button goes back to the island.
import { Prefab } from "@engine";
import { buildPlaceholderPanel } from "../../ui/placeholderPanel";

export default new Prefab("islandScorePanel", () => buildPlaceholderPanel("islandScorePanel", "战斗结果", "island"));
