/** The outcome a rewarded video reports in debug mode. */
export enum EVideoDebugResult {
  /** Watched to the end. */
  PLAY_SUCCESSED = 1,
  /** Closed early by the player. */
  PLAY_FAILED = 2,
  /** No video could be loaded. */
  LOAD_FAILED = 3,
}
