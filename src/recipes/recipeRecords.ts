// The rules of editing library records: where a record lives, which names are free, what
// a rename reaches in the plans, and how the server's answers to an upload or a publish
// are read. Keys are user text, so the map is only ever read through own properties.
import { isWebAddress } from '../config/links';
import type { HttpResult } from '../server/result';
import { getEntry } from '../store/json';
import type { Recipe, RecipeMap, UserDocument, Week } from '../store/types';

/** The library when the document holds it as a map. */
export function libraryMap(doc: UserDocument | undefined): RecipeMap | undefined {
  const map = doc?.mealsAdded as unknown;
  return map && typeof map === 'object' && !Array.isArray(map) ? (map as RecipeMap) : undefined;
}

/** The library as a map; a document without one (or with an old empty list) gets an empty map. */
export function ensureLibrary(doc: UserDocument): RecipeMap | undefined {
  const map = doc.mealsAdded as unknown;
  if (map === undefined || map === null || (Array.isArray(map) && map.length === 0)) doc.mealsAdded = {};
  return libraryMap(doc);
}

export function hasKey(library: RecipeMap | undefined, key: string): boolean {
  return !!library && Object.hasOwn(library, key);
}

/**
 * Whether `name` is taken by a record other than the one under `ownKey`: storing under it
 * would replace that record, and a second record of the same name would take plan items
 * that are meant for the first.
 */
export function nameTaken(library: RecipeMap | undefined, name: string, ownKey?: string): boolean {
  if (!library) return false;
  if (name !== ownKey && getEntry(library, name) !== undefined) return true;
  for (const key of Object.keys(library)) {
    if (key !== ownKey && library[key]?.name === name) return true;
  }
  return false;
}

/**
 * Gives every planned meal named exactly `from` the name `to`; nothing else of it changes.
 * An empty `from` renames nothing: every blank slot of every week bears that name.
 */
export function renameInWeeks(weeks: Week[] | undefined, from: string, to: string): number {
  let renamed = 0;
  if (from === '') return renamed;
  for (const week of Array.isArray(weeks) ? weeks : []) {
    const agenda = week?.agenda;
    if (!agenda || typeof agenda !== 'object') continue;
    for (const day of Object.keys(agenda)) {
      const plan = agenda[day];
      if (!Array.isArray(plan)) continue;
      for (const slot of plan) {
        if (!slot || !Array.isArray(slot.meals)) continue;
        for (const item of slot.meals) {
          if (item && item.name === from) {
            item.name = to;
            renamed++;
          }
        }
      }
    }
  }
  return renamed;
}

/** What the recipe screen edits: both lists present, and `image` false when there is none. */
export function completeRecipe(record: Recipe): void {
  if (!Array.isArray(record.ingredients)) record.ingredients = [];
  if (!Array.isArray(record.recipeSteps)) record.recipeSteps = [];
  if (record.image === undefined || record.image === '') record.image = false;
}

/**
 * An outside address, only when it is an http or https address (pictures, pages, links):
 * the one check every picture, page and link of a record goes through.
 */
export function httpAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^https?:\/\//i.test(text) && isWebAddress(text) ? new URL(text).href : null;
}

/** The fields of a record that hold an address to load or open. */
const ADDRESS_FIELDS = ['image', 'websiteUrl', 'url'] as const;

/**
 * A record from outside (an import) keeps no address but a web one: a picture or page that
 * is anything else (a file on this computer, a script, embedded data) would be loaded or
 * opened from the library later, so it is not stored at all. Changes `record` in place.
 */
export function keepWebAddresses(record: Recipe): Recipe {
  for (const field of ADDRESS_FIELDS) {
    const value: unknown = record[field];
    if (typeof value === 'string' && value !== '' && httpAddress(value) === null) delete record[field];
  }
  return record;
}

/** The picture as the background of the picture area, as style properties (never markup). */
export function pictureStyle(value: unknown): Record<string, string> {
  const address = httpAddress(value);
  if (!address) return {};
  // `href` has no quote, newline or backslash left, but the value is quoted for CSS anyway.
  const quoted = address.replace(/["\\]/g, (c) => `\\${c}`);
  return {
    backgroundImage: `url("${quoted}")`,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}

export type UploadOutcome = { picture: string } | { tooLarge: true } | { failed: string };

/** The upload's answer: 200 with an http(s) address is the picture; 413 means the file is too large. */
export function uploadOutcome(result: HttpResult<string>): UploadOutcome {
  if (result.status === 413) return { tooLarge: true };
  if (!result.ok || result.status !== 200)
    return { failed: result.ok ? `HTTP ${result.status}` : result.error };
  const picture = httpAddress(result.body);
  return picture ? { picture } : { failed: 'The answer is not a picture address' };
}

/**
 * The phone's upload of a picture: its answer is the picture only with a 2xx code and an
 * http(s) address as its text; anything else leaves the recipe's picture as it was.
 */
export function transferOutcome(
  result: { response?: unknown; responseCode?: unknown } | undefined,
): UploadOutcome {
  const code = Number(result?.responseCode);
  if (!(code >= 200 && code < 300)) return { failed: `HTTP ${String(result?.responseCode)}` };
  const picture = httpAddress(result?.response);
  return picture ? { picture } : { failed: 'The answer is not a picture address' };
}

export type PublishOutcome = { published: true; url?: string } | { published: false; reason: string };

/**
 * The publish answer: any 2xx JSON object, unless it says its `status` is something other
 * than "success". Its `url` is taken only when it is a text.
 */
export function publishOutcome(result: HttpResult): PublishOutcome {
  if (!result.ok) return { published: false, reason: result.error };
  const body = result.body as { status?: unknown; url?: unknown } | null;
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return { published: false, reason: 'No answer' };
  if (body.status !== undefined && body.status !== 'success')
    return { published: false, reason: `status ${String(body.status)}` };
  return typeof body.url === 'string' && body.url !== ''
    ? { published: true, url: body.url }
    : { published: true };
}

/** An imported recipe's name: a blank and the time are added when the library has the name as a key. */
export function importedName(library: RecipeMap, name: string, now: number): string {
  return hasKey(library, name) ? `${name} ${now}` : name;
}

/** A translated text with the record's name put in for "{name}"; the name is taken as it stands. */
export function withName(text: string, name: unknown): string {
  // A function, so that "$&" and the like in a name are not read as replacement patterns.
  return text.replace('{name}', () => String(name ?? ''));
}
