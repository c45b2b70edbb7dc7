// The stored document is by far the largest thing start-up reads. While the client's main
// script is still being loaded and compiled the window has nothing else to do, so a small
// first script of the page (preload.ts) reads and parses the document then, and leaves
// text and value here. The store's load takes the value once, and only when the text it
// reads itself is exactly the text that was parsed; otherwise it parses as it always does.
// The first script bundles this module, so it imports only the hand-over helper.
import { type Slots, takeHandOver } from './handOver';

/** The key the household's document is stored under in the local store. */
export const DOCUMENT_KEY = 'pantrova';

/** Where the first script leaves its result on the window. */
export const PREPARSED_SLOT = '__pantrovaPreparsed';

interface Preparsed {
  text: string;
  value: unknown;
}

function isPreparsed(value: unknown): value is Preparsed {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Preparsed).text === 'string' &&
    'value' in value
  );
}

/**
 * What the first script found under the document's key: no text (a first run), or the
 * text with its value when it is JSON (no value when it is not).
 */
export interface StoredRead {
  text: string | null;
  value?: unknown;
}

/**
 * The first script's work. Nothing here may throw: a store that cannot be read or text
 * that is not JSON simply leaves nothing, and the load meets the problem itself. What was
 * read is given back (undefined when the store could not be read), for the start frame.
 */
export function preparseStoredDocument(
  store: Pick<Storage, 'getItem'>,
  slots: Slots,
): StoredRead | undefined {
  let text: string | null;
  try {
    text = store.getItem(DOCUMENT_KEY);
  } catch {
    // Left to the load, which reports it.
    return undefined;
  }
  if (text === null) return { text };
  try {
    const value: unknown = JSON.parse(text);
    slots[PREPARSED_SLOT] = { text, value };
    return { text, value };
  } catch {
    return { text };
  }
}

/** The parsed document when it was parsed from exactly `text`; taken at most once. */
export function takePreparsed(text: string, slots?: Slots): { value: unknown } | undefined {
  const found = takeHandOver(PREPARSED_SLOT, slots);
  return isPreparsed(found) && found.text === text ? { value: found.value } : undefined;
}
