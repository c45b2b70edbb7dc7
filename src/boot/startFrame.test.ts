// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../store/localStore';
import { DOCUMENT_KEY, preparseStoredDocument } from './preparsed';
import { dressStartFrame, startFrameLook } from './startFrame';

/**
 * Without an argument the settings property is left out altogether, which is a different case from
 * empty settings.
 */
const doc = (settings?: unknown) =>
  JSON.stringify({ weeks: [], mealsAdded: {}, ...(settings === undefined ? {} : { settings }) });
/**
 * Stands for a window whose store throws on reading, so the read itself comes back undefined.
 */
const failingStore = {
  getItem: () => {
    throw new Error('SecurityError');
  },
};

describe('the start frame', () => {
  // What the first script reads (null: nothing stored; false: the store cannot be read).
  it.each([
    ['a first run, signed out', null, null, { classes: [], signedIn: false }],
    ['a household in the base look', doc({}), 't', { classes: [], signedIn: true }],
    ['a document without settings', doc(), 't', { classes: [], signedIn: true }],
    [
      'a themed household with the dark menu',
      doc({ theme: 'green', thememenu: 'theme-menu-dark', language: 'de' }),
      't',
      { classes: ['theme-menu-dark', 'theme-green', 'language-de'], signedIn: true },
    ],
    [
      'settings that are no class names',
      doc({ theme: 'a b', thememenu: '<x>' }),
      '',
      { classes: [], signedIn: false },
    ],
    ['the note that the document lives in the indexed store', '{"storedIn":"indexed store"}', 't', undefined],
    ['text that is not JSON', '{"weeks": [', 't', undefined],
    ['a store that cannot be read', false, null, undefined],
  ] as const)('%s', (_label, stored, token, expected) => {
    const store = memoryStore();
    // For null nothing is stored. The read then has a null text and still leads to an undressed
    // look, whereas a store that cannot be read leads to no look at all.
    if (typeof stored === 'string') store.setItem(DOCUMENT_KEY, stored);
    // The look is worked out from the real output of the parsing step, so a change in what that
    // step returns shows up here too. The slots object is thrown away, as only the returned read
    // matters.
    const read = preparseStoredDocument(stored === false ? failingStore : store, {});
    expect(startFrameLook(read, token)).toEqual(expected);
  });

  it('is drawn only once it is dressed, with the look on its element', () => {
    document.body.innerHTML = '<div id="app"><div class="start-frame"></div></div>';
    const frame = document.querySelector('.start-frame');
    // With no look the frame must stay exactly as it was, without the 'drawn' class.
    dressStartFrame(document, undefined);
    expect(frame?.className).toBe('start-frame');
    dressStartFrame(document, { classes: ['theme-green'], signedIn: false });
    // The full class text is compared, so the order counts: the frame's own class, the look, the
    // signed-out mark, then 'drawn'.
    expect(frame?.className).toBe('start-frame theme-green signed-out drawn');
    // Removes the frame, since a page without one must not make the first script fail.
    document.body.innerHTML = '';
    expect(() => dressStartFrame(document, { classes: [], signedIn: true })).not.toThrow();
  });
});
