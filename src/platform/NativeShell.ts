import { sys } from "@engine";

export type ShellArg = string | number | boolean;

/** The native shell's reflection call into its static methods. */
export interface NativeReflection {
  callStaticMethod(...args: ShellArg[]): unknown;
}

/** Class names of the shell's services. */
export const SHELL = {
  package: "com/vorn/framework/",
  baseApplication: "com/vorn/framework/Core/BaseApplication",
  systemToolAndroid: "com/vorn/framework/Core/Tools/SystemTool",
  systemToolIOS: "SystemTool",
  analyticsAndroid: "com/vorn/framework/DataAnalytics/AnalyticsManager",
  analyticsIOS: "AnalyticsManager",
  downloadAndroid: "com.vorn.framework.Core.Tools.DownloadFileManager",
  unzipAndroid: "com.vorn.framework.Core.Tools.ZipUtils",
} as const;

/**
 * Calls into the native app shell. The shell publishes its reflection entry as
 * `jsb.reflection`; without it (or on another system) calls do nothing and answer undefined,
 * and an error from the shell is logged, never thrown at the game.
 */
export class NativeShell {
  static get reflection(): NativeReflection | null {
    const jsb = (globalThis as Record<string, unknown>).jsb as { reflection?: NativeReflection } | undefined;
    return jsb?.reflection && typeof jsb.reflection.callStaticMethod === "function" ? jsb.reflection : null;
  }

  static get isAndroid(): boolean {
    return sys.os === "Android";
  }

  static get isIOS(): boolean {
    return sys.os === "iOS";
  }

  /** Android: (class path, method, signature, arguments). */
  static android(classPath: string, method: string, signature: string, ...args: ShellArg[]): unknown {
    return NativeShell.isAndroid ? NativeShell._call([classPath, method, signature, ...args]) : undefined;
  }

  /** iOS: (class, selector, arguments). */
  static ios(className: string, selector: string, ...args: ShellArg[]): unknown {
    return NativeShell.isIOS ? NativeShell._call([className, selector, ...args]) : undefined;
  }

  private static _call(args: ShellArg[]): unknown {
    const r = NativeShell.reflection;
    if (!r) {
      console.warn("[NativeShell] no reflection entry for", args[0], args[1]);
      return undefined;
    }
    try {
      return r.callStaticMethod(...args);
    } catch (err) {
      console.error("[NativeShell]", args[0], args[1], "failed:", err);
      return undefined;
    }
  }
}
