// The web build's services in the browser: the login at start and both configurations from the
// game's own server; a rewarded video through a mini-game host's video object (a stand-in SDK
// put on the page before the game loads); and a game that stays playable when the login fails.
import assert from "node:assert/strict";
import { createServer } from "node:net";
import { after, test } from "node:test";
import { openGame, serveApi, shot, stopServer, tapUI as tap, waitOpen } from "./harness.mjs";

after(stopServer);

const HOME = "prefab/ui/homePanel";
const RUN = "prefab/ui/gameRunPanel";

/** A stored number of the progress record, as the store keeps it. */
const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null")?.value ?? null, key);

/** Waits until the server has answered the request to `path` (the proxy's record), returns it. */
async function answered(api, path, timeout = 20000) {
  const end = Date.now() + timeout;
  for (;;) {
    const hit = api.proxy.answeredTo(path)[0];
    if (hit) return hit;
    if (Date.now() > end) throw new Error(`the game sent no ${path}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

test("the web build logs in at start and fetches both configurations", async () => {
  const api = await serveApi();
  api.proxy.reset();
  const game = await openGame();
  try {
    const { page } = game;
    await waitOpen(page, HOME);
    const login = await answered(api, "/api/code-login");
    assert.equal(login.status, 200);
    assert.match(login.body.openid, /^web-[0-9a-f]{32}$/, "an id made for this browser");
    const config = await answered(api, "/api/config/config");
    assert.equal(config.status, 200);
    assert.equal(api.proxy.header(config, "x-access-token"), login.answer.token, "the configuration asked for with the login's token");
    await answered(api, "/api/config/banner-value");
    await page.waitForFunction(() => window.adConfigs !== undefined, null, { timeout: 10000 });
    const seen = await page.evaluate(() => ({ review: window.serverConfig.reviewSwitch, max: window.PLAY_VIDEO_MAX, version: window.APP_VERSION }));
    assert.deepEqual(seen, { review: 0, max: config.answer.PLAY_VIDEO_MAX || 20, version: "1.0.0" });
    await page.screenshot({ path: shot("platform-web-home") });
    assert.deepEqual(game.errors, []);
  } finally {
    await game.close();
  }
});

/** A mini-game host's SDK, in the shape the adapter reads: it logs in with a code and plays ads on request. */
function weChatStandIn() {
  const ads = [];
  window.__hostAds = ads;
  window.__hostToasts = [];
  const listeners = () => ({ Load: [], Error: [], Close: [] });
  window.wx = {
    login: (o) => setTimeout(() => o.success({ code: "browser-code-1" }), 10),
    getLaunchOptionsSync: () => ({ scene: 1001, query: {} }),
    onShow() {},
    offShow() {},
    onHide() {},
    offHide() {},
    showToast: (o) => window.__hostToasts.push(o.title),
    getUpdateManager: () => ({ onCheckForUpdate() {}, onUpdateReady() {}, onUpdateFailed() {}, applyUpdate() {} }),
    setStorage(o) {
      localStorage.setItem(o.key, o.data);
      o.success?.();
    },
    createRewardedVideoAd(options) {
      const on = listeners();
      const ad = {
        options: { ...options },
        shows: 0,
        show() {
          ad.shows++;
          return Promise.resolve();
        },
        load: () => Promise.resolve(),
        destroy() {},
        // What the host does when the player closes the video.
        close: (res) => on.Close.slice().forEach((cb) => cb(res)),
      };
      for (const ev of Object.keys(on)) {
        ad[`on${ev}`] = (cb) => on[ev].push(cb);
        ad[`off${ev}`] = (cb) => {
          const i = on[ev].indexOf(cb);
          if (i >= 0) on[ev].splice(i, 1);
        };
      }
      ads.push(ad);
      return ad;
    },
    createInterstitialAd: () => null,
  };
}

test("on a WeChat host the home screen's video goes through the host's video object for the configured unit", async () => {
  const api = await serveApi();
  api.proxy.reset();
  const game = await openGame({ initScript: weChatStandIn });
  try {
    const { page } = game;
    await waitOpen(page, HOME);
    const login = await answered(api, "/api/code-login");
    assert.equal(login.body.code, "browser-code-1", "the code login of a mini-game host");
    assert.equal(login.status, 200);
    await answered(api, "/api/config/banner-value");
    const created = await page.evaluate(() => window.__hostAds.map((a) => a.options.adUnitId));
    assert.deepEqual(created, ["adunit-wx-video-home"], "one video object, for the home screen's unit in the settings");
    assert.equal(await stored(page, "coinStep"), 1);

    await tap(page, "homePanel>buffCoin");
    await page.waitForFunction(() => window.__hostAds[0].shows === 1, null, { timeout: 10000 });
    await page.screenshot({ path: shot("platform-wx-video-asked") });
    await page.evaluate(() => window.__hostAds[0].close({ isEnded: true }));
    await page.waitForTimeout(300);
    assert.equal(await stored(page, "coinStep"), 2, "the coin upgrade granted once");
    await page.evaluate(() => window.__hostAds[0].close({ isEnded: true }));
    await page.waitForTimeout(200);
    assert.equal(await stored(page, "coinStep"), 2, "a second close pays nothing");
    await page.screenshot({ path: shot("platform-wx-video-paid") });
    assert.deepEqual(game.errors, []);
  } finally {
    await game.close();
  }
});

/** A local port nothing listens on. */
async function closedPort() {
  const s = createServer();
  await new Promise((r) => s.listen(0, "127.0.0.1", r));
  const { port } = s.address();
  await new Promise((r) => s.close(r));
  return port;
}

test("a failed login leaves a playable game on the built-in configuration", async () => {
  // Every request to the server is refused.
  const game = await openGame({ server: `http://127.0.0.1:${await closedPort()}` });
  try {
    const { page } = game;
    await waitOpen(page, HOME);
    await page.waitForTimeout(1500);
    const config = await page.evaluate(() => ({ review: window.serverConfig.reviewSwitch, pro: window.serverConfig.proVersion, ads: window.adConfigs ?? null }));
    assert.deepEqual(config, { review: 1, pro: "0.0.0.0", ads: null });
    const start = await page.evaluate(() => window.__game.designToClient(375, 620));
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await waitOpen(page, RUN, 10000);
    await page.waitForTimeout(500);
    await page.mouse.up();
    await page.screenshot({ path: shot("platform-offline-run") });
    // The browser reports the refused connection itself; nothing else may go wrong.
    assert.deepEqual(game.errors.filter((e) => !e.includes("ERR_CONNECTION_REFUSED")), []);
  } finally {
    await game.close();
  }
});
