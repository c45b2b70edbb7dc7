// The document's JSON rules: writing it as text, copying it, and entries under user-given
// keys. Keys beginning with "$$" (view bookkeeping from older clients) are dropped at any
// depth; everything else is written as it stands.

function dropViewKeys(key: string, value: unknown): unknown {
  return key.startsWith('$$') ? undefined : value;
}

export function toJson(value: unknown): string {
  // Most documents hold no such key: one plain pass, and the slower filtering pass only
  // when the text shows a "$$ somewhere (a key, or a value that merely starts so).
  const text = JSON.stringify(value);
  if (text === undefined || !text.includes('"$$')) return text;
  return JSON.stringify(value, dropViewKeys);
}

/**
 * A deep copy made as through JSON text, so view bookkeeping keys are dropped. For a large
 * value held by the reactive root, pass the raw object: reading it through the proxies
 * costs several times more.
 */
export function jsonCopy<T>(value: T): T {
  return JSON.parse(toJson(value)) as T;
}

/** Puts an entry under a user-given key; "__proto__" and friends become ordinary entries. */
export function putEntry<T>(map: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    map[key] = value;
  }
}

/** The entry under a user-given key, only when the map itself holds it. */
export function getEntry<T>(map: Record<string, T> | null | undefined, key: string): T | undefined {
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}
