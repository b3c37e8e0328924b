import { PlatformRecords } from "../platform/PlatformRecords";
import { GameDataCenter } from "./GameDataCenter";
import { GCAudio } from "./GCAudio";
import { QXStore } from "./QXStore";
import { connectStorageNotice } from "./StorageNotice";

/** What the native ad bridges do to the audio: the music pauses and comes back as the player set it. */
const adAudio = {
  stopAllSounds: () => GCAudio.stopAllSounds(),
  pauseMusic: () => GCAudio.bgmSources?.pause(),
  resumeMusic: () => {
    if (GCAudio.isEnaledMusic && GCAudio.bgmClip) GCAudio.bgmSources?.play();
  },
};

/**
 * Hands the game's store, user record and audio to the platform services, and the store's
 * refused writes to the notice that tells the player, once when the program starts.
 */
export function connectRecords(): void {
  PlatformRecords.connect(QXStore, GameDataCenter, adAudio);
  connectStorageNotice();
}
