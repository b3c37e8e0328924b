import { PlatformRecords } from "../platform/PlatformRecords";
import { GameDataCenter } from "./GameDataCenter";
import { QXStore } from "./QXStore";

/** Hands the game's store and user record to the platform services, once when the program starts. */
export function connectRecords(): void {
  PlatformRecords.connect(QXStore, GameDataCenter);
}
