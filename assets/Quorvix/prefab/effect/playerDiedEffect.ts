// One of the player's units dies: a small puff in the player's blue and teal.
import { diedPuff } from "./diedPuff";
import { FX } from "./effectParts";

export default diedPuff("playerDiedEffect", [FX.blue, FX.teal, FX.skyBlue, FX.blue]);
