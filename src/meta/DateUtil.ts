import { director } from "@engine";

/** A time as the game keeps it: a Date, its stored ISO text (after a restart) or milliseconds. */
export type DateLike = Date | string | number;

export class DateUtil {
  /** Milliseconds since 1970; NaN for a text that is not a date. */
  static toMs(date: DateLike): number {
    if (date instanceof Date) return date.getTime();
    if (typeof date === "number") return date;
    return Date.parse(date);
  }

  /** True when today's local year, month or day of the month is past that of `date`. */
  static isNewDay(date: DateLike): boolean {
    const now = new Date(director.clock.now());
    const then = new Date(DateUtil.toMs(date));
    return (
      now.getFullYear() > then.getFullYear() ||
      now.getMonth() > then.getMonth() ||
      now.getDate() > then.getDate()
    );
  }

  /** Whole seconds from `from` to `to`, cut towards zero; negative when `to` is earlier. */
  static getInervalSecond(from: DateLike, to: DateLike): number {
    return Math.trunc((DateUtil.toMs(to) - DateUtil.toMs(from)) / 1000);
  }
}
