/** Text storage with the browser's localStorage shape. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  /** How many items are stored, and the key of each by index (the order is the storage's own). */
  readonly length: number;
  key(index: number): string | null;
}

/** Storage in memory: headless runs and browsers that refuse localStorage. */
export class MemoryStorage implements TextStorage {
  private _map = new Map<string, string>();
  getItem(key: string): string | null {
    return this._map.has(key) ? this._map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this._map.set(key, String(value));
  }
  removeItem(key: string): void {
    this._map.delete(key);
  }
  clear(): void {
    this._map.clear();
  }
  get length(): number {
    return this._map.size;
  }
  key(index: number): string | null {
    return [...this._map.keys()][index] ?? null;
  }
  keys(): string[] {
    return [...this._map.keys()];
  }
}

/**
 * The storage to use when `open` gives the browser's: kept as long as it can be read, even
 * when it refuses writes (full, or a private window), so the saved progress is still read; the
 * store keeps refused values in memory and writes them again later. Only a storage that cannot
 * even be reached or read gives way to one in memory.
 */
export function readableStorage(open: () => TextStorage): TextStorage {
  try {
    const s = open();
    s.getItem("__storage_probe__");
    return s;
  } catch (err) {
    console.warn("[storage] local storage cannot be read; progress lasts only until the page is closed.", err);
    return new MemoryStorage();
  }
}

/** Whether this page holds the game's progress; "pending" until that is known. */
export type TabState = "pending" | "held" | "elsewhere";

/**
 * With the game open in two tabs of one browser, one tab plays at a time: the other learns that
 * the game is held elsewhere and may take it over.
 */
export interface TabLock {
  readonly state: TabState;
  /** Called at every change of state. */
  onChange: ((state: TabState) => void) | null;
  /** Takes the game from the tab that holds it (which turns "elsewhere") and starts this page again from the stored progress. */
  takeOver(): void;
}

/** A page alone (headless, hosts without tabs): it always holds the game. */
export class SoleTab implements TabLock {
  readonly state: TabState = "held";
  onChange: ((state: TabState) => void) | null = null;
  takeOver(): void {}
}

export type OSName = "Android" | "iOS" | "Windows" | "OS X" | "Linux" | "Unknown";

/** System facts and local storage. The browser entry fills them in; headless keeps the defaults. */
export const sys = {
  isBrowser: false,
  isNative: false,
  isMobile: false,
  os: "Unknown" as OSName,
  language: "zh",
  localStorage: new MemoryStorage() as TextStorage,
  tabLock: new SoleTab() as TabLock,
};

/** Reads the user agent once, in the browser. */
export function detectBrowserSystem(userAgent: string, storage: TextStorage | null): void {
  sys.isBrowser = true;
  sys.isMobile = /Android|iPhone|iPad|iPod|Mobile/i.test(userAgent);
  sys.os = /Android/i.test(userAgent)
    ? "Android"
    : /iPhone|iPad|iPod/i.test(userAgent)
      ? "iOS"
      : /Windows/i.test(userAgent)
        ? "Windows"
        : /Mac OS X/i.test(userAgent)
          ? "OS X"
          : /Linux/i.test(userAgent)
            ? "Linux"
            : "Unknown";
  if (storage) sys.localStorage = storage;
}
