// Searching a list of library entries as the user types. A search keeps the entries that
// contain the typed text, ignoring case, in any of their texts or numbers, nested rows
// included; the list is sorted by name ignoring case, equal names keeping their order.
//
// A household may keep thousands of entries, and every keystroke searches again. So the
// texts of each entry are gathered and lower-cased once, when the index is made (the
// screens make one each time their lists are built), and the order is fixed then too: a
// keystroke costs one pass of `includes` over ready texts.
import { compareNames, matchesSearch } from './library';

/** Joins the texts of one entry; typed text never holds it, so no match spans two texts. */
const SEPARATOR = '\u0000';

function gather(value: unknown, into: string[], seen: Set<unknown>): void {
  if (typeof value === 'string') into.push(value.toLowerCase());
  else if (typeof value === 'number') into.push(String(value).toLowerCase());
  else if (value && typeof value === 'object') {
    if (seen.has(value)) return;
    seen.add(value);
    for (const inner of Object.values(value)) gather(inner, into, seen);
  }
}

export class LibraryIndex<T extends { name?: unknown }> {
  private readonly items: T[];
  private readonly texts: string[];

  /** `items` in their library order; each is read as it stands (pass plain objects, not proxies). */
  constructor(items: readonly T[]) {
    const lowerNames = items.map((item) => String(item?.name ?? '').toLowerCase());
    const order = items.map((_item, i) => i);
    // Array sort is stable: equal names keep their library order.
    order.sort((a, b) => compareNames(lowerNames[a], lowerNames[b]));
    this.items = order.map((i) => items[i]);
    this.texts = this.items.map((item) => {
      const texts: string[] = [];
      gather(item, texts, new Set());
      return texts.join(SEPARATOR);
    });
  }

  get size(): number {
    return this.items.length;
  }

  /** The sorted entries that contain `text`; all of them for an empty text. */
  search(text: string): T[] {
    if (text === '') return this.items.slice();
    if (text.includes(SEPARATOR)) return this.items.filter((item) => matchesSearch(item, text));
    const needle = text.toLowerCase();
    const found: T[] = [];
    const texts = this.texts;
    for (let i = 0; i < texts.length; i++) if (texts[i].includes(needle)) found.push(this.items[i]);
    return found;
  }
}
