// The engine layer: everything the game needs from "the 3D engine". Game code imports from here.
export * from "./math";
export * from "./EventEmitter";
export * from "./Scheduler";
export * from "./Component";
export * from "./Node";
export * from "./director";
export * from "./sys";
export * from "./assets";
export * from "./view";
export * from "./Tween";
export * from "./easing";
