// The bus events beyond those of the run HUD; defined with the other shared names.
export { EGameEventName } from "@shared";
