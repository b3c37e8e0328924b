import { staticRecord } from "../framework/RecordRegistry";

/**
 * The asynchronous storage write of a mini-game host (WeChat's `setStorage`). The WeChat adapter
 * sets it; it writes the same storage that `sys.localStorage` reads there, so reads stay synchronous.
 */
export interface HostStorageWriter {
  setStorage(options: {
    key: string;
    data: string;
    success?: () => void;
    fail?: (err: unknown) => void;
  }): void;
}

/** The game's key-value store, as the services use it. */
export interface ServiceStore {
  get<T = unknown>(key: string, fallback?: T): T;
  set(key: string, value: unknown): void;
  getTodayValue<T = unknown>(key: string, fallback?: T): T;
  setTodayValue(key: string, value: unknown): void;
}

/** Who the player is: the login fills it, analytics and the ads read it. */
export interface ServiceUser {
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

/** What the native ad bridges do to the game's audio while an ad covers the game. */
export interface ServiceAudio {
  stopAllSounds(): void;
  /** Pauses the music without touching the player's music switch. */
  pauseMusic(): void;
  /** Plays the music again if the player's switch is on. */
  resumeMusic(): void;
}

/**
 * The store and the user record the platform services work with. Both are the game's own records,
 * which stand above the services: the game hands them in when it starts, so the services never
 * import the game.
 */
export class PlatformRecords extends staticRecord("PlatformRecords", () => ({
  /** Set on WeChat: the store then writes most values through the host's storage. */
  hostStorage: null as HostStorageWriter | null,
})) {
  // The records handed in are wiring, not state: a reset keeps them.
  private static _store: ServiceStore | null = null;
  private static _user: ServiceUser | null = null;
  private static _audio: ServiceAudio | null = null;

  static connect(store: ServiceStore, user: ServiceUser, audio?: ServiceAudio): void {
    PlatformRecords._store = store;
    PlatformRecords._user = user;
    if (audio) PlatformRecords._audio = audio;
  }

  /** The store, or null before the game handed it in (the services then skip what needs it). */
  static get storeIfConnected(): ServiceStore | null {
    return PlatformRecords._store;
  }

  static get userIfConnected(): ServiceUser | null {
    return PlatformRecords._user;
  }

  static get audio(): ServiceAudio | null {
    return PlatformRecords._audio;
  }

  static get store(): ServiceStore {
    if (!PlatformRecords._store) throw new Error("[PlatformRecords] the game has not handed in its store");
    return PlatformRecords._store;
  }

  static get user(): ServiceUser {
    if (!PlatformRecords._user) throw new Error("[PlatformRecords] the game has not handed in its user record");
    return PlatformRecords._user;
  }
}
