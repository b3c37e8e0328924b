import { QXAudio } from "./QXAudio";

/** The native ad bridges silence the game through this name: the very same player. */
export const GCAudio = QXAudio;
export type GCAudio = QXAudio;
