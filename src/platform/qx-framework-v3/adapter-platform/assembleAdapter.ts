import { installGetChildByNameEx } from "../Framework/getChildByNameEx";
import { runAdapterBase } from "./QXAdapterBase";
import { adaptH5 } from "./platformH5";
import { adaptNative } from "./platformNative";
import { adaptOPPO } from "./platformOPPO";
import { adaptQQ } from "./platformQQ";
import { adaptTT } from "./platformTT";
import { adaptVIVO } from "./platformVIVO";
import { adaptWX } from "./platformWX";

/** The platform scripts in the order they run; their conditions exclude each other. */
export const PLATFORM_SCRIPTS = [
  { name: "H5", run: adaptH5 },
  { name: "OPPO", run: adaptOPPO },
  { name: "QQ", run: adaptQQ },
  { name: "ByteDance", run: adaptTT },
  { name: "vivo", run: adaptVIVO },
  { name: "WeChat", run: adaptWX },
  { name: "native", run: adaptNative },
] as const;

export type PlatformScriptName = (typeof PLATFORM_SCRIPTS)[number]["name"];

/**
 * Builds `qx.adapter` for the host at hand: the engine extension, the base script, then every
 * platform script in order. Returns the scripts that took effect (exactly one).
 */
export function assembleAdapter(): PlatformScriptName[] {
  installGetChildByNameEx();
  runAdapterBase();
  const inEffect: PlatformScriptName[] = [];
  for (const s of PLATFORM_SCRIPTS) if (s.run()) inEffect.push(s.name);
  if (inEffect.length !== 1) console.error("qx.framework: platform scripts in effect:", inEffect);
  return inEffect;
}
