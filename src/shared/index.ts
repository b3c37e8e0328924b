// The leaf of shared names and types: it imports nothing of the engine or the game.
export * from "./vocabulary";
export * from "./GameEvents";
