import { PlatformRecords } from "../platform/PlatformRecords";
import { GameDataCenter } from "./GameDataCenter";
import { QXStore } from "./QXStore";
import { connectStorageNotice } from "./StorageNotice";

/**
 * Hands the game's store and user record to the platform services, and the store's refused
 * writes to the notice that tells the player, once when the program starts.
 */
export function connectRecords(): void {
  PlatformRecords.connect(QXStore, GameDataCenter);
  connectStorageNotice();
}
