import type { Node } from "./Node";

/** A prefab: a factory that builds a fresh node tree whose root carries the prefab's name. */
export class Prefab {
  readonly kind = "prefab";
  constructor(
    readonly name: string,
    private readonly factory: () => Node,
  ) {}
  /** Builds a new instance. */
  instantiate(): Node {
    const node = this.factory();
    node.name = this.name;
    return node;
  }
}

export class TextAsset {
  readonly kind = "text";
  constructor(
    readonly name: string,
    readonly text: string,
    /** File extension without the dot: "csv", "txt", "json". */
    readonly extension: string,
  ) {}
}

/** Any asset object a module under assets/ may export by default (prefab, clip, art …). */
export interface NamedAsset {
  readonly kind: string;
  readonly name: string;
}

export type Asset = NamedAsset;

interface Entry {
  path: string;
  load: () => NamedAsset;
}

function splitKey(key: string): { bundle: string; path: string; ext: string } {
  const rest = key.replace(/^\/assets\//, "");
  const slash = rest.indexOf("/");
  const bundle = rest.slice(0, slash);
  const file = rest.slice(slash + 1);
  const dot = file.lastIndexOf(".");
  return { bundle, path: file.slice(0, dot), ext: file.slice(dot + 1) };
}

const bundles = new Map<string, Map<string, Entry>>();
function entriesOf(bundle: string): Map<string, Entry> {
  let m = bundles.get(bundle);
  if (!m) bundles.set(bundle, (m = new Map()));
  return m;
}

// The contents of assets/ are imported on the first bundle load, not with the engine: asset
// modules build on the engine, so importing them while the engine itself loads would find it
// half-initialised. In the build they form one chunk of their own, like a real bundle.
let indexed: Promise<void> | null = null;
function indexContents(): Promise<void> {
  return (indexed ??= import("./bundleContents").then(({ modules, texts }) => {
    for (const [key, mod] of Object.entries(modules)) {
      const { bundle, path } = splitKey(key);
      if (!mod.default) continue;
      entriesOf(bundle).set(path, { path, load: () => mod.default });
    }
    for (const [key, text] of Object.entries(texts)) {
      const { bundle, path, ext } = splitKey(key);
      const name = path.slice(path.lastIndexOf("/") + 1);
      let asset: TextAsset | null = null;
      const entry = { path, load: () => (asset ??= new TextAsset(name, text, ext)) };
      entriesOf(bundle).set(path, entry);
      entriesOf(bundle).set(`${path}.${ext}`, entry);
    }
  }));
}

export type ProgressCallback = (finished: number, total: number, item: NamedAsset | null) => void;
export type LoadCallback<T> = (err: Error | null, asset: T) => void;

/** Resolves after the caller's turn, like a real loader, so nobody relies on loads being synchronous. */
const later = (): Promise<void> => Promise.resolve();

/** Extra assets added at run time (tests, generated content). */
const extraAssets = new Map<string, Map<string, NamedAsset>>();
/** Folders whose files are left out, so that only the run-time assets added there count. */
const replacedDirs = new Map<string, string[]>();

function isReplaced(bundle: string, path: string): boolean {
  return (replacedDirs.get(bundle) ?? []).some((prefix) => path.startsWith(prefix));
}

export class AssetBundle {
  constructor(readonly name: string) {}

  private _entries(): Map<string, Entry> {
    return entriesOf(this.name);
  }

  /** Paths of the assets directly or indirectly under `dir`, each listed once, sorted. */
  listDir(dir: string): string[] {
    const prefix = dir.replace(/\/$/, "") + "/";
    const seen = new Set<string>();
    for (const [path, e] of this._entries()) if (path.startsWith(prefix) && path === e.path && !isReplaced(this.name, path)) seen.add(path);
    for (const path of extraAssets.get(this.name)?.keys() ?? []) if (path.startsWith(prefix)) seen.add(path);
    return [...seen].sort();
  }

  /** The asset at `path` now, or null (no waiting). */
  get<T extends NamedAsset = NamedAsset>(path: string): T | null {
    const extra = extraAssets.get(this.name)?.get(path);
    if (extra) return extra as T;
    const e = isReplaced(this.name, path) ? undefined : this._entries().get(path);
    return e ? (e.load() as T) : null;
  }

  async load<T extends NamedAsset = NamedAsset>(path: string, cb?: LoadCallback<T | null>): Promise<T> {
    await later();
    const asset = this.get<T>(path);
    if (!asset) {
      const err = new Error(`asset "${path}" not found in bundle "${this.name}"`);
      cb?.(err, null);
      throw err;
    }
    cb?.(null, asset);
    return asset;
  }

  /** Loads every asset under `dir`, reporting progress for each. Missing dirs load nothing. */
  async loadDir<T extends NamedAsset = NamedAsset>(dir: string, onProgress?: ProgressCallback | null, onComplete?: LoadCallback<T[]>): Promise<T[]> {
    const paths = this.listDir(dir);
    const out: T[] = [];
    let finished = 0;
    for (const path of paths) {
      await later();
      let asset: T | null = null;
      try {
        asset = this.get<T>(path);
      } catch (err) {
        console.error(`[assets] ${this.name}/${path} failed to load:`, err);
      }
      finished++;
      if (asset) out.push(asset);
      onProgress?.(finished, paths.length, asset);
    }
    onComplete?.(null, out);
    return out;
  }
}

export const assetManager = {
  _loaded: new Map<string, AssetBundle>(),

  /** Bundles known so far (all of them once any bundle has been loaded). */
  bundleNames(): string[] {
    return [...new Set([...bundles.keys(), ...extraAssets.keys()])];
  },

  async loadBundle(name: string, cb?: LoadCallback<AssetBundle | null>): Promise<AssetBundle> {
    await indexContents();
    if (!bundles.has(name) && !extraAssets.has(name)) {
      const err = new Error(`bundle "${name}" not found`);
      cb?.(err, null);
      throw err;
    }
    let b = this._loaded.get(name);
    if (!b) this._loaded.set(name, (b = new AssetBundle(name)));
    cb?.(null, b);
    return b;
  },

  getBundle(name: string): AssetBundle | null {
    return this._loaded.get(name) ?? null;
  },

  /** Registers an asset that is not a file (tests, generated content). */
  addAsset(bundle: string, path: string, asset: NamedAsset): void {
    let m = extraAssets.get(bundle);
    if (!m) extraAssets.set(bundle, (m = new Map()));
    m.set(path, asset);
  },

  removeAsset(bundle: string, path: string): void {
    extraAssets.get(bundle)?.delete(path);
  },

  /**
   * Swaps a folder's files for the given assets, keyed by their path inside the folder (a tool
   * pointed at another set of level tables). Nothing of the folder's own files is found after it.
   */
  replaceDir(bundle: string, dir: string, assets: ReadonlyMap<string, NamedAsset>): void {
    const prefix = dir.replace(/\/$/, "") + "/";
    replacedDirs.set(bundle, [...(replacedDirs.get(bundle) ?? []), prefix]);
    for (const [path, asset] of assets) this.addAsset(bundle, prefix + path, asset);
  },
};
