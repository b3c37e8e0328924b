import type { HostFn } from "./QXAdapter";

const REWARDED_OPS = [
  "onLoad", "offLoad", "onError", "offError", "onClose", "offClose", "onPlayStart", "offPlayStart",
  "onPlayEnd", "offPlayEnd", "onPlayFaild", "offPlayFaild", "onClick", "offClick", "destroy",
];
const INTERSTITIAL_OPS = [
  "onLoad", "offLoad", "onError", "offError", "onClose", "offClose", "onShow", "offShow",
  "onPlay", "offPlay", "onEndPlay", "offEndPlay", "onClick", "offClick", "destroy",
];
const BANNER_OPS = [
  "hide", "destroy", "onLoad", "offLoad", "onError", "offError", "onResize", "offResize",
  "onLoadAd", "offLoadAd", "onClickAd", "offClickAd", "onShowAd", "offShowAd", "onCloseAd",
  "offCloseAd", "onAutoRefreshedAd", "offAutoRefreshedAd",
];

export type HostAdKind = "rewarded" | "interstitial" | "banner";

const OPS: Record<HostAdKind, { promised: string[]; plain: string[] }> = {
  rewarded: { promised: ["show", "load"], plain: REWARDED_OPS },
  interstitial: { promised: ["show", "load"], plain: INTERSTITIAL_OPS },
  banner: { promised: ["show"], plain: BANNER_OPS },
};

type HostObject = Record<string, unknown>;

/**
 * Gives a host's own ad object the full set of operations the ad components call: the host's
 * function where it has one, otherwise a listener pair that is never raised, or a show/load that
 * fails. A host that gives no object gives null.
 */
export function wrapHostAd<T>(ad: unknown, kind: HostAdKind): T | null {
  if (!ad || typeof ad !== "object") return null;
  const host = ad as HostObject;
  const out: HostObject = {};
  const bind = (name: string): HostFn | null => {
    const fn = host[name];
    return typeof fn === "function" ? (fn as HostFn).bind(host) : null;
  };
  for (const name of OPS[kind].promised) {
    const fn = bind(name);
    // Some hosts return nothing from show/load; callers always get a promise.
    out[name] = fn
      ? (...args: unknown[]) => Promise.resolve(fn(...args))
      : () => Promise.reject({ errCode: -1, errMsg: `${name} is not offered by this host` });
  }
  for (const name of OPS[kind].plain) out[name] = bind(name) ?? (() => {});
  if (kind === "banner") {
    Object.defineProperty(out, "style", {
      get: () => host.style ?? { left: 0, top: 0 },
      enumerable: true,
    });
  }
  return out as T;
}
