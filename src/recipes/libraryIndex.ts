// Searching a list of library entries as the user types. A search keeps the entries that
// contain the typed text, ignoring case, in any of their texts or numbers, nested rows
// included; the list is sorted by name ignoring case, equal names keeping their order.
//
// A household may keep thousands of entries, and every keystroke searches again. So the
// order is fixed when the index is made (the screens make one each time their lists are
// built), and the texts of each entry are gathered and lower-cased once, at the first
// search: a keystroke costs one pass of `includes` over ready texts, and a screen that is
// only opened never gathers them.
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

/** The positions of `items` sorted by name ignoring case; equal names keep their order. */
function sortedOrder<T extends { name?: unknown }>(items: readonly T[]): number[] {
  const lowerNames = items.map((item) => String(item?.name ?? '').toLowerCase());
  const order = items.map((_item, i) => i);
  // Array sort is stable: equal names keep their library order.
  order.sort((a, b) => compareNames(lowerNames[a], lowerNames[b]));
  return order;
}

export class LibraryIndex<T extends { name?: unknown }> {
  /** The entries in library order, with the names they were sorted by. */
  private readonly sources: readonly T[];
  private readonly names: unknown[];
  /** Positions in library order, sorted. */
  private readonly order: number[];
  private readonly items: T[];
  /** Gathered at the first search, not when the index is made: a screen opens without them. */
  private texts: string[] | undefined;

  /**
   * `items` in their library order; each is read as it stands (pass plain objects, not
   * proxies). Lists are built again each time a screen is entered, mostly of the same
   * entries: when one of `earlier` was made of the same entries under the same names, its
   * order is taken instead of sorting them all again.
   */
  constructor(items: readonly T[], earlier: readonly LibraryIndex<T>[] = []) {
    this.sources = items.slice();
    this.names = items.map((item) => item?.name);
    const same = earlier.find((index) => index.holdsAsSorted(items));
    this.order = same ? same.order : sortedOrder(items);
    this.items = this.order.map((i) => items[i]);
  }

  /** Whether `items` are this index's entries, in the same order and under the same names. */
  private holdsAsSorted(items: readonly T[]): boolean {
    const { sources, names } = this;
    if (items.length !== sources.length) return false;
    for (let i = 0; i < items.length; i++)
      if (items[i] !== sources[i] || items[i]?.name !== names[i]) return false;
    return true;
  }

  /** Gathers the texts now, so that no keystroke has to: for the moments the window is idle. */
  prepareSearch(): void {
    this.gathered();
  }

  private gathered(): string[] {
    this.texts ??= this.items.map((item) => {
      const texts: string[] = [];
      gather(item, texts, new Set());
      return texts.join(SEPARATOR);
    });
    return this.texts;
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
    const texts = this.gathered();
    for (let i = 0; i < texts.length; i++) if (texts[i].includes(needle)) found.push(this.items[i]);
    return found;
  }
}
