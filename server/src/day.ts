/** The UTC day of a time, "YYYY-MM-DD": the unit of every daily count and of warning dedup. */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}
