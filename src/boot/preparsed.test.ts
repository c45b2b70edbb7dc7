/*
 * Writes and takes the parsed document through one plain slots object, so each case shows both
 * what is given back and what stays behind. A value is handed over only for exactly the text it
 * was parsed from.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../store/localStore';
import { DOCUMENT_KEY, PREPARSED_SLOT, preparseStoredDocument, takePreparsed } from './preparsed';

describe('the document parsed by the first script', () => {
  it.each([
    ['a readable document', '{"weeks":[]}', { weeks: [] }],
    ['text that is not JSON', '{"weeks": [', undefined],
    ['no stored document', null, undefined],
  ])('%s', (_label, text, expected) => {
    const store = memoryStore();
    if (text !== null) store.setItem(DOCUMENT_KEY, text);
    const slots: Record<string, unknown> = {};
    const read = preparseStoredDocument(store, slots);
    // For broken JSON the text comes back without a value, and nothing is put in the slot.
    expect(read).toEqual(expected === undefined ? { text } : { text, value: expected });
    expect(takePreparsed(text ?? '', slots)?.value).toEqual(expected);
    expect(slots).toEqual({});
  });

  it('leaves nothing when the store cannot be read', () => {
    const slots: Record<string, unknown> = {};
    const failing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    // The error is caught inside, so the result is undefined, unlike the null text of an empty
    // store.
    expect(preparseStoredDocument(failing, slots)).toBeUndefined();
    expect(slots).toEqual({});
  });

  it.each([
    ['another text', { text: '{"a":1}', value: { a: 1 } }, '{"a":2}'],
    ['something else in the slot', 'not a hand-over', '{"a":1}'],
  ])('gives nothing for %s, and empties the slot', (_label, found, text) => {
    // The slot holds the parse of a 1 while the text asked for says 2, so the stale value is
    // dropped.
    const slots: Record<string, unknown> = { [PREPARSED_SLOT]: found };
    expect(takePreparsed(text, slots)).toBeUndefined();
    expect(slots).toEqual({});
  });
});
