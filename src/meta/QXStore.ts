import { director, sys } from "@engine";
import { recordState, RecordRegistry } from "../framework/RecordRegistry";
import { type HostStorageWriter, PlatformRecords } from "../platform/PlatformRecords";

export type { HostStorageWriter };

type Registry = Record<string, number>;

const KEYS_KEY = "qxstoreKeys";

function isRegistry(v: unknown): v is Registry {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

/** Whether the store writes: "open" writes, "held" keeps writes back, "closed" drops them. */
export type StoreWrites = "open" | "held" | "closed";

/** What the store keeps in memory. */
const state = recordState("QXStore", () => ({
  /** Values by key, as last written or read. */
  cache: new Map<string, unknown>(),
  /** Envelopes the storage refused (or that wait while writes are held), by key: written at the next change. */
  pending: new Map<string, string>(),
  /** Keys whose stored item could not be read: nothing is written over them this run. */
  unreadable: new Set<string>(),
  warnedWrite: false,
  writes: "open" as StoreWrites,
}));

/** A stored text that holds an envelope: a JSON object with a value member. */
function envelopeOf(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return isRegistry(v) && "type" in v && "value" in v ? v : null;
  } catch {
    return null;
  }
}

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


  /**
   * Called once a run of the program when the storage refuses a write (full, a private window):
   * the game tells the player that progress cannot be saved. Wiring, kept by a reset.
   */
  static onWriteRefused: ((key: string) => void) | null = null;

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
    // A change is the moment to try again what the storage refused before.
    QXStore._writePending(key);
    QXStore._write(key, text);
  }

  static get<T = unknown>(key: string, fallback?: T): T {
    const cached = state.cache.get(key);
    if (cached !== undefined && cached !== null) return cached as T;

    const read = QXStore._read(key);
    if (!read.ok) {
      // The item may be intact: the fallback is only lent, never written over it.
      state.unreadable.add(key);
      return fallback as T;
    }
    state.unreadable.delete(key);
    const text = read.text;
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

  /** Whether the last read of `key` failed (the fallback it gave is not what is stored). */
  static isUnreadable(key: string): boolean {
    return state.unreadable.has(key);
  }

  /** Whether a value is kept for `key`, in this run or in the storage, without storing anything. */
  static has(key: string): boolean {
    const cached = state.cache.get(key);
    if (cached !== undefined && cached !== null) return true;
    const read = QXStore._read(key);
    const envelope = read.ok && read.text ? envelopeOf(read.text) : null;
    return envelope !== null && envelope["value"] !== undefined && envelope["value"] !== null;
  }

  /**
   * Whether values reach the storage: "held" keeps every write back until writes open again
   * (while it is not yet known whether another tab of the game holds the progress), "closed"
   * drops them (another tab does). The cache serves reads in every case.
   */
  static get writes(): StoreWrites {
    return state.writes;
  }
  static set writes(mode: StoreWrites) {
    state.writes = mode;
    if (mode === "closed") state.pending.clear();
    else if (mode === "open") QXStore._writePending(null);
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
    const read = QXStore._read(KEYS_KEY);
    const envelope = read.ok && read.text ? envelopeOf(read.text) : null;
    const stored = envelope?.["value"];
    if (isRegistry(stored)) {
      state.cache.set(KEYS_KEY, stored);
      return stored;
    }
    if (!read.ok) {
      // Unreadable now: serve the keys of this run without writing over the stored registry.
      state.unreadable.add(KEYS_KEY);
      const known: Registry = {};
      for (const key of state.cache.keys()) known[key] = 1;
      return known;
    }
    // Missing or broken: a broken registry is rebuilt from the stored items, so no key drops out.
    const rebuilt: Registry = {};
    if (read.text) {
      console.warn(`[QXStore] the key registry "${KEYS_KEY}" is broken; rebuilt from the stored values`);
      for (const key of QXStore._storedKeys()) if (key !== KEYS_KEY) rebuilt[key] = 1;
    }
    for (const key of state.cache.keys()) if (key !== KEYS_KEY) rebuilt[key] = 1;
    QXStore.set(KEYS_KEY, rebuilt);
    return rebuilt;
  }

  /** Keys of the storage that hold an envelope, in the storage's order. */
  private static _storedKeys(): string[] {
    const keys: string[] = [];
    try {
      const s = sys.localStorage;
      for (let i = 0; i < s.length; i++) {
        const key = s.key(i);
        const text = key === null ? null : s.getItem(key);
        if (key !== null && text && envelopeOf(text)) keys.push(key);
      }
    } catch (err) {
      console.warn("[QXStore] cannot list the stored keys:", err);
    }
    return keys;
  }

  /** The stored text of a key; a read that throws is tried once more before it counts as failed. */
  private static _read(key: string): { ok: true; text: string | null } | { ok: false } {
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        return { ok: true, text: sys.localStorage.getItem(key) };
      } catch (err) {
        if (attempt === 1) console.warn(`[QXStore] cannot read "${key}" from storage; its stored value is left as it is:`, err);
      }
    }
    return { ok: false };
  }

  /** Writes again what waits, except `skip` (about to be written anew). */
  private static _writePending(skip: string | null): void {
    if (state.writes !== "open" || state.pending.size === 0) return;
    const waiting = [...state.pending];
    state.pending.clear();
    for (const [key, text] of waiting) if (key !== skip) QXStore._write(key, text);
  }

  private static _write(key: string, text: string): void {
    if (state.writes === "closed") return;
    if (state.writes === "held" || state.unreadable.has(key)) {
      // Never over an item that could not be read: its value stays in this run's memory.
      if (state.unreadable.has(key)) QXStore._refused(key, new Error("the stored value could not be read"));
      else state.pending.set(key, text);
      return;
    }
    const host = QXStore.hostStorage;
    if (host && key !== KEYS_KEY) {
      QXStore._writeToHost(host, key, text);
      return;
    }
    try {
      sys.localStorage.setItem(key, text);
      state.pending.delete(key);
    } catch (err) {
      if (host) QXStore._writeToHost(host, key, text);
      else {
        state.pending.set(key, text);
        QXStore._refused(key, err);
      }
    }
  }

  private static _writeToHost(host: HostStorageWriter, key: string, text: string): void {
    const refused = (err: unknown): void => {
      // A later change tries again, unless a newer value has been handed over meanwhile.
      if (!state.pending.has(key) && state.cache.has(key)) state.pending.set(key, text);
      QXStore._refused(key, err);
    };
    try {
      host.setStorage({ key, data: text, fail: refused });
    } catch (err) {
      refused(err);
    }
  }

  /** Storage full or private browsing: play on from the cache, and say so once a run. */
  private static _refused(key: string, err: unknown): void {
    if (state.warnedWrite) return;
    state.warnedWrite = true;
    console.warn(`[QXStore] storage refused the write of "${key}"; progress may not survive a restart.`, err);
    try {
      QXStore.onWriteRefused?.(key);
    } catch (e) {
      console.error("[QXStore] the refused-write notice failed:", e);
    }
  }
}
