// When the local key holds no document the client can use at start: text that is not a
// document (it is set aside, never dropped), or the note that the document lives in the
// indexed store alone. A first-run document stands in meanwhile; it is never written
// and never pushed, so it cannot overwrite the stored text or the indexed copy, until a
// readable document is in place. The indexed copy is then taken when it can be read.
import { toRaw } from 'vue';
import { holdAsStandIn, isStandIn, releaseStandIn, toldOfIndexedStore, writeDocument } from './documentWrite';
import { firstRunDocument } from './firstRun';
import { readIndexedStore, withoutMirrorId, writeIndexedStore } from './indexedMirror';
import { localStore } from './localStore';
import { isDocument, repairDocument } from './repair';
import type { StoreRoot } from './storeRoot';

export const UNREADABLE_KEY = 'pantrovaUnreadable';
/** How long start-up waits for the indexed copy before it shows the stand-in. */
export const INDEXED_COPY_WAIT_MS = 5000;

export type Unusable = 'unreadable' | 'in indexed store';

const pending = new WeakMap<object, Promise<void>>();

/** Resolves once the document to start with is in place (at once, unless a stand-in waits). */
export function whenDocumentReady(root: object): Promise<void> {
  const waiting = pending.get(toRaw(root));
  if (!waiting) return Promise.resolve();
  return Promise.race([waiting, new Promise<void>((resolve) => setTimeout(resolve, INDEXED_COPY_WAIT_MS))]);
}

/** Keeps unreadable text under a local key of its own, else in the indexed store; true once it is kept. */
async function setAside(text: string): Promise<boolean> {
  const store = localStore();
  const kept = store.getItem(UNREADABLE_KEY);
  if (kept === text) return true;
  const key = kept === null ? UNREADABLE_KEY : `${UNREADABLE_KEY}-${Date.now()}`;
  try {
    store.setItem(key, text);
    return true;
  } catch (err) {
    console.error(
      'The local store has no room for the unreadable document; it goes to the indexed store',
      err,
    );
  }
  try {
    await writeIndexedStore([['user', key, { text }]]);
    return true;
  } catch {
    return false;
  }
}

const TEXTS = {
  restored: [
    'Saved data restored',
    'Your saved meal plans could not be read, so the most recent copy kept on this computer was restored. The unreadable data has been kept.',
  ],
  restoredNotKept: [
    'Saved data restored',
    'Your saved meal plans could not be read, so the most recent copy kept on this computer was restored. There was no room to keep the unreadable data.',
  ],
  noCopy: [
    'Saved data could not be read',
    'Your saved meal plans could not be read and no other copy was found on this computer. The unreadable data has been kept; Pantrova starts with a new week.',
  ],
  untouchable: [
    'Saved data could not be read',
    'Your saved meal plans could not be read, and this computer could neither open another copy nor keep one. Pantrova starts with a new week and will not save over your saved data; please restart Pantrova.',
  ],
  lostIndexedCopy: [
    'Saved data not found',
    'Your meal plans were kept in the larger store of this computer, but they are not there any more. Pantrova starts with a new week.',
  ],
  closedIndexedCopy: [
    'Saved data could not be opened',
    'Your meal plans are kept in the larger store of this computer, which could not be opened. Pantrova starts with a new week and will not save over them; please restart Pantrova.',
  ],
} as const;

type Outcome = keyof typeof TEXTS | 'taken';

/**
 * The stored text is no document for this start. A document already in memory stays (a
 * read-back after a save): it is the newer one. Otherwise a stand-in holds the place
 * while the indexed copy is read.
 */
export function recoverStoredDocument(
  root: StoreRoot,
  text: string,
  why: Unusable,
  applyLanguage: () => void,
): void {
  if (isDocument(root.data) && !isStandIn(root.data)) {
    if (why === 'unreadable') {
      console.error('The stored document is not readable; the one in memory is kept');
      void setAside(text);
    }
    return;
  }
  const standIn = firstRunDocument();
  holdAsStandIn(standIn);
  root.data = standIn;
  root.holdPushes = true;

  const decide = async (): Promise<Outcome> => {
    const kept = why === 'unreadable' ? await setAside(text) : true;
    let found: unknown;
    let opened = true;
    try {
      found = await readIndexedStore('user', 0);
    } catch {
      opened = false;
    }
    // A pull, a backup switch or sign-out may have put another document in place meanwhile.
    if (toRaw(root.data) !== standIn) return 'taken';
    // The indexed store could not be opened: its copy may be good, so nothing may replace it.
    if (!opened) return why === 'unreadable' ? 'untouchable' : 'closedIndexedCopy';
    if (isDocument(found)) {
      const doc = withoutMirrorId(found);
      repairDocument(doc);
      root.data = doc;
      applyLanguage();
      root.holdPushes = false;
      if (why === 'in indexed store') {
        // Where it belongs already; the user heard of it when it first outgrew the local store.
        toldOfIndexedStore(root);
        return 'taken';
      }
      writeDocument(root);
      return kept ? 'restored' : 'restoredNotKept';
    }
    if (why === 'in indexed store') {
      releaseStandIn(standIn);
      return 'lostIndexedCopy';
    }
    if (!kept) return 'untouchable';
    // The unreadable text is kept and there is no other copy: the new week is the household's now.
    releaseStandIn(standIn);
    return 'noCopy';
  };

  const done = decide().then(
    (outcome) => {
      if (outcome === 'taken') return;
      const [title, text] = TEXTS[outcome];
      root.tellUser(title, text);
    },
    (err) => console.error('The stored document could not be recovered', err),
  );
  pending.set(toRaw(root), done);
}
