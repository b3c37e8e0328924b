// Placeholder until the island arrives: a titled panel whose button goes back to the home screen.
import { Prefab } from "@engine";
import { buildPlaceholderPanel } from "../../ui/placeholderPanel";

export default new Prefab("islandPanel", () => buildPlaceholderPanel("islandPanel", "岛屿"));
