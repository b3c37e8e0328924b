// The vector art of the screens, registered once by name. Flat shapes with a darker lower edge
// and a soft shadow; no gradients with ids, so copies of one icon never disturb each other.
import { SpriteArt } from "@engine";
import { dim, hex, lighten, rgba, UIColors, UISurface, UIText, type UIColorName } from "./uiColors";

/** Names of the registered art. */
export const UIArt = {
  panel: "ui-panel",
  panelInner: "ui-panel-inner",
  ribbon: "ui-ribbon",
  dim: "ui-dim",
  sky: "ui-sky",
  scenery: "ui-scenery",
  pill: "ui-pill",
  counter: "ui-counter",
  barTrack: "ui-bar-track",
  barFill: "ui-bar-fill",
  coin: "ui-coin",
  diamond: "ui-diamond",
  hand: "ui-hand",
  levelNormal: "ui-level-normal",
  levelNormalPassed: "ui-level-normal-passed",
  levelBoss: "ui-level-boss",
  levelBossPassed: "ui-level-boss-passed",
  levelCurrent: "ui-level-current",
  close: "ui-close",
  switchOn: "ui-switch-on",
  switchOff: "ui-switch-off",
  switchKnob: "ui-switch-knob",
  sound: "ui-icon-sound",
  soundOff: "ui-icon-sound-off",
  document: "ui-icon-document",
  shield: "ui-icon-shield",
  gear: "ui-icon-gear",
  video: "ui-icon-video",
  back: "ui-icon-back",
  island: "ui-icon-island",
  ship: "ui-icon-ship",
  check: "ui-icon-check",
} as const;

/**
 * The SVG strings below are built while the module loads, so these constants must stand above the
 * first registration that uses them.
 */
const OUT = hex(UIText.outline);
/**
 * Wraps shapes in a complete SVG document. "meet" scales the drawing evenly until it fits and
 * centres it, so a box of another shape leaves empty margins instead of distorting it. The
 * ribbon's 400 by 96 view in a 460 by 110 box scales by about 1.146 and comes out about 458 wide.
 */
const svg = (body: string, view = "0 0 100 100"): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}" preserveAspectRatio="xMidYMid meet">${body}</svg>`;

/** The art name of a chunky button in a colour, registered on first use. */
export function buttonArt(color: UIColorName | number): string {
  // The type test, rather than a truthiness test, lets 0 through as a real colour (black).
  const c = typeof color === "number" ? color : UIColors[color];
  // The name comes from the resolved colour, so a palette name and its equal number share one
  // entry; 0x2b3170 gives "ui-btn-2b3170".
  const name = `ui-btn-${hex(c).slice(1)}`;
  // kit.plate calls this for each bar it builds, so later calls in the same colour skip the
  // registration and just return the name.
  if (!SpriteArt.has(name)) {
    // The inset shadow with a negative offset paints the darker band inside the lower edge, which
    // is why kit.plate lifts its icon and text slightly. The unblurred outer shadow forms the lip
    // under the button, and the blurred one falls below that.
    SpriteArt.register(name, {
      css: {
        background: `linear-gradient(180deg, ${hex(lighten(c, 0.28))} 0%, ${hex(c)} 48%, ${hex(dim(c, 0.92))} 100%)`,
        borderRadius: "30px",
        border: `4px solid ${hex(dim(c, 0.62))}`,
        boxShadow: [
          `inset 0 -10px 0 ${hex(dim(c, 0.78))}`,
          `inset 0 5px 0 ${rgba(0xffffff, 0.45)}`,
          `0 7px 0 ${hex(dim(c, 0.5))}`,
          `0 12px 16px ${rgba(0x000000, 0.28)}`,
        ].join(", "),
      },
    });
  }
  return name;
}

/** A round badge in a colour (icon buttons, markers), registered on first use. */
export function roundArt(color: UIColorName | number): string {
  const c = typeof color === "number" ? color : UIColors[color];
  // Badges and bars live in one registry, so the separate prefix keeps a round and a rounded art
  // of the same colour apart.
  const name = `ui-round-${hex(c).slice(1)}`;
  if (!SpriteArt.has(name)) {
    // A 50% radius gives a circle only in a square box; kit.plate makes the height equal to the
    // width for round badges unless the caller sets one.
    SpriteArt.register(name, {
      css: {
        background: `radial-gradient(circle at 50% 35%, ${hex(lighten(c, 0.3))} 0%, ${hex(c)} 60%, ${hex(dim(c, 0.85))} 100%)`,
        borderRadius: "50%",
        border: `5px solid #ffffff`,
        boxShadow: `inset 0 -7px 0 ${hex(dim(c, 0.75))}, 0 5px 0 ${hex(dim(c, 0.5))}, 0 9px 12px ${rgba(0, 0.28)}`,
      },
    });
  }
  return name;
}

// CSS rather than SVG, so the border and corners keep their pixel sizes when a panel stretches
// with the screen, as the document panels do.
SpriteArt.register(UIArt.panel, {
  css: {
    background: hex(UISurface.panel),
    borderRadius: "40px",
    border: `6px solid ${hex(UISurface.panelEdge)}`,
    boxShadow: `inset 0 -12px 0 ${hex(UISurface.panelInner)}, 0 10px 0 ${rgba(UIText.outline, 0.35)}, 0 24px 40px ${rgba(0, 0.35)}`,
  },
});

// Uses the same colour as the band along the panel's lower edge; the faint shadow inside the top
// makes the area look sunk into the panel.
SpriteArt.register(UIArt.panelInner, {
  css: {
    background: hex(UISurface.panelInner),
    borderRadius: "26px",
    boxShadow: `inset 0 4px 0 ${rgba(UIText.outline, 0.08)}`,
  },
});

// The title ribbon across a panel's top edge, in its tint.
SpriteArt.register(UIArt.ribbon, {
  svg: svg(
    `<path d="M14 8 H386 L400 50 L386 92 H14 L0 50 Z" fill="${hex(dim(UIColors.blue, 0.55))}"/>` +
      `<path d="M14 4 H386 L398 44 L386 84 H14 L2 44 Z" fill="currentColor"/>` +
      `<path d="M20 12 H380 L388 32 H12 Z" fill="#ffffff" opacity="0.28"/>`,
    "0 0 400 96",
  ),
});

// Translucent, so the screen behind still shows through. The art blocks no taps: kit.dim adds
// BlockInputEvents for that.
SpriteArt.register(UIArt.dim, { css: { background: rgba(0x101436, 0.62) } });

// CSS paints the first listed background on top, so the clouds must come before the opaque sky
// gradient. Sizes are percentages and follow the screen's shape: the first cloud is solid to 55%
// of a radius of 60% of the width, or 33%, so around its centre at 12% it runs from 21% beyond the
// left edge to 45% across. The short step from 55% to 58% softens the rim.
SpriteArt.register(UIArt.sky, {
  css: {
    background:
      `radial-gradient(60% 14% at 12% 12%, ${rgba(0xffffff, 0.85)} 0 55%, transparent 58%),` +
      `radial-gradient(45% 10% at 88% 22%, ${rgba(0xffffff, 0.7)} 0 55%, transparent 58%),` +
      `linear-gradient(180deg, ${hex(UISurface.skyTop)} 0%, ${hex(UISurface.skyBottom)} 100%)`,
  },
});

// The loading screen's scenery: hills and a road running to the horizon through two gates.
SpriteArt.register(UIArt.scenery, {
  svg: svg(
    `<path d="M0 170 C140 90 260 100 380 150 C500 90 640 80 750 140 V700 H0 Z" fill="${hex(0x7fd86b)}"/>` +
      `<path d="M0 230 C180 170 560 170 750 230 V700 H0 Z" fill="${hex(0x8fe07a)}"/>` +
      `<path d="M320 120 H430 L640 700 H110 Z" fill="${hex(0x7d6df2)}"/>` +
      `<path d="M330 120 H420 L610 700 H140 Z" fill="${hex(0xfbf8ff)}"/>` +
      `<path d="M372 140 H378 L382 200 H368 Z M366 250 H384 L390 340 H360 Z M356 410 H394 L404 560 H346 Z" fill="${hex(0xeae6fb)}"/>` +
      `<g stroke="#ffffff" stroke-width="6" stroke-linejoin="round">` +
      `<rect x="250" y="300" width="118" height="92" rx="14" fill="${hex(UIColors.blue)}" opacity="0.92"/>` +
      `<rect x="382" y="300" width="118" height="92" rx="14" fill="${hex(UIColors.red)}" opacity="0.92"/>` +
      `</g>` +
      `<path d="M292 346 H326 M309 329 V363 M424 346 H458" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>`,
    "0 0 750 700",
  ),
});

// A radius larger than the box can hold is scaled down by CSS, so the ends stay half circles at
// any size; a box 68 high gets a radius of 34.
SpriteArt.register(UIArt.pill, {
  css: {
    background: rgba(0x1b1f4a, 0.55),
    borderRadius: "999px",
    border: `3px solid ${rgba(0xffffff, 0.35)}`,
    boxShadow: `inset 0 3px 0 ${rgba(0, 0.25)}`,
  },
});

// The coin and diamond counters stand over the moving road: solid, so nothing shows through the digits.
SpriteArt.register(UIArt.counter, {
  css: {
    background: hex(0x2b3170),
    borderRadius: "999px",
    border: `3px solid ${hex(0x8f97d6)}`,
    boxShadow: `inset 0 3px 0 ${rgba(0, 0.25)}, 0 4px 0 ${rgba(UIText.outline, 0.3)}`,
  },
});

// kit.progressBar insets the fill by 7 on each side, which keeps it clear of this 4px border; a
// thicker border needs a larger pad there.
SpriteArt.register(UIArt.barTrack, {
  css: {
    background: rgba(0x1b1f4a, 0.45),
    borderRadius: "999px",
    border: `4px solid #ffffff`,
    boxShadow: `0 5px 0 ${rgba(UIText.outline, 0.35)}, inset 0 4px 0 ${rgba(0, 0.25)}`,
  },
});

// The gradient runs from top to bottom only, so the colours look the same at any progress.
SpriteArt.register(UIArt.barFill, {
  css: {
    background: `linear-gradient(180deg, ${hex(lighten(UIColors.yellow, 0.35))} 0%, ${hex(UIColors.yellow)} 55%, ${hex(UIColors.orange)} 100%)`,
    borderRadius: "999px",
    boxShadow: `inset 0 -5px 0 ${rgba(0xc46a00, 0.45)}`,
  },
});

/**
 * The golds are CSS strings, not numbers, ready to go into markup; the crown of a passed boss
 * level uses them as well as the coin.
 */
const GOLD = hex(UIColors.yellow);
const GOLD_DARK = hex(0xd98a0b);
const GOLD_LIGHT = hex(lighten(UIColors.yellow, 0.55));
// SVG paints in document order: the dark disc lies 6 units lower than the gold one and shows as a
// rim beneath it. That disc ends at 54 + 44 = 98, just inside the 100-unit view.
SpriteArt.register(UIArt.coin, {
  width: 64,
  height: 64,
  svg: svg(
    `<circle cx="50" cy="54" r="44" fill="${GOLD_DARK}"/>` +
      `<circle cx="50" cy="48" r="44" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="4"/>` +
      `<circle cx="50" cy="48" r="30" fill="none" stroke="${GOLD_DARK}" stroke-width="5" opacity="0.55"/>` +
      `<path d="M50 28 L56 42 L71 43 L59 53 L63 68 L50 59 L37 68 L41 53 L29 43 L44 42 Z" fill="${GOLD_LIGHT}" stroke="${GOLD_DARK}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M22 34 A32 32 0 0 1 44 17" stroke="#ffffff" stroke-width="6" stroke-linecap="round" fill="none" opacity="0.8"/>`,
  ),
});

const GEM = hex(0x5fe3ff);
const GEM_DARK = hex(0x1f9fd0);
const GEM_LIGHT = hex(0xc8f6ff);
// The light facets are painted after the lines and cover the inner half of the strokes along their
// edges, so changing the order changes the line widths seen.
SpriteArt.register(UIArt.diamond, {
  width: 64,
  height: 64,
  svg: svg(
    `<path d="M24 14 H76 L96 38 L50 92 L4 38 Z" fill="${GEM}" stroke="${GEM_DARK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M4 38 H96 M24 14 L36 38 L50 92 M76 14 L64 38 L50 92 M36 38 L50 14 L64 38" fill="none" stroke="${GEM_DARK}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M24 14 L36 38 H4 Z" fill="${GEM_LIGHT}"/>` +
      `<path d="M50 14 L36 38 H64 Z" fill="${GEM_LIGHT}" opacity="0.6"/>`,
  ),
});

// The view matches kit.hand's default 110 by 130 box, so the drawing fills it at scale 1. The
// fingertip peaks at (49, 7) while the box centre is (55, 65): at that size the tip points 6 left
// of and 58 above the node's position, which matters when aiming the hand at a target.
SpriteArt.register(UIArt.hand, {
  width: 110,
  height: 130,
  svg: svg(
    `<g stroke="${OUT}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">` +
      `<path d="M40 62 V16 a9 9 0 0 1 18 0 V56 M58 54 a8.5 8.5 0 0 1 17 0 V62 M75 60 a8.5 8.5 0 0 1 17 2 V92 a28 28 0 0 1 -28 28 H52 a26 26 0 0 1 -21 -11 L12 82 a9 9 0 0 1 13 -12 L40 84 Z" fill="#ffffff"/>` +
      `<path d="M58 56 V74 M75 62 V76" fill="none"/>` +
      `</g>` +
      `<path d="M45 22 V40" stroke="${hex(UISurface.panelEdge)}" stroke-width="5" stroke-linecap="round"/>`,
    "0 0 110 130",
  ),
});

/**
 * Draws a level disc over a darker copy set 6 units lower. Colours arrive as numbers, but `inner`
 * is raw SVG markup painted last, so it should be drawn around the disc's centre at (50, 48),
 * within its radius of 42.
 */
function marker(fill: number, edge: number, inner: string): string {
  return svg(
    `<circle cx="50" cy="54" r="42" fill="${hex(dim(edge, 0.8))}"/>` +
      `<circle cx="50" cy="48" r="42" fill="${hex(fill)}" stroke="${hex(edge)}" stroke-width="6"/>` +
      inner,
  );
}
/**
 * The check icon at the end of the module recolours this string by searching for its exact white
 * stroke attribute, so keep that text as it is.
 */
const CHECK = `<path d="M30 49 L44 63 L71 34" fill="none" stroke="#ffffff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * A function because the crown appears in two colourings; unlike marker, it takes colours already
 * turned into CSS strings.
 */
const CROWN = (fill: string, edge: string): string =>
  `<path d="M24 64 L20 32 L37 46 L50 24 L63 46 L80 32 L76 64 Z" fill="${fill}" stroke="${edge}" stroke-width="5" stroke-linejoin="round"/>`;
SpriteArt.register(UIArt.levelNormal, { width: 64, height: 64, svg: marker(0xffffff, UISurface.panelEdge, "") });
SpriteArt.register(UIArt.levelNormalPassed, { width: 64, height: 64, svg: marker(UIColors.green, 0xffffff, CHECK) });
SpriteArt.register(UIArt.levelCurrent, {
  width: 64,
  height: 64,
  svg: marker(UIColors.yellow, 0xffffff, `<circle cx="50" cy="48" r="15" fill="#ffffff"/>`),
});
// levelMarkerArt returns this grey crown for a boss level that is current as well as for one
// ahead; only a passed boss looks different.
SpriteArt.register(UIArt.levelBoss, {
  width: 64,
  height: 64,
  svg: marker(0xffffff, UISurface.panelEdge, CROWN(hex(UIColors.grey), hex(dim(UIColors.grey, 0.7)))),
});
SpriteArt.register(UIArt.levelBossPassed, {
  width: 64,
  height: 64,
  svg: marker(UIColors.red, 0xffffff, CROWN(GOLD, GOLD_DARK)),
});

// The red disc with its stroke ends at 48 + 42 + 3.5 = 93.5 and the dark one at 98, leaving a
// lower rim of 4.5 units.
SpriteArt.register(UIArt.close, {
  width: 84,
  height: 84,
  svg: svg(
    `<circle cx="50" cy="54" r="44" fill="${hex(dim(UIColors.red, 0.55))}"/>` +
      `<circle cx="50" cy="48" r="42" fill="${hex(UIColors.red)}" stroke="#ffffff" stroke-width="7"/>` +
      `<path d="M34 32 L66 64 M66 32 L34 64" stroke="#ffffff" stroke-width="12" stroke-linecap="round"/>`,
  ),
});

// This green track is the switch's base node and stays in place; the off state is shown by
// covering it.
SpriteArt.register(UIArt.switchOn, {
  css: {
    background: hex(UIColors.green),
    borderRadius: "999px",
    border: `4px solid ${hex(dim(UIColors.green, 0.65))}`,
    boxShadow: `inset 0 5px 0 ${rgba(0, 0.18)}, 0 4px 0 ${rgba(UIText.outline, 0.25)}`,
  },
});
// Lies exactly over the green track at the same size, so its radius and border width must match
// that art or green would show around the edge.
SpriteArt.register(UIArt.switchOff, {
  css: {
    background: hex(UIColors.grey),
    borderRadius: "999px",
    border: `4px solid ${hex(dim(UIColors.grey, 0.7))}`,
    boxShadow: `inset 0 5px 0 ${rgba(0, 0.18)}, 0 4px 0 ${rgba(UIText.outline, 0.25)}`,
  },
});
// Round only in a square box: kit.switchToggle makes the knob 10 smaller than the track's height
// on both sides, 64 for a track of 74.
SpriteArt.register(UIArt.switchKnob, {
  css: {
    background: "radial-gradient(circle at 50% 35%, #ffffff 0%, #ffffff 55%, #e4e9f8 100%)",
    borderRadius: "50%",
    boxShadow: `0 4px 0 ${rgba(UIText.outline, 0.35)}, 0 6px 10px ${rgba(0, 0.25)}`,
  },
});

/**
 * Shapes inherit the outline stroke from the group, and a shape's own stroke attributes override
 * it. The group sets no fill, so an open line that encloses an area needs fill="none" or SVG fills
 * it black.
 */
const ICON = (body: string): string => svg(`<g stroke="${OUT}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">${body}</g>`);
SpriteArt.register(UIArt.sound, {
  width: 64,
  height: 64,
  svg: ICON(
    `<path d="M14 38 H30 L52 18 V82 L30 62 H14 Z" fill="#ffffff"/>` +
      `<path d="M64 36 a18 18 0 0 1 0 28 M74 24 a34 34 0 0 1 0 52" fill="none" stroke="#ffffff" stroke-width="7"/>`,
  ),
});
// The speaker path is the same as in the sound icon, so swapping the two arts on one sprite
// changes only the waves into a cross.
SpriteArt.register(UIArt.soundOff, {
  width: 64,
  height: 64,
  svg: ICON(`<path d="M14 38 H30 L52 18 V82 L30 62 H14 Z" fill="#ffffff"/><path d="M64 38 L86 62 M86 38 L64 62" stroke="#ffffff" stroke-width="8"/>`),
});
// The text lines need no fill setting, since straight segments enclose no area.
SpriteArt.register(UIArt.document, {
  width: 64,
  height: 64,
  svg: ICON(
    `<path d="M22 8 H62 L80 26 V92 H22 Z" fill="#ffffff"/><path d="M62 8 V26 H80" fill="${hex(UISurface.panelEdge)}"/>` +
      `<path d="M34 44 H68 M34 58 H68 M34 72 H56" stroke="${hex(UIColors.blue)}" stroke-width="6"/>`,
  ),
});
SpriteArt.register(UIArt.shield, {
  width: 64,
  height: 64,
  svg: ICON(`<path d="M50 6 L84 18 V46 C84 70 68 86 50 94 C32 86 16 70 16 46 V18 Z" fill="#ffffff"/>` +
    `<path d="M34 50 L46 62 L68 38" fill="none" stroke="${hex(UIColors.green)}" stroke-width="9"/>`),
});
// The scale applies before the shift, so y becomes 0.97y - 3. The gear's middle at y = 55 moves to
// about 50.4, in line with the hub circle at 50.
SpriteArt.register(UIArt.gear, {
  width: 64,
  height: 64,
  svg: ICON(
    `<path d="M43 6 H57 L60 19 L70 23 L81 15 L91 25 L83 36 L87 46 L100 49 V61 L87 64 L83 74 L91 85 L81 95 L70 87 L60 91 L57 100 H43 L40 91 L30 87 L19 95 L9 85 L17 74 L13 64 L0 61 V49 L13 46 L17 36 L9 25 L19 15 L30 23 L40 19 Z" transform="translate(0 -3) scale(1 0.97)" fill="#ffffff"/>` +
      `<circle cx="50" cy="50" r="15" fill="${hex(UIColors.blue)}"/>`,
  ),
});
// The 100 by 86 view is narrower in proportion than 64 by 48: it scales by 48 / 86, about 0.56,
// and leaves roughly 4 units free on each side.
SpriteArt.register(UIArt.video, {
  width: 64,
  height: 48,
  svg: svg(
    `<rect x="4" y="10" width="92" height="66" rx="16" fill="${hex(UIColors.pink)}" stroke="#ffffff" stroke-width="6"/>` +
      `<path d="M40 28 L66 43 L40 58 Z" fill="#ffffff" stroke="#ffffff" stroke-width="5" stroke-linejoin="round"/>`,
    "0 0 100 86",
  ),
});
SpriteArt.register(UIArt.back, {
  width: 64,
  height: 64,
  svg: ICON(`<path d="M60 16 L26 50 L60 84" fill="none" stroke="#ffffff" stroke-width="14"/>`),
});
// Painted from back to front: sea, sand, trunk, leaves. The leaves meet at (42, 30), where the
// trunk ends, so move both together.
SpriteArt.register(UIArt.island, {
  width: 64,
  height: 64,
  svg: ICON(
    `<ellipse cx="50" cy="76" rx="44" ry="14" fill="${hex(0x3fc8e6)}"/>` +
      `<path d="M18 74 C26 58 74 58 82 74 Z" fill="${hex(0xffd27a)}"/>` +
      `<path d="M50 70 C50 50 48 40 42 30" fill="none"/>` +
      `<path d="M42 30 C30 22 18 28 14 36 C26 32 34 32 42 30 C40 18 30 12 22 14 C34 18 40 24 42 30 C50 18 62 16 70 22 C58 22 50 26 42 30 C58 28 68 34 72 42 C60 36 50 34 42 30 Z" fill="${hex(UIColors.green)}"/>`,
  ),
});
SpriteArt.register(UIArt.ship, {
  width: 64,
  height: 64,
  svg: ICON(
    `<path d="M10 58 H90 L76 84 H24 Z" fill="${hex(0xd08a4e)}"/><path d="M50 12 V58" fill="none"/>` +
      `<path d="M50 16 L80 50 H50 Z" fill="#ffffff"/><path d="M50 24 L26 50 H50 Z" fill="${hex(UISurface.panelEdge)}"/>`,
  ),
});
// With a string pattern, replace changes the first match only, which is enough because CHECK has
// one such attribute. If the text no longer matched, nothing would fail and the icon would simply
// stay white.
SpriteArt.register(UIArt.check, { width: 64, height: 64, svg: svg(CHECK.replace('stroke="#ffffff"', `stroke="${hex(UIColors.green)}"`)) });
