// One of the boss's units dies: a small puff in the boss's red.
import { diedPuff } from "./diedPuff";
import { FX } from "./effectParts";

export default diedPuff("enemyDiedEffect", [FX.red, FX.redOrange, FX.darkRed, FX.red]);
