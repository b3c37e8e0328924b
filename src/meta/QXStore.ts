import { director, sys } from "@engine";
import { recordState, RecordRegistry } from "../framework/RecordRegistry";
import { type HostStorageWriter, PlatformRecords } from "../platform/PlatformRecords";

export type { HostStorageWriter };

type Registry = Record<string, number>;

const KEYS_KEY = "qxstoreKeys";

function isRegistry(v: unknown): v is Registry {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

/** What the store keeps in memory: values by key, and whether a refused write was reported. */
const state = recordState("QXStore", () => ({
  cache: new Map<string, unknown>(),
  warnedWrite: false,
}));

/**
 * Named values in local storage, each kept as {"type", "value"} JSON, with a registry of every
 * key written and a cache so repeated reads and unchanged writes cost nothing. Nothing here
 * throws at the caller: broken texts read as missing, refused writes stay in the cache.
 */
export class QXStore {
  static readonly KEYS_KEY = KEYS_KEY;

  /** Set on WeChat: most writes go through the host's asynchronous storage. */
  static get hostStorage(): HostStorageWriter | null {
    return PlatformRecords.hostStorage;
  }
  static set hostStorage(host: HostStorageWriter | null) {
    PlatformRecords.hostStorage = host;
  }


  static set(key: string, value: unknown): void {
    const cached = state.cache.get(key);
    if (cached !== undefined && cached !== null && cached === value) {
      const t = typeof value;
      if (t === "number" || t === "string" || t === "boolean") return;
    }
    state.cache.set(key, value);
    const text = JSON.stringify({ type: typeof value, value });

    if (key !== KEYS_KEY) {
      const registry = QXStore._registry();
      if (!(key in registry)) {
        registry[key] = 1;
        QXStore.set(KEYS_KEY, registry);
      }
    }
    QXStore._write(key, text);
  }

  static get<T = unknown>(key: string, fallback?: T): T {
    const cached = state.cache.get(key);
    if (cached !== undefined && cached !== null) return cached as T;

    let text: string | null = null;
    try {
      text = sys.localStorage.getItem(key);
    } catch (err) {
      console.warn(`[QXStore] cannot read "${key}" from storage:`, err);
    }
    if (!text) {
      QXStore.set(key, fallback);
      return fallback as T;
    }
    let envelope: unknown;
    try {
      envelope = JSON.parse(text);
    } catch {
      envelope = undefined;
    }
    if (!isRegistry(envelope)) {
      // Someone else's text or a torn write: start the key again from its fallback.
      console.warn(`[QXStore] stored "${key}" is not a valid value; using the default`);
      QXStore.set(key, fallback);
      return fallback as T;
    }
    const value = envelope["value"];
    if (value === undefined || value === null) {
      QXStore.set(key, fallback);
      return fallback as T;
    }
    QXStore.set(key, value);
    return value as T;
  }

  /** True only for the text "true", false only for "false"; anything else is the fallback. */
  static getBool(key: string, fallback = false): boolean {
    // A missing switch is stored in the same text form that setBool writes.
    const v = QXStore.get<unknown>(key, fallback ? "true" : "false");
    if (v === "true") return true;
    if (v === "false") return false;
    return fallback;
  }

  static setBool(key: string, on: boolean): void {
    QXStore.set(key, on === true ? "true" : "false");
  }

  /** `key` with the local calendar day: "_" year "_" month from 0 "_" day. */
  static todayKey(key: string): string {
    const d = new Date(director.clock.now());
    return `${key}_${d.getFullYear()}_${d.getMonth()}_${d.getDate()}`;
  }

  static setTodayValue(key: string, value: unknown): void {
    QXStore.set(QXStore.todayKey(key), value);
  }

  static getTodayValue<T = unknown>(key: string, fallback?: T): T {
    return QXStore.get(QXStore.todayKey(key), fallback);
  }

  /** `key` with the number of whole `interval`-second periods since 1970; null for a zero interval. */
  static intervalKey(key: string, interval: number): string | null {
    if (interval === 0 || !Number.isFinite(interval)) {
      console.log(`[QXStore] the interval cannot be 0 (key "${key}")`);
      return null;
    }
    const seconds = Math.floor(director.clock.now() / 1000);
    return `${key}_${Math.floor(seconds / interval)}`;
  }

  static setTimeIntervalValue(key: string, interval: number, value: unknown): void {
    const k = QXStore.intervalKey(key, interval);
    if (k !== null) QXStore.set(k, value);
  }

  static getTimeIntervalValue<T = unknown>(key: string, interval: number, fallback?: T): T | undefined {
    const k = QXStore.intervalKey(key, interval);
    return k === null ? undefined : QXStore.get(k, fallback);
  }

  /** Deletes the stored item only: the registry entry and the cached value stay for this run. */
  static remove(key: string): void {
    try {
      sys.localStorage.removeItem(key);
    } catch (err) {
      console.warn(`[QXStore] cannot remove "${key}":`, err);
    }
  }

  /** Deletes every registered key's item and stores an empty registry. The cache is kept. */
  static clear(): void {
    for (const key of Object.keys(QXStore._registry())) QXStore.remove(key);
    QXStore.set(KEYS_KEY, {});
  }

  static getAllKeys(): string[] {
    return Object.keys(QXStore._registry());
  }

  /** Forgets the cache, the write warning and the host's writer, as if the program had just started. */
  static resetForTests(): void {
    RecordRegistry.reset("QXStore");
    PlatformRecords.resetForTests();
  }

  private static _registry(): Registry {
    const cached = state.cache.get(KEYS_KEY);
    if (isRegistry(cached)) return cached;
    const stored = QXStore.get<unknown>(KEYS_KEY, {});
    if (isRegistry(stored)) return stored;
    console.warn(`[QXStore] the key registry "${KEYS_KEY}" is not a map; starting a new one`);
    const fresh: Registry = {};
    QXStore.set(KEYS_KEY, fresh);
    return fresh;
  }

  private static _write(key: string, text: string): void {
    const host = QXStore.hostStorage;
    if (host && key !== KEYS_KEY) {
      QXStore._writeToHost(host, key, text);
      return;
    }
    try {
      sys.localStorage.setItem(key, text);
    } catch (err) {
      if (host) QXStore._writeToHost(host, key, text);
      else QXStore._warnRefused(key, err);
    }
  }

  private static _writeToHost(host: HostStorageWriter, key: string, text: string): void {
    try {
      host.setStorage({ key, data: text, fail: (err) => QXStore._warnRefused(key, err) });
    } catch (err) {
      QXStore._warnRefused(key, err);
    }
  }

  /** Storage full or private browsing: play on from the cache, and say so once. */
  private static _warnRefused(key: string, err: unknown): void {
    if (state.warnedWrite) return;
    state.warnedWrite = true;
    console.warn(`[QXStore] storage refused the write of "${key}"; progress may not survive a restart.`, err);
  }
}
