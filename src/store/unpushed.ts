// Whether the document on this computer holds changes of the household's that the server
// has not taken: set by every save of a change, cleared by the push that the server
// accepts and by taking the server's copy. Kept under a local key of its own, beside the
// document, so that the document's stored shape stays as it is and the mark outlives a
// restart. `changesMade` cannot say it: taking a server copy is itself a save without push.
//
// The mark is a value of its own per change, so that a push only clears what it carried:
// a change saved while the push was on its way stays marked.
import { localStore } from './localStore';

export const UNPUSHED_KEY = 'pantrovaUnpushed';

let changes = 0;

/** A change was saved on this computer; gives back the mark it now holds. */
export function markUnpushed(): string {
  const mark = `${Date.now()}-${++changes}`;
  try {
    localStore().setItem(UNPUSHED_KEY, mark);
  } catch (err) {
    console.error('Could not note that the document holds changes not yet sent', err);
  }
  return mark;
}

/** The mark of the last change not yet sent, or null when the server has them all. */
export function unpushedMark(): string | null {
  try {
    return localStore().getItem(UNPUSHED_KEY);
  } catch {
    return null;
  }
}

/**
 * The server has the document: the mark goes. Given the mark a push carried, only that
 * one: a later change keeps its mark.
 */
export function clearUnpushed(carried?: string | null): void {
  try {
    const store = localStore();
    if (carried === undefined || store.getItem(UNPUSHED_KEY) === carried) store.removeItem(UNPUSHED_KEY);
  } catch (err) {
    console.error('Could not note that the server has the document', err);
  }
}
