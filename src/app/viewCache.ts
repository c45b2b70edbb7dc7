// The view cache and navigation history. A screen stays alive (kept, not re-created)
// when the user moves forward from it or jumps to another top-level screen; it is
// discarded when the user goes back from it, when the cache is cleared, or when the
// cache grows past its size and drops the screen used longest ago. Screens of states
// that are not cached are discarded as soon as they are left.
import { markRaw, reactive, shallowReactive } from 'vue';

export type Params = Record<string, string>;

export interface ScreenEntry {
  /** Unique per made screen: a screen made anew under the same key is another screen. */
  id: number;
  key: string;
  state: string;
  params: Params;
  /** Values handed over by name only, never part of the address (for example `importData`). */
  extra: Record<string, unknown>;
  /** Counts the entries of the screen; the screen runs its "on every entry" work when it grows. */
  entered: number;
  /** Counts the times the screen stopped being the one shown (forward, a new root or back). */
  left: number;
  lastUsed: number;
}

export interface ViewCacheOptions {
  isCached(state: string): boolean;
  maxCache?: number;
  onStart?(state: string, params: Params): void;
  onSuccess?(entry: ScreenEntry): void;
}

export interface GoOptions {
  /** Start a new history: no back button on the screen that opens. */
  root?: boolean;
  extra?: Record<string, unknown>;
}

export function screenKey(state: string, params: Params): string {
  const names = Object.keys(params).sort();
  return `${state}?${names.map((n) => `${encodeURIComponent(n)}=${encodeURIComponent(params[n])}`).join('&')}`;
}

function asTexts(params: Record<string, unknown> | undefined): Params {
  const out: Params = {};
  for (const [k, v] of Object.entries(params ?? {})) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}

export class ViewCache {
  /** The navigation history; the last entry is the screen shown. */
  readonly stack: ScreenEntry[] = shallowReactive([]);
  /** Every live screen, in the order they were made. */
  readonly live: ScreenEntry[] = shallowReactive([]);
  private tick = 0;
  private made = 0;

  constructor(private readonly options: ViewCacheOptions) {}

  get current(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canGoBack(): boolean {
    return this.stack.length > 1;
  }

  private find(key: string): ScreenEntry | undefined {
    return this.live.find((e) => e.key === key);
  }

  private discard(entry: ScreenEntry): void {
    const i = this.live.indexOf(entry);
    if (i !== -1) this.live.splice(i, 1);
  }

  private show(entry: ScreenEntry, previous: ScreenEntry | undefined): void {
    if (!this.live.includes(entry)) {
      entry.id = ++this.made;
      this.live.push(entry);
    }
    entry.lastUsed = ++this.tick;
    // Opening the screen that is shown already (a second click on its menu entry) is no entry.
    if (entry !== previous) {
      entry.entered++;
      if (previous) previous.left++;
    }
    if (previous && previous !== entry && !this.options.isCached(previous.state)) this.discard(previous);
    this.dropOldest();
    this.options.onSuccess?.(entry);
  }

  private dropOldest(): void {
    const max = this.options.maxCache ?? 10;
    while (this.live.length > max) {
      const candidates = this.live.filter((e) => !this.stack.includes(e));
      if (candidates.length === 0) return;
      const oldest = candidates.reduce((a, b) => (a.lastUsed <= b.lastUsed ? a : b));
      this.discard(oldest);
    }
  }

  private entryFor(state: string, params: Params, extra: Record<string, unknown>): ScreenEntry {
    const key = screenKey(state, params);
    const kept = this.options.isCached(state) ? this.find(key) : undefined;
    if (kept) {
      kept.extra = markRaw(extra);
      return kept;
    }
    const stale = this.find(key);
    if (stale) this.discard(stale);
    // Reactive, so that the screen sees its entry and leave counters change; what is handed
    // over stays as it was given.
    return reactive({ id: 0, key, state, params, extra: markRaw(extra), entered: 0, left: 0, lastUsed: 0 });
  }

  go(state: string, rawParams?: Record<string, unknown>, options: GoOptions = {}): ScreenEntry {
    const params = asTexts(rawParams);
    this.options.onStart?.(state, params);
    const previous = this.current;
    const entry = this.entryFor(state, params, options.extra ?? {});
    if (options.root) {
      this.stack.splice(0, this.stack.length, entry);
    } else {
      const at = this.stack.indexOf(entry);
      if (at !== -1) {
        // Moving "forward" to a screen that is already in the history goes back to it.
        for (const above of this.stack.splice(at + 1)) this.discard(above);
      } else {
        this.stack.push(entry);
      }
    }
    this.show(entry, previous);
    return entry;
  }

  /** Goes back `steps` screens at once (never past the first): the screens between are discarded unseen. */
  back(steps = 1): ScreenEntry | undefined {
    const count = Math.min(Math.max(1, Math.floor(steps)), this.stack.length - 1);
    if (!this.canGoBack || !(count >= 1)) return undefined;
    const leaving = this.stack.splice(this.stack.length - count, count).reverse();
    leaving[0].left++;
    this.options.onStart?.(this.current?.state ?? '', this.current?.params ?? {});
    for (const entry of leaving) this.discard(entry);
    const entry = this.current as ScreenEntry;
    this.show(entry, undefined);
    return entry;
  }

  /** Discards every screen but the one shown; earlier screens are made anew when returned to. */
  clearCache(): void {
    const keep = this.current;
    for (const entry of [...this.live]) if (entry !== keep) this.discard(entry);
  }
}
