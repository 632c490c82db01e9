import type { KeyValueStore, PreferenceBacking } from './ports.ts';

export class StoredValueError extends Error {
  override name = 'StoredValueError';
}

/**
 * The preference store over raw persisted text. Values are kept as the JSON text the backing
 * holds and checked on every read, so a value of the wrong shape fails that read (naming its
 * key) and is never overwritten or "repaired" behind the user's back.
 */
export class PreferenceStore implements KeyValueStore {
  /** What the backing is known to hold: a failed write falls back to it. */
  private readonly persisted: Map<string, string>;

  private constructor(
    private readonly backing: PreferenceBacking,
    private readonly values: Map<string, string>,
  ) {
    this.persisted = new Map(values);
  }

  /** Loads every value once; the process then reads from memory only. */
  static async load(backing: PreferenceBacking): Promise<PreferenceStore> {
    const values = new Map<string, string>();
    for (const key of await backing.keys()) {
      const value = await backing.get(key);
      if (value !== null) values.set(key, value);
    }
    return new PreferenceStore(backing, values);
  }

  getStringList(key: string): string[] | null {
    const value = this.parse(key);
    if (value === undefined) return null;
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw new StoredValueError(`Stored value under "${key}" is not a list of texts`);
    }
    return [...value];
  }

  getBool(key: string): boolean | null {
    const value = this.parse(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') {
      throw new StoredValueError(`Stored value under "${key}" is not a boolean`);
    }
    return value;
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  keepAside(key: string, asideKey: string): Promise<string | null> {
    const text = this.values.get(key);
    if (text === undefined) return Promise.resolve(null);
    // A value kept aside earlier is never overwritten: the next free name takes this one. The
    // same value kept before (a change whose save then failed) is not copied again.
    let name = asideKey;
    for (let n = 2; this.values.has(name); n++) {
      if (this.values.get(name) === text) return Promise.resolve(name);
      name = `${asideKey}.${n}`;
    }
    return this.write(name, text).then(() => name);
  }

  private parse(key: string): unknown {
    const text = this.values.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new StoredValueError(`Stored value under "${key}" is not valid JSON`);
    }
  }

  private async write(key: string, text: string): Promise<void> {
    // Memory first, so the next read sees the new value while it is being saved; a save that
    // fails takes it back, so memory never claims what the device does not hold.
    this.values.set(key, text);
    try {
      await this.backing.set(key, text);
      this.persisted.set(key, text);
    } catch (error) {
      if (this.values.get(key) === text) {
        const kept = this.persisted.get(key);
        if (kept === undefined) this.values.delete(key);
        else this.values.set(key, kept);
      }
      throw error;
    }
  }
}

/** A store that loads once per process and hands out the same instance afterwards. */
export function storeOnce(backing: () => PreferenceBacking): () => Promise<KeyValueStore> {
  let loading: Promise<KeyValueStore> | null = null;
  return () => {
    loading ??= PreferenceStore.load(backing()).catch((error: unknown) => {
      // A store that failed to load is tried again at the next use instead of failing forever.
      loading = null;
      throw error;
    });
    return loading;
  };
}
