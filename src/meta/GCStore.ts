import { QXStore } from "./QXStore";

/** The login and the native ad bridges write through this name: the very same store. */
export const GCStore = QXStore;
export type GCStore = QXStore;
