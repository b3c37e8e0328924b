// Shared set-up of the platform tests: a host stand-in under the adapter, the API server on the
// loopback address, and a fresh start of every platform record between tests.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { director, MemoryStorage, Scene, sys } from "../../engine";
import { GameDataCenter } from "../../meta/GameDataCenter";
import { QXStore } from "../../meta/QXStore";
import { AppConfig } from "../AppConfig";
import { appSettings } from "../appSettings";
import { GCPlatformLogin } from "../GCPlatformLogin";
import { QXPlatformInterstitialAd } from "../QXPlatformInterstitialAd";
import { QXPlatformRewardVideoAd } from "../QXPlatformRewardVideoAd";
import { QXPlatformServerConfig } from "../QXPlatformServerConfig";
import { qx } from "../qx";
import { assembleAdapter } from "../qx-framework-v3/adapter-platform/assembleAdapter";
import type { MiniGameKind } from "../qx-framework-v3/adapter-platform/QXAdapterBase";
import { FakeMiniGameHost } from "./FakeMiniGameHost";
import { LoopbackApi } from "./LoopbackApi";
import { NativeShellRecorder } from "./NativeShellRecorder";

export type HostKind = MiniGameKind | "native" | "web";

const g = globalThis as Record<string, unknown>;

/** Every static record and global the platform layer keeps, back to a fresh program start. */
export function resetPlatformState(): void {
  sys.localStorage = new MemoryStorage();
  QXStore.resetForTests();
  GameDataCenter.resetForTests();
  GCPlatformLogin.resetForTests();
  QXPlatformServerConfig.resetForTests();
  QXPlatformRewardVideoAd.videoAd = null;
  QXPlatformRewardVideoAd.currentAdUnitId = "";
  QXPlatformInterstitialAd.interstitials.clear();
  QXPlatformInterstitialAd.videoAd = null;
  QXPlatformInterstitialAd.loadSuccCount = 0;
  QXPlatformInterstitialAd.loadCount = 0;
  QXPlatformInterstitialAd.loadFailCount = 0;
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

/** What a platform test works with; `api` and `sent` are fresh in every test. */
export interface PlatformTest {
  api: LoopbackApi;
  /** The events the adapter was asked to send since the host was put in place. */
  sent: SentEvent[];
  /** Puts a host's stand-in in place for this test (taken away after it). */
  useHost(kind: HostKind, os?: "Android" | "iOS"): { host: FakeMiniGameHost | null; shell: NativeShellRecorder | null };
}

/**
 * Registers the hooks of a platform test file: the API stand-in for the whole file, a fresh
 * start of every platform record before each test, and after it every request answered, the
 * scene gone and the host taken away, so nothing of one test reaches the next.
 */
export function usePlatformTest(): PlatformTest {
  let undo: (() => void)[] = [];
  const t = {
    api: new LoopbackApi(),
    sent: [] as SentEvent[],
    useHost(kind: HostKind, os: "Android" | "iOS" = "Android") {
      const h = onHost(kind, os);
      undo.push(h.undo);
      t.sent = recordSentEvents();
      return h;
    },
  };
  beforeAll(async () => {
    appSettings.serverHost = await t.api.start();
  });
  afterAll(async () => {
    appSettings.serverHost = "";
    await t.api.stop();
  });
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    resetPlatformState();
    t.api.reset();
    t.sent = [];
  });
  afterEach(async () => {
    await t.api.quiet();
    director.runSceneImmediate(new Scene("blank"));
    for (const u of undo.reverse()) u();
    undo = [];
    vi.restoreAllMocks();
  });
  return t;
}
