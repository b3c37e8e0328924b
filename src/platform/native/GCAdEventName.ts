/**
 * The native ad bridges' event names on the engine channel (name → the same text). Each bridge
 * adds its own when its module loads; the registry is also a global, for the framework's scripts.
 */
export const GCAdEventName: Record<string, string> = (globalThis.GCAdEventName ??= {});

/** Adds names to the registry. */
export function addAdEventNames(...names: string[]): void {
  for (const n of names) GCAdEventName[n] = n;
}

declare global {
  var GCAdEventName: Record<string, string> | undefined;
}
