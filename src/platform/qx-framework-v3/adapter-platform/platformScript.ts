import { sys } from "@engine";
import { ensureQx } from "../../qx";
import { QX_PREFIX } from "./QXAdapterBase";
import type { QXAdapter, ToastOptions } from "./QXAdapter";

// Shared steps of the platform scripts.

/** Every platform script starts here: `qx` and its adapter exist, empty if nothing made them. */
export function ensureAdapter(): QXAdapter {
  const qx = ensureQx();
  return (qx.adapter ??= {} as QXAdapter);
}

export function onAnyMiniGame(a: QXAdapter): boolean {
  return !!(a.isMiniGameWX || a.isMiniGameTT || a.isMiniGameQQ || a.isMiniGameOPPO || a.isMiniGameVIVO);
}

/** The web script's condition: neither the native shell nor a mini-game host (headless runs too). */
export function onWeb(a: QXAdapter): boolean {
  return !sys.isNative && !onAnyMiniGame(a);
}

/** The line a script writes when it takes effect. */
export function announce(text: string): void {
  console.log(QX_PREFIX + text);
}

/** The framework's debug log, also before the base script has run. */
export function debugLog(...args: unknown[]): void {
  const log = globalThis.qx?.log;
  if (typeof log === "function") log(...args);
  else console.log(...args);
}

export const none = (): void => {};

/** A toast request in either form: (text, long) or { title, duration }. */
export function readToast(arg: string | ToastOptions, long?: boolean): { title: string; duration?: number; long: boolean } {
  if (arg && typeof arg === "object") {
    const duration = typeof arg.duration === "number" ? arg.duration : undefined;
    return { title: String(arg.title ?? ""), duration, long: duration !== undefined && duration >= 400 };
  }
  return { title: String(arg ?? ""), long: !!long };
}
