/** Who the player is, as the login reports it. In memory only; the login fills it. */
export class GameDataCenter {
  static nickname = "";
  static avatar = "";
  static gender = 0;
  static openId = "";
  static unionId = "";
  static userId = "";
  /** Part of some store keys and of analytics. */
  static userTag = "";
  /** Sent with every server request. */
  static token = "";
  /** Acquisition channel. */
  static etag = "";
  static euid = "";
  static channelAldTag = "";
  /** Non-zero when the server reports a first login. */
  static first = 0;
  static regtime = 0;
  static isTodayReg = false;
  static abTestTag = 0;
  /** From the launch options; -1 when there is none. */
  static shareId = -1;
}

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
