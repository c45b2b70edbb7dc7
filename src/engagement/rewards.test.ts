/*
 * Checks the rewards rules as pure functions: the draw, the texts of an offer, the reading of an
 * answer and the cool-down clock. Random numbers and the time are passed in as arguments, so the
 * results are exact and need neither mocks nor fake timers.
 */
import { describe, expect, it } from 'vitest';
import {
  buttonColour,
  coolDownEnd,
  drawIndex,
  percentOff,
  rewardOf,
  rewardsOfReply,
  secondsLeft,
  storedCoolDownEnd,
} from './rewards';

describe('the draw', () => {
  /** How often each index comes up over the ten equally likely places. */
  const spread = (count: number) => {
    const seen = new Map<number | undefined, number>();
    for (let place = 0; place < 10; place++) {
      // Half a place is added to land in the middle of each tenth, away from rounding at its
      // edges: place 3 gives 0.35, which floors back to 3.
      const index = drawIndex((place + 0.5) / 10, count);
      seen.set(index, (seen.get(index) ?? 0) + 1);
    }
    // Object keys are text, so an undefined index is counted under "undefined", as the row without
    // offers expects.
    return Object.fromEntries(seen);
  };

  it.each([
    ['three offers: index 0 four times in ten, 1 and 2 three times each', 3, { 0: 4, 1: 3, 2: 3 }],
    ['one offer', 1, { 0: 10 }],
    ['ten offers: each once', 10, { 0: 1, 1: 1, 2: 1, 3: 1, 4: 1, 5: 1, 6: 1, 7: 1, 8: 1, 9: 1 }],
    ['twelve offers: the last two never', 12, { 0: 1, 1: 1, 2: 1, 3: 1, 4: 1, 5: 1, 6: 1, 7: 1, 8: 1, 9: 1 }],
    ['no offers: nothing to pick', 0, { undefined: 10 }],
  ])('%s', (_case, count, expected) => {
    expect(spread(count)).toEqual(expected);
  });

  it('takes the edges of the random range', () => {
    // 0.0999 still falls in place 0 and 0.1 opens place 1. 0.99999 lands in place 9, and 9 modulo
    // 3 is index 0 again.
    expect([drawIndex(0, 3), drawIndex(0.0999, 3), drawIndex(0.1, 3), drawIndex(0.99999, 3)]).toEqual([
      0, 0, 1, 0,
    ]);
  });
});

describe('an offer as shown', () => {
  // 1/3 becomes 3333 hundredths of a per cent after rounding, hence 33.33. A discount of 0 reads
  // "0", while a missing one reads as nothing.
  it.each([
    [0.2, '20'],
    [0.29, '29'],
    [0.07, '7'],
    [0.125, '12.5'],
    [1 / 3, '33.33'],
    [0, '0'],
    [undefined, ''],
  ])('a discount of %s reads %s per cent', (discount, shown) => {
    expect(percentOff(discount)).toBe(shown);
  });

  // A style must equal a listed colour exactly. "constructor" would slip through if the list were
  // ever turned into a plain object looked up by key.
  it.each([
    ['primary', 'primary'],
    ['danger', 'danger'],
    ['button-balanced', undefined],
    ['primary" onclick="x', undefined],
    ['', undefined],
    ['constructor', undefined],
  ])('the button style %j gives the colour %s', (asked, colour) => {
    expect(buttonColour(asked)).toBe(colour);
  });

  it('takes the texts of a record and leaves anything else out', () => {
    expect(
      rewardOf({
        name: 'Free delivery',
        vendor: 'Greengrocer',
        image: 'https://img.example/g.png',
        discount: 0.2,
        discountCode: 123,
        url: 'https://shop.example/claim',
        buttonClass: 'success',
        extra: true,
      }),
    ).toEqual({
      name: 'Free delivery',
      vendor: 'Greengrocer',
      image: 'https://img.example/g.png',
      discount: 0.2,
      discountCode: '123',
      url: 'https://shop.example/claim',
      buttonClass: 'success',
    });
    // Text is not converted to a number, so "0.2" counts as no discount, although a numeric code
    // does become text.
    expect(rewardOf({ name: { html: '<b>' }, discount: '0.2' })).toEqual({
      name: '',
      vendor: '',
      image: '',
      discount: undefined,
      discountCode: '',
      url: '',
      buttonClass: '',
    });
    for (const entry of [null, 'offer', ['offer'], 7]) expect(rewardOf(entry)).toBeUndefined();
  });

  // An empty list is still an answer and replaces the offers held on the root; undefined leaves
  // them as they were.
  it.each([
    ['success', { status: 'success', rewards: [{ name: 'a' }] }, [{ name: 'a' }]],
    ['success with an empty list', { status: 'success', rewards: [] }, []],
    ['refused', { status: 'error', rewards: [{ name: 'a' }] }, undefined],
    ['success without a list', { status: 'success', rewards: {} }, undefined],
    ['not an object', ['success'], undefined],
  ])('the answer %s gives %j', (_case, body, rewards) => {
    expect(rewardsOfReply(body)).toEqual(rewards);
  });
});

describe('the cool-down clock', () => {
  it('ends 30 whole seconds after now and counts what is left in whole seconds', () => {
    // The 900 milliseconds matter: the clock drops fractions, so just 100 ms later a new second
    // begins and 29 are left. The end is therefore reached after 29.1 seconds, not 30.
    const now = 1_700_000_000_900;
    const end = coolDownEnd(now);
    expect(end).toBe(1_700_000_030);
    expect(secondsLeft(end, now)).toBe(30);
    expect(secondsLeft(end, now + 100)).toBe(29);
    expect(secondsLeft(end, now + 29_100)).toBe(0);
    expect(secondsLeft(end, now + 60_000)).toBeLessThan(0);
  });

  // Blank text needs its own check, since Number('') is 0 and would pass as a stored end.
  it.each([
    ['1700000030', 1_700_000_030],
    [null, undefined],
    ['', undefined],
    ['soon', undefined],
  ])('the stored end %j reads %s', (stored, end) => {
    expect(storedCoolDownEnd(stored)).toBe(end);
  });
});
