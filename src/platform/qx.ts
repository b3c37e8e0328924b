import type { QXNamespace } from "./qx-framework-v3/adapter-platform/QXAdapter";

declare global {
  // The framework namespace lives on the global object, so framework scripts reach it without
  // importing anything; game code uses the typed export below.
  var qx: QXNamespace;
}

/** The global namespace object, made empty when no script has made it yet. */
export function ensureQx(): QXNamespace {
  return (globalThis.qx ??= {} as QXNamespace);
}

/** The framework namespace (the same object as the global `qx`). */
export const qx: QXNamespace = ensureQx();

export { EPlatformType } from "./qx-framework-v3/adapter-platform/QXAdapter";
export type { QXAdapter, QXNamespace } from "./qx-framework-v3/adapter-platform/QXAdapter";
