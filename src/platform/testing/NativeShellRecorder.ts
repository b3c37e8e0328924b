import { type OSName, sys } from "@engine";
import type { ShellArg } from "../NativeShell";

/**
 * A stand-in for the native app shell: marks the engine as running natively on the given system
 * and records every reflection call into the shell's static methods.
 */
export class NativeShellRecorder {
  readonly calls: ShellArg[][] = [];
  /** Answers for methods that return something, by method name. */
  readonly answers = new Map<string, unknown>();
  private _saved = { isNative: sys.isNative, os: sys.os };

  constructor(readonly os: OSName = "Android") {}

  install(): this {
    this._saved = { isNative: sys.isNative, os: sys.os };
    sys.isNative = true;
    sys.os = this.os;
    const reflection = {
      callStaticMethod: (...args: ShellArg[]) => {
        this.calls.push(args);
        return this.answers.get(String(args[1]));
      },
    };
    (globalThis as Record<string, unknown>).jsb = { reflection };
    return this;
  }

  uninstall(): void {
    sys.isNative = this._saved.isNative;
    sys.os = this._saved.os;
    delete (globalThis as Record<string, unknown>).jsb;
  }

  /** The calls made to one method, without class and method names. */
  callsTo(method: string): ShellArg[][] {
    return this.calls.filter((c) => c[1] === method).map((c) => c.slice(2));
  }

  clear(): void {
    this.calls.length = 0;
  }
}
