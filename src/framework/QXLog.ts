/** Levels of the framework's debug log, lowest first; a line is written when the level allows it. */
export enum ELogLevel {
  DISABLE = 0,
  ERROR = 1,
  WARN = 2,
  FRAMEWORK = 3,
  INFO = 4,
  LOG = 5,
  ALL = 6,
}

/**
 * The framework's levelled debug log. Each line starts with the caller's source location so a
 * message can be traced back without a debugger.
 */
export class QXLog {
  /**
   * Writes `args` at `level` when the switch is on and `logLevel` reaches that level. Called from
   * a component's logging method, so the caller of that method is two frames up.
   */
  static write(isOpenLog: boolean, logLevel: ELogLevel, level: ELogLevel, args: unknown[]): void {
    if (!isOpenLog || level === ELogLevel.DISABLE || logLevel < level) return;
    const frames = QXLog.callStack(new Error().stack);
    const line = [`【(${QXLog.location(frames[2] ?? "")}】:`, ...args];
    if (level === ELogLevel.ERROR) console.error(...line);
    else if (level === ELogLevel.WARN) console.warn(...line);
    else console.log(...line);
  }

  /** The frames of an error's stack, innermost first, without the message line. */
  static callStack(stack = ""): string[] {
    return stack
      .split("\n")
      .map((l) => l.trim())
      .filter((l) => l.startsWith("at ") || l.includes("@")); // V8 or Firefox/Safari frames
  }

  /** A frame's source path, cut after the asset root (or the source root) so it stays short. */
  static location(frame: string): string {
    const inParens = /\(([^()]*)\)\s*$/.exec(frame);
    let where = inParens ? inParens[1] : frame.replace(/^at\s+/, "").replace(/^[^@]*@/, "");
    for (const root of ["assets", "/src"]) {
      const i = where.indexOf(root);
      if (i >= 0) {
        where = where.slice(i + root.length);
        break;
      }
    }
    return where;
  }
}
