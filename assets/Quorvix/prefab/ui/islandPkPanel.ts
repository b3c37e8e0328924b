// Placeholder until the island battle arrives: a titled panel whose button goes back to the island.
import { Prefab } from "@engine";
import { buildPlaceholderPanel } from "../../ui/placeholderPanel";

export default new Prefab("islandPkPanel", () => buildPlaceholderPanel("islandPkPanel", "岛屿战斗", "island"));
