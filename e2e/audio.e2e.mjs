// Audio in a real browser: the page's AudioContext starts suspended, the first tap unlocks it,
// and music asked for before the tap sounds after it. The built game exposes no audio player,
// so this test serves the sources with Vite's dev server and reaches the very modules the game
// runs (same URLs, same instances) through dynamic imports.
import assert from "node:assert/strict";
import { dirname, join } from "node:path";
import { test } from "node:test";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { launchBrowser } from "./harness.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

// Runs in the page. Anything the test runs through page.evaluate (waitForFunction too) counts as
// a user gesture and would let the context start untouched, so until the tap the page itself
// asks for the music, as the home screen does, and reports the audio state on the console.
function pageScript() {
  const ask = async () => {
    if (!window.__game?.director.getScene()) return void setTimeout(ask, 50);
    const { WebAudioBackend } = await import("/src/engine/audio/WebAudioBackend.ts");
    const { QXAudio } = await import("/src/meta/QXAudio.ts");
    await QXAudio.playMusicByPath("Quorvix/audioClip/bgmRun");
    setInterval(() => {
      const ctx = WebAudioBackend.shared?.context;
      const music = QXAudio.bgmSources;
      const state = { context: ctx?.state, time: ctx?.currentTime, unlocked: WebAudioBackend.shared?.unlocked, music: music?.clip?.name, playing: music?.playing, audible: music?.audible };
      console.log("audio " + JSON.stringify(state));
    }, 100);
  };
  window.addEventListener("load", () => void ask());
}

test("the first tap unlocks audio; music asked for earlier starts then", async () => {
  const server = await createServer({ root, logLevel: "error", server: { port: 0, host: "127.0.0.1", strictPort: false } });
  await server.listen();
  // As a browser on a phone or desktop: no sound until the page is touched.
  const browser = await launchBrowser(["--autoplay-policy=document-user-activation-required"]);
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    const errors = [];
    page.on("pageerror", (err) => errors.push(String(err)));
    const nextState = async (predicate = () => true) => {
      const msg = await page.waitForEvent("console", { predicate: (m) => m.text().startsWith("audio ") && predicate(JSON.parse(m.text().slice(6))), timeout: 30000 });
      return JSON.parse(msg.text().slice(6));
    };
    await page.addInitScript(pageScript);
    await page.goto(server.resolvedUrls.local[0]);

    const before = await nextState();
    assert.deepEqual(before, { ...before, context: "suspended", unlocked: false, music: "bgmRun", playing: true, audible: false }, "silent until touched");

    await page.mouse.click(180, 320);
    const first = await nextState((s) => s.context === "running");
    const later = await nextState((s) => s.time > first.time + 0.15);
    assert.deepEqual([later.unlocked, later.music, later.playing, later.audible], [true, "bgmRun", true, true]);

    // A sound after the unlock plays through the same context.
    const sound = await page.evaluate(async () => {
      const { QXAudio } = await import("/src/meta/QXAudio.ts");
      await QXAudio.playSoundByPath("Quorvix/audioClip/addNumber");
      const src = QXAudio.soundSources.get("addNumber");
      return [src?.playing, src?.audible];
    });
    assert.deepEqual(sound, [true, true]);
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
    await server.close();
  }
});
