// Standard easing curves, k in [0, 1]. Each one is clamped so that 0 and 1 map exactly to 0 and 1:
// tweens must land on their end values, whatever rounding the curve's formula has at k = 1.

export type EasingFn = (k: number) => number;

/**
 * Builds a table of curves that turn progress k into eased progress. Each formula is wrapped by
 * exact(), which answers for k at or beyond either end before the formula runs. getEasing accepts
 * a name from the table or a caller's own function, and a caller's function comes back without
 * that wrapping. Elastic and back curves leave the 0 to 1 range on their way.
 */
const PI = Math.PI;
const BACK = 1.70158;
/**
 * Each half of backInOut is drawn at half height, so it needs this larger factor, about 2.59, to
 * dip as far below 0 as backIn does: about 0.1.
 */
const BACK_IN_OUT = BACK * 1.525;
const ELASTIC_PERIOD = 0.4;

function exact(f: EasingFn): EasingFn {
  return (k) => (k <= 0 ? 0 : k >= 1 ? 1 : f(k));
}

/**
 * Four parabolas that each reach 1 where the next begins. `k -=` shifts k to the middle of its arc
 * before the second factor is read, so the product is a square: k = 0.5 becomes about -0.045 and
 * gives 0.765625.
 */
function bounceOutRaw(k: number): number {
  if (k < 1 / 2.75) return 7.5625 * k * k;
  if (k < 2 / 2.75) return 7.5625 * (k -= 1.5 / 2.75) * k + 0.75;
  if (k < 2.5 / 2.75) return 7.5625 * (k -= 2.25 / 2.75) * k + 0.9375;
  return 7.5625 * (k -= 2.625 / 2.75) * k + 0.984375;
}

export const easing = {
  linear: exact((k) => k),

  quadIn: exact((k) => k * k),
  quadOut: exact((k) => k * (2 - k)),
  quadInOut: exact((k) => (k < 0.5 ? 2 * k * k : 1 - 2 * (1 - k) * (1 - k))),

  cubicIn: exact((k) => k * k * k),
  cubicOut: exact((k) => 1 - (1 - k) ** 3),
  cubicInOut: exact((k) => (k < 0.5 ? 4 * k * k * k : 1 - 4 * (1 - k) ** 3)),

  quartIn: exact((k) => k ** 4),
  quartOut: exact((k) => 1 - (1 - k) ** 4),
  quartInOut: exact((k) => (k < 0.5 ? 8 * k ** 4 : 1 - 8 * (1 - k) ** 4)),

  quintIn: exact((k) => k ** 5),
  quintOut: exact((k) => 1 - (1 - k) ** 5),
  quintInOut: exact((k) => (k < 0.5 ? 16 * k ** 5 : 1 - 16 * (1 - k) ** 5)),

  sineIn: exact((k) => 1 - Math.cos((k * PI) / 2)),
  sineOut: exact((k) => Math.sin((k * PI) / 2)),
  sineInOut: exact((k) => 0.5 * (1 - Math.cos(PI * k))),

  expoIn: exact((k) => 2 ** (10 * (k - 1))),
  expoOut: exact((k) => 1 - 2 ** (-10 * k)),
  expoInOut: exact((k) => (k < 0.5 ? 0.5 * 2 ** (20 * k - 10) : 1 - 0.5 * 2 ** (10 - 20 * k))),

  circIn: exact((k) => 1 - Math.sqrt(1 - k * k)),
  circOut: exact((k) => Math.sqrt(1 - (k - 1) * (k - 1))),
  circInOut: exact((k) =>
    k < 0.5 ? 0.5 * (1 - Math.sqrt(1 - 4 * k * k)) : 0.5 * (Math.sqrt(1 - (2 * k - 2) * (2 * k - 2)) + 1),
  ),

  elasticIn: exact((k) => {
    // A quarter period, 0.1, shifts the sine so that the curve meets its end: at k = 1 the sine is
    // -1 and the result 1.
    const s = ELASTIC_PERIOD / 4;
    return -(2 ** (10 * (k - 1))) * Math.sin(((k - 1 - s) * 2 * PI) / ELASTIC_PERIOD);
  }),
  elasticOut: exact((k) => {
    const s = ELASTIC_PERIOD / 4;
    return 2 ** (-10 * k) * Math.sin(((k - s) * 2 * PI) / ELASTIC_PERIOD) + 1;
  }),
  elasticInOut: exact((k) => {
    const s = ELASTIC_PERIOD / 4;
    // Both branches meet in the middle: k = 0.5 gives t = 0, wave = -1 and 0.5 from either
    // formula.
    const t = 2 * k - 1;
    const wave = Math.sin(((t - s) * 2 * PI) / ELASTIC_PERIOD);
    return t < 0 ? -0.5 * 2 ** (10 * t) * wave : 0.5 * 2 ** (-10 * t) * wave + 1;
  }),

  backIn: exact((k) => k * k * ((BACK + 1) * k - BACK)),
  backOut: exact((k) => {
    const t = k - 1;
    return t * t * ((BACK + 1) * t + BACK) + 1;
  }),
  backInOut: exact((k) => {
    const t = 2 * k;
    if (t < 1) return 0.5 * t * t * ((BACK_IN_OUT + 1) * t - BACK_IN_OUT);
    const u = t - 2;
    return 0.5 * (u * u * ((BACK_IN_OUT + 1) * u + BACK_IN_OUT) + 2);
  }),

  bounceIn: exact((k) => 1 - bounceOutRaw(1 - k)),
  bounceOut: exact(bounceOutRaw),
  bounceInOut: exact((k) => (k < 0.5 ? 0.5 * (1 - bounceOutRaw(1 - 2 * k)) : 0.5 * bounceOutRaw(2 * k - 1) + 0.5)),
} satisfies Record<string, EasingFn>;

/**
 * Follows the keys of the table, so a new curve there is a valid name here too.
 */
export type EasingName = keyof typeof easing;

/** The curve for a name or function; unknown names fall back to linear, with a warning. */
export function getEasing(e: EasingName | EasingFn | undefined): EasingFn {
  if (e === undefined) return easing.linear;
  if (typeof e === "function") return e;
  const f = (easing as Record<string, EasingFn>)[e];
  if (f) return f;
  console.warn(`[tween] unknown easing "${e}", using linear`);
  return easing.linear;
}
