// Writing the document as JSON text. Keys beginning with "$$" (view bookkeeping from
// older clients) are dropped at any depth; everything else is written as it stands.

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
