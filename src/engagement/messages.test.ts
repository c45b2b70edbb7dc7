/*
 * Runs the message rules on small literal records, with no app, request or banner behind them.
 * Version pairs go through one table, server answers through the filters for cards and
 * announcement, and dismissals are written to a plain object and read back from it. The cases
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  announcementOf,
  isDismissed,
  isNewerVersion,
  markDismissed,
  messagesOf,
  showsOnThisBuild,
} from './messages';

describe('the newer version', () => {
  // Parts compare as numbers: in "1.2.9" against "1.2.10" the third part decides, 9 < 10, where a
  // text comparison would say the opposite. "1.2" equals "1.2.0" because a missing part is 0.
  it.each([
    ['1.2.9', '1.2.10', true],
    ['1.9.9', '1.10.0', true],
    ['1.2.99', '1.2.100', true],
    ['1.2.100', '2.0.0', true],
    ['1.2.10', '1.2.9', false],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2.0', false],
    ['1.2', '1.2.1', true],
    ['01.2.3', '1.2.3', false],
    ['', '1.0.0', false],
    ['1.0.0', undefined, false],
    ['1.0.0', '1.0.x', false],
    ['1.0.0', 2, false],
  ])('installed %s, newest %s: newer %s', (installed, latest, newer) => {
    expect(isNewerVersion(installed, latest)).toBe(newer);
  });
});

describe('the messages of an answer', () => {
  it('keeps the cards that have an id, in order, and an announcement only with an id and a text', () => {
    expect(
      messagesOf({
        messages: [{ id: 1, name: 'a' }, { name: 'no id' }, null, 'x', { id: '', name: 'b' }, { id: 'c' }],
      }),
    ).toEqual([{ id: 1, name: 'a' }, { id: 'c' }]);
    expect(messagesOf({ messages: 'none' })).toEqual([]);
    expect(
      announcementOf({ currentAnnouncement: { id: 4, text: 'Hi', actionText: 'Look', state: 'app.shop' } }),
    ).toEqual({
      id: 4,
      text: 'Hi',
      actionText: 'Look',
      state: 'app.shop',
    });
    for (const a of [
      undefined,
      {},
      { id: 4 },
      { text: 'Hi' },
      { id: 4, text: '' },
      { id: null, text: 'Hi' },
    ]) {
      expect(announcementOf({ currentAnnouncement: a })).toBeUndefined();
    }
    // A state that is not text turns into the empty string, on which the banner's tap does not
    // navigate.
    expect(announcementOf({ currentAnnouncement: { id: 'x', text: 'Hi', state: 3 } })?.state).toBe('');
  });
});

describe('dismissed cards and the platform rule', () => {
  it('keeps one map of dismissed ids, made on first use, that keys stored as text or number alike', () => {
    // Starting without prompts makes the first dismissal create both the flags and the map inside
    // them.
    const doc: { prompts?: Record<string, unknown> } = {};
    expect(isDismissed(doc.prompts, 3)).toBe(false);
    markDismissed(doc, 3);
    markDismissed(doc, 'constructor');
    expect(doc.prompts).toEqual({ dismissed: { 3: true, constructor: true } });
    expect(isDismissed(doc.prompts, '3')).toBe(true);
    expect(isDismissed(doc.prompts, 'constructor')).toBe(true);
    // "toString" is inherited by the empty map, so a plain truthiness test would wrongly report it
    // as dismissed.
    expect(isDismissed({ dismissed: {} }, 'toString')).toBe(false);
  });

  it.each([
    [['android'], 'google', true],
    [['ios', 'android'], 'google', true],
    [['ios'], 'google', false],
    [['ios'], 'apple', true],
    [['android'], 'apple', false],
    [undefined, 'google', false],
    [undefined, 'apple', false],
  ] as const)('platforms %j on a %s build: shown %s', (platforms, store, shown) => {
    expect(showsOnThisBuild({ id: 1, platforms: platforms as string[] | undefined }, store)).toBe(shown);
  });
});
