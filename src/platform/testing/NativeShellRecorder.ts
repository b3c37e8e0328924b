import { type OSName, sys } from "@engine";
import type { ShellArg } from "../NativeShell";

/** The shell's ad services, by the bridge class they answer (the class path's last part). */
export type ShellAdService = "RewardedVideoJSBridge" | "InterstitialJSBridge" | "BannerJSBridge";

const AD_FORMAT: Record<ShellAdService, string> = {
  RewardedVideoJSBridge: "REWARDED",
  InterstitialJSBridge: "INTER",
  BannerJSBridge: "BANNER",
};

interface AdServiceState {
  /** Listener map the game sent: event key → global function name. */
  listeners: Record<string, string>;
  unitId: string;
  ready: boolean;
  /** An ad is on screen. */
  showing: boolean;
}

/**
 * A stand-in for the native app shell: marks the engine as running natively on the given system
 * and records every reflection call into the shell's static methods. Its ad services keep one
 * ad per bridge and answer as a shell does, by calling the global functions named in the
 * listener map the game sent; a test plays the network's part (an ad loads, plays, closes).
 */
export class NativeShellRecorder {
  readonly calls: ShellArg[][] = [];
  /** Answers for methods that return something, by method name. */
  readonly answers = new Map<string, unknown>();
  /** The record each ad callback carries; a test may change its fields. */
  info: Record<string, unknown> = { message: "", code: "", info: "", network_name: "stand-in", revenue: 0.25, placement_id: "pl-1", creative_id: "cr-1" };
  private readonly _ads = new Map<ShellAdService, AdServiceState>();
  private _saved = { isNative: sys.isNative, os: sys.os };

  constructor(readonly os: OSName = "Android") {}

  install(): this {
    this._saved = { isNative: sys.isNative, os: sys.os };
    sys.isNative = true;
    sys.os = this.os;
    const reflection = {
      callStaticMethod: (...args: ShellArg[]) => {
        this.calls.push(args);
        return this._answer(args);
      },
    };
    (globalThis as Record<string, unknown>).jsb = { reflection };
    return this;
  }

  uninstall(): void {
    sys.isNative = this._saved.isNative;
    sys.os = this._saved.os;
    delete (globalThis as Record<string, unknown>).jsb;
  }

  /** The calls made to one method, without class and method names. */
  callsTo(method: string): ShellArg[][] {
    return this.calls.filter((c) => c[1] === method).map((c) => c.slice(2));
  }

  /** The calls made to one ad service (method names as called: "load" or "load:"). */
  adCalls(service: ShellAdService, method: string): ShellArg[][] {
    return this.calls.filter((c) => String(c[0]).endsWith(service) && String(c[1]).replace(/:$/, "") === method).map((c) => c.slice(2));
  }

  clear(): void {
    this.calls.length = 0;
  }

  /** The listener map the game gave a service. */
  listenersOf(service: ShellAdService): Record<string, string> {
    return { ...this._service(service).listeners };
  }

  // ---- the ad network's part ----

  adLoaded(service: ShellAdService): void {
    this._service(service).ready = true;
    this.fire(service, "Loaded");
  }

  adLoadFailed(service: ShellAdService): void {
    this.fire(service, "LoadFailed", { message: "no fill", code: "204" });
  }

  /** The ad shown is watched to the end and closed. */
  playToEnd(service: ShellAdService): void {
    this._expectShowing(service);
    this.fire(service, "Show");
    if (service === "RewardedVideoJSBridge") {
      this.fire(service, "PlayVideoStart");
      this.fire(service, "PlayVideoEnd");
      this.fire(service, "Reward");
    }
    this.close(service);
  }

  /** The ad shown is closed before its end. */
  closeEarly(service: ShellAdService): void {
    this._expectShowing(service);
    this.fire(service, "Show");
    if (service === "RewardedVideoJSBridge") this.fire(service, "PlayVideoStart");
    this.close(service);
  }

  close(service: ShellAdService): void {
    this._service(service).showing = false;
    this.fire(service, "Close");
  }

  /**
   * Calls the function the listener map names for `key`, with the ad record, as the shell
   * evaluates it: the dotted name looked up from the global object and called on its owner.
   */
  fire(service: ShellAdService, key: string, extra: Record<string, unknown> = {}): void {
    const s = this._service(service);
    const name = s.listeners[key];
    if (!name) throw new Error(`the game gave ${service} no listener for "${key}"`);
    const parts = name.split(".");
    let owner: unknown = globalThis;
    for (const p of parts.slice(0, -1)) owner = (owner as Record<string, unknown>)?.[p];
    const fn = (owner as Record<string, unknown> | undefined)?.[parts[parts.length - 1]];
    if (typeof fn !== "function") throw new Error(`the shell cannot call ${name}`);
    fn.call(owner, { ...this.info, unit_id: s.unitId, ad_format: AD_FORMAT[service], ...extra });
  }

  private _answer(args: ShellArg[]): unknown {
    const service = String(args[0]).split("/").pop() as ShellAdService;
    const method = String(args[1]).replace(/:$/, "");
    if (!(service in AD_FORMAT)) return this.answers.get(String(args[1]));
    const s = this._service(service);
    if (method === "setAdListener") s.listeners = JSON.parse(String(args[this.os === "Android" ? 3 : 2])) as Record<string, string>;
    const unit = String(args[this.os === "Android" ? 3 : 2] ?? "");
    if (method === "load") s.unitId = unit;
    if (method === "isAdReady") return s.ready;
    if (method === "show" && s.ready) {
      s.ready = false;
      s.showing = true;
    }
    return undefined;
  }

  private _expectShowing(service: ShellAdService): void {
    if (!this._service(service).showing) throw new Error(`${service} has no ad on screen`);
  }

  private _service(service: ShellAdService): AdServiceState {
    let s = this._ads.get(service);
    if (!s) this._ads.set(service, (s = { listeners: {}, unitId: "", ready: false, showing: false }));
    return s;
  }
}
