/** The UTC day of a time, "YYYY-MM-DD": the unit of every daily count and of warning dedup. */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The first day of the last `days` days up to and including the day of `now`. */
export function firstOfLastDays(days: number, now: number): string {
  return utcDay(now - (days - 1) * 86_400_000);
}
