// Shared set-up of the platform tests: a host stand-in under the adapter, the API server on the
// loopback address, and a fresh start of every platform record between tests.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { director, http, Scene } from "@engine";
import { startServer, type RunningServer } from "../../../server/src/index";
import { ConfigStore } from "../../../server/src/store/ConfigStore";
import { resetGameRecords } from "../../meta/resetGameRecords";
import { AppConfig } from "../AppConfig";
import { appSettings } from "../appSettings";
import { GCPlatformLogin } from "../GCPlatformLogin";
import { QXPlatformServerConfig } from "../QXPlatformServerConfig";
import { qx } from "../qx";
import { assembleAdapter } from "../qx-framework-v3/adapter-platform/assembleAdapter";
import type { MiniGameKind } from "../qx-framework-v3/adapter-platform/QXAdapterBase";
// The platform's records register their resets as their modules load.
import "../native";
import "../QXPlatformInterstitialAd";
import "../QXPlatformRewardVideoAd";
import { FakeMiniGameHost } from "./FakeMiniGameHost";
import { NativeShellRecorder } from "./NativeShellRecorder";
import { RecordingApiProxy } from "./RecordingApiProxy";

export type HostKind = MiniGameKind | "native" | "web";

const g = globalThis as Record<string, unknown>;

/** Every static record, the platform's among them, back to a fresh program start on an empty storage. */
export function resetPlatformState(): void {
  resetGameRecords(1);
  director.resume();
  // What the native shell announces.
  delete g.USER_ID;
  delete g.APP_VERSION;
}

/**
 * Puts a host's stand-in in place and assembles the adapter over it, then loads the app settings
 * for that platform. Returns the stand-in (none for the web) and the step that takes it away.
 */
export function onHost(kind: HostKind, os: "Android" | "iOS" = "Android"): { host: FakeMiniGameHost | null; shell: NativeShellRecorder | null; undo: () => void } {
  let host: FakeMiniGameHost | null = null;
  let shell: NativeShellRecorder | null = null;
  let remove = (): void => {};
  if (kind === "native") {
    shell = new NativeShellRecorder(os).install();
    remove = () => shell!.uninstall();
  } else if (kind !== "web") {
    host = new FakeMiniGameHost(kind);
    remove = host.install();
  }
  assembleAdapter();
  AppConfig.load();
  return {
    host,
    shell,
    undo: () => {
      remove();
      assembleAdapter();
      AppConfig.load();
    },
  };
}

/** Waits, a few milliseconds at a time, until `ready` holds (requests run on real sockets). */
export async function until(ready: () => boolean, what = "the condition", ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!ready()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets every answer already on its way arrive, then a little longer. */
export function settle(ms = 30): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** The game scene as far as the login and the configuration care: both on its root. */
export function loadGameScene(): Scene {
  const scene = new Scene("main");
  scene.addComponent(GCPlatformLogin);
  scene.addComponent(QXPlatformServerConfig);
  director.runSceneImmediate(scene);
  return scene;
}

/** Records every event the adapter is asked to send, as (name, parameters), from now on. */
export function recordSentEvents(): [string, Record<string, unknown> | undefined][] {
  const sent: [string, Record<string, unknown> | undefined][] = [];
  const send = qx.adapter.sendEvent;
  qx.adapter.sendEvent = (name, params) => {
    sent.push([name, params]);
    send(name, params);
  };
  return sent;
}

export type SentEvent = [string, Record<string, unknown> | undefined];

export interface AdEntry {
  key: string;
  value: string;
  type: number;
}

/** What a platform test works with; `sent` is fresh in every test. */
export interface PlatformTest {
  /** The game's own API server, on SQLite in a temporary folder, on the engine's clock. */
  server: RunningServer;
  /** In front of it: the game's requests as they came, and answers a test replaces. */
  api: RecordingApiProxy;
  /** The events the adapter was asked to send since the host was put in place. */
  sent: SentEvent[];
  /** Puts a host's stand-in in place for this test (taken away after it). */
  useHost(kind: HostKind, os?: "Android" | "iOS"): { host: FakeMiniGameHost | null; shell: NativeShellRecorder | null };
  /** Sets a configuration entry of the app in effect on the server, for this test. */
  setConfig(key: string, value: unknown): Promise<void>;
  /** Gives the app in effect these ad entries on the server, for this test. */
  setAds(entries: AdEntry[]): Promise<void>;
}

/**
 * Registers the hooks of a platform test file: the game's own server (and the recording proxy
 * in front of it) for the whole file, a fresh start of every platform record before each test,
 * and after it every request answered, the server's entries of the test removed, the scene gone
 * and the host taken away, so nothing of one test reaches the next.
 */
export function usePlatformTest(): PlatformTest {
  let undo: (() => void)[] = [];
  let dataDir = "";
  const set: { app: string; key: string }[] = [];
  const ads: { app: string; key: string }[] = [];
  const store = (): ConfigStore => new ConfigStore(t.server.db);
  const t = {
    server: null as unknown as RunningServer,
    api: null as unknown as RecordingApiProxy,
    sent: [] as SentEvent[],
    useHost(kind: HostKind, os: "Android" | "iOS" = "Android") {
      const h = onHost(kind, os);
      undo.push(h.undo);
      t.sent = recordSentEvents();
      return h;
    },
    async setConfig(key: string, value: unknown) {
      set.push({ app: AppConfig.APP_ID, key });
      await store().setConfig(AppConfig.APP_ID, key, value, director.clock.now());
    },
    async setAds(entries: AdEntry[]) {
      for (const e of entries) {
        ads.push({ app: AppConfig.APP_ID, key: e.key });
        await store().setAd(AppConfig.APP_ID, e, director.clock.now());
      }
    },
  };
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "platform-test-"));
    t.server = await startServer({ host: "127.0.0.1", port: 0, dataDir, logLevel: "silent", rateLimitMax: 100_000, now: () => director.clock.now() });
    t.api = new RecordingApiProxy(t.server.url);
    appSettings.serverHost = await t.api.start();
  }, 30_000);
  afterAll(async () => {
    appSettings.serverHost = "";
    await t.api?.stop();
    await t.server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    resetPlatformState();
    t.api.reset();
    t.sent = [];
  });
  afterEach(async () => {
    // Every request of this test answered, and nothing sent after the last answer.
    do {
      await until(() => http.inFlight === 0, "the game's requests", 10000);
      await t.api.quiet();
    } while (http.inFlight > 0);
    for (const { app, key } of set.splice(0)) await store().unsetConfig(app, key);
    for (const { app, key } of ads.splice(0)) await store().removeAd(app, key);
    director.runSceneImmediate(new Scene("blank"));
    for (const u of undo.reverse()) u();
    undo = [];
    vi.restoreAllMocks();
  });
  return t;
}
