// Readers of the values the server configuration publishes as globals (ad ids, limits, app id).
// Until it has fetched them they are absent and every reader answers its fallback.

const g = globalThis as Record<string, unknown>;

/** Ad unit ids by configuration key, or null before the ad configuration arrived. */
export function adConfigs(): Record<string, string> | null {
  const v = g.adConfigs;
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, string>) : null;
}

/** The interstitial ids of the ad configuration. */
export function adInterstitialConfigs(): string[] {
  const v = g.adInterstitialConfigs;
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string" && x !== "") : [];
}

/** Today's rewarded video limit, 20 when the server set none. */
export function playVideoMax(): number {
  const v = Number(g.PLAY_VIDEO_MAX);
  return Number.isFinite(v) && v > 0 ? v : 20;
}

/** The platform's app id, "" before the app configuration published it. */
export function appId(): string {
  return typeof g.APP_ID === "string" ? g.APP_ID : "";
}

/** The fields of the user record the platform services read and the login writes. */
export interface UserRecord {
  nickname: string;
  avatar: string;
  gender: number;
  openId: string;
  unionId: string;
  userId: string;
  userTag: string;
  token: string;
  etag: string;
  euid: string;
  channelAldTag: string;
  first: number;
  regtime: number;
  isTodayReg: boolean;
  abTestTag: number;
  shareId: number;
}

/** The global user data, or null when the game has not published it. */
export function userRecord(): UserRecord | null {
  const v = g.userData;
  return v && (typeof v === "object" || typeof v === "function") ? (v as UserRecord) : null;
}

/** The key-value store's operations the platform services use. */
export interface KeyValueStore {
  get<T = unknown>(key: string, fallback?: T): T;
  set(key: string, value: unknown): void;
  getTodayValue<T = unknown>(key: string, fallback?: T): T;
  setTodayValue(key: string, value: unknown): void;
}

/** The global key-value store, or null when the game has not published it. */
export function keyValueStore(): KeyValueStore | null {
  const v = (g.GCStore ?? g.QXStore) as Partial<KeyValueStore> | undefined;
  return v && typeof v.getTodayValue === "function" ? (v as KeyValueStore) : null;
}
