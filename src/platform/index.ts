// The platform adapter, assembled before any game module: the browser entry imports this first.
import { assembleAdapter } from "./qx-framework-v3/adapter-platform/assembleAdapter";

assembleAdapter();

export { qx, EPlatformType } from "./qx";
export type { QXAdapter, QXNamespace } from "./qx";
