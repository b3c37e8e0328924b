// Browser glue: the only place where the window, pointer and key events meet the engine.
import { director, FIXED_STEP } from "./director";
import { FrameStepper } from "./FrameStepper";
import { input } from "./input";
import { DomUIRenderer } from "./render/DomUIRenderer";
import { ShaderWarmUp } from "./render/ShaderWarmUp";
import { ThreeRenderer } from "./render/ThreeRenderer";
import { detectBrowserSystem, readableStorage, sys } from "./sys";
import { UI_FONT_FAMILY, uiFont } from "./ui/uiFont";
import { view } from "./view";
import { WebTabLock } from "./WebTabLock";

/** At most this many logic steps per displayed frame, so a slow frame never snowballs. */
const MAX_STEPS_PER_FRAME = 4;
/** How long the boot waits for the UI font before it goes on with the system's fonts. */
const FONT_WAIT_MS = 3000;

/**
 * Makes the font file that the page preloads (`<link rel="preload" as="font" data-ui-font>`, put
 * there by the build) the UI's face, once; a font that fails or is late leaves the system fonts.
 */
function uiFontLoader(): () => Promise<void> {
  let loading: Promise<void> | null = null;
  const load = async (): Promise<void> => {
    const link = document.querySelector<HTMLLinkElement>("link[rel=preload][as=font][data-ui-font]");
    if (!link) {
      console.warn("[font] the page preloads no UI font; system fonts draw the texts");
      return;
    }
    // swap: what draws before the face is in (the loading screen) uses a system font meanwhile.
    const face = new FontFace(UI_FONT_FAMILY, `url("${link.href}")`, { display: "swap" });
    document.fonts.add(face);
    let timer = 0;
    const late = new Promise<"late">((resolve) => (timer = window.setTimeout(() => resolve("late"), FONT_WAIT_MS)));
    try {
      if ((await Promise.race([face.load(), late])) === "late") {
        console.warn(`[font] ${link.href} is slow to load; system fonts draw until it is in`);
      }
    } catch (err) {
      console.warn(`[font] ${link.href} failed to load; system fonts draw the texts:`, err);
    } finally {
      clearTimeout(timer);
    }
  };
  return () => (loading ??= load());
}

export interface BrowserGame {
  three: ThreeRenderer;
  ui: DomUIRenderer;
  /** Design point (origin bottom-left, y up) to client pixels; used by browser tests. */
  designToClient(x: number, y: number): { x: number; y: number };
}

export interface BrowserOptions {
  /** A page that is no copy of the game (a tool beside it) holds none of the game's tabs. */
  ownTab?: boolean;
}

export function startBrowser(container: HTMLElement, options: BrowserOptions = {}): BrowserGame {
  detectBrowserSystem(navigator.userAgent, readableStorage(() => window.localStorage));
  // Without Web Locks (an insecure address, an old browser) every tab plays on its own.
  if (!options.ownTab) {
    try {
      if (!navigator.locks) throw new Error("no Web Locks");
      sys.tabLock = new WebTabLock(navigator.locks, window.sessionStorage, () => location.reload());
    } catch (err) {
      console.warn("[tabs] this browser cannot tell one tab of the game from another; two tabs overwrite each other's progress:", err);
    }
  }
  director.clock.useRealDate();
  uiFont.setLoader(uiFontLoader());
  void uiFont.ready();

  const fit = (): void => view.fitWindow(container.clientWidth, container.clientHeight);
  fit();
  window.addEventListener("resize", fit);
  const three = new ThreeRenderer(container);
  const ui = new DomUIRenderer(container);
  // The UI draws after the 3D view, so it lies on top.
  director.addSystem("render", () => three.render());
  ShaderWarmUp.compiler = (scene, onProgress) => three.warmUp(scene, onProgress);
  ui.start();

  const toDesign = (e: PointerEvent): [number, number] => {
    const rect = container.getBoundingClientRect();
    const x = (e.clientX - rect.left) / view.scale;
    const y = view.visibleHeight - (e.clientY - rect.top) / view.scale;
    return [x, y];
  };
  const pressed = new Set<number>();
  container.addEventListener("pointerdown", (e) => {
    pressed.add(e.pointerId);
    container.setPointerCapture?.(e.pointerId);
    input.dispatchTouch("start", ...toDesign(e), e.pointerId);
    e.preventDefault();
  });
  container.addEventListener("pointermove", (e) => {
    if (!pressed.has(e.pointerId)) return;
    input.dispatchTouch("move", ...toDesign(e), e.pointerId);
  });
  const release = (kind: "end" | "cancel") => (e: PointerEvent) => {
    if (!pressed.delete(e.pointerId)) return;
    input.dispatchTouch(kind, ...toDesign(e), e.pointerId);
  };
  container.addEventListener("pointerup", release("end"));
  container.addEventListener("pointercancel", release("cancel"));
  window.addEventListener("keydown", (e) => {
    if (!e.repeat) input.dispatchKey("down", e.keyCode);
  });
  window.addEventListener("keyup", (e) => input.dispatchKey("up", e.keyCode));
  document.addEventListener("visibilitychange", () => (document.hidden ? director.hide() : director.show()));
  window.addEventListener("pagehide", () => director.hide());

  const stepper = new FrameStepper(FIXED_STEP, MAX_STEPS_PER_FRAME);
  stepper.advance(performance.now());
  const frame = (now: number): void => {
    const steps = stepper.advance(now);
    for (let i = 0; i < steps; i++) director.logic(FIXED_STEP);
    director.render(steps * FIXED_STEP);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  return {
    three,
    ui,
    designToClient(x: number, y: number) {
      const rect = container.getBoundingClientRect();
      return { x: rect.left + x * view.scale, y: rect.top + (view.visibleHeight - y) * view.scale };
    },
  };
}
