import { staticRecord } from "../framework/RecordRegistry";

/** Who the player is, as the login reports it. In memory only; the login fills it. */
export class GameDataCenter extends staticRecord("GameDataCenter", () => ({
  nickname: "",
  avatar: "",
  gender: 0,
  openId: "",
  unionId: "",
  userId: "",
  /** Part of some store keys and of analytics. */
  userTag: "",
  /** Sent with every server request. */
  token: "",
  /** Acquisition channel. */
  etag: "",
  euid: "",
  channelAldTag: "",
  /** Non-zero when the server reports a first login. */
  first: 0,
  regtime: 0,
  isTodayReg: false,
  abTestTag: 0,
  /** From the launch options; -1 when there is none. */
  shareId: -1,
})) {}

/** The same record under the names the framework services look for. */
export const userData = GameDataCenter;
export const GCDataCenter = GameDataCenter;

declare global {
  // Framework services that do not import the game's modules reach the record here.
  var userData: typeof GameDataCenter;
  var GCDataCenter: typeof GameDataCenter;
}
globalThis.userData = GameDataCenter;
globalThis.GCDataCenter = GameDataCenter;
