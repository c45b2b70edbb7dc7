// The local key-value store: synchronous text values. The whole-document push reads
// the document back right after `save` wrote it, so this must stay synchronous.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** An in-memory store for tests and for a page that has no local storage. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map<string, string>(Object.entries(initial));
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => {
      map.set(k, String(v));
    },
    removeItem: (k) => {
      map.delete(k);
    },
    clear: () => map.clear(),
  };
}

function defaultStore(): KeyValueStore {
  try {
    if (typeof localStorage !== 'undefined' && localStorage) return localStorage;
  } catch {
    // Storage can be switched off for the page; keep working in memory then.
  }
  return memoryStore();
}

let current: KeyValueStore = defaultStore();

export function localStore(): KeyValueStore {
  return current;
}

/** Swaps the store (tests). */
export function setLocalStore(store: KeyValueStore): void {
  current = store;
}
