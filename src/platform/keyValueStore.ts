import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The phone's key-value store, loaded once into memory and then read synchronously.
 * Each value is kept as its JSON text so that booleans, integers and lists of texts
 * come back with their kind.
 */
export type StoredValue = string | boolean | number | bigint | string[];

/** An integer beyond 2^53 is kept as a bigint, so ids come back exactly. */
function parseStored(raw: string): StoredValue {
  if (/^-?\d+$/.test(raw)) {
    const n = Number(raw);
    return Number.isSafeInteger(n) ? n : BigInt(raw);
  }
  return JSON.parse(raw) as StoredValue;
}

function storedText(value: StoredValue): string {
  return typeof value === 'bigint' ? value.toString() : JSON.stringify(value);
}

let memory: Map<string, StoredValue> | null = null;
let loading: Promise<void> | null = null;

async function loadAll(): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const next = new Map<string, StoredValue>();
  for (const [key, raw] of pairs) {
    if (raw == null) continue;
    try {
      next.set(key, parseStored(raw));
    } catch {
      // A value written by something else: keep it as a plain text.
      next.set(key, raw);
    }
  }
  memory = next;
}

function mem(): Map<string, StoredValue> {
  if (!memory) throw new Error('Key-value store read before it was loaded');
  return memory;
}

function write(key: string, value: StoredValue): Promise<boolean> {
  // Visible to readers at once when the store is loaded; persisted behind.
  if (memory) memory.set(key, value);
  return keyValueStore.load().then(async () => {
    mem().set(key, value);
    await AsyncStorage.setItem(key, storedText(value));
    return true;
  });
}

export const keyValueStore = {
  /** Loads the store once per run; a failed load may be tried again. */
  load(): Promise<void> {
    if (memory) return Promise.resolve();
    if (!loading) {
      loading = loadAll().catch((e: unknown) => {
        loading = null;
        throw e;
      });
    }
    return loading;
  },
  get isLoaded(): boolean {
    return memory !== null;
  },
  /** Whether a value of any kind is stored under `key`. */
  has(key: string): boolean {
    return mem().has(key);
  },
  getString(key: string): string | undefined {
    const v = mem().get(key);
    return typeof v === 'string' ? v : undefined;
  },
  getBool(key: string): boolean | undefined {
    const v = mem().get(key);
    return typeof v === 'boolean' ? v : undefined;
  },
  getInt(key: string): number | bigint | undefined {
    const v = mem().get(key);
    return (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint' ? v : undefined;
  },
  /** A stored list whatever its entries hold, for a reader that skips the entries it cannot use. */
  getList(key: string): readonly unknown[] | undefined {
    const v: unknown = mem().get(key);
    return Array.isArray(v) ? v : undefined;
  },
  getStringList(key: string): string[] | undefined {
    const v = mem().get(key);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : undefined;
  },
  setString: (key: string, value: string) => write(key, value),
  setBool: (key: string, value: boolean) => write(key, value),
  setInt: (key: string, value: number | bigint) => write(key, typeof value === 'bigint' ? value : Math.trunc(value)),
  setStringList: (key: string, value: string[]) => write(key, [...value]),
  async remove(key: string): Promise<void> {
    await keyValueStore.load();
    mem().delete(key);
    await AsyncStorage.removeItem(key);
  },
  /** Tests: forget the in-memory copy so the next load reads the backing store again (a "restart"). */
  resetForTests(): void {
    memory = null;
    loading = null;
  },
};
