/*
 * Checks the arithmetic behind the week lists with plain values. A date and a count give a
 * selection, two selections give a rotation, and the rotation both orders the list and leads from
 * a place in it back to the document's index. Empty lists and malformed shared entries are covered
 * too, since they must give 0, -1 or empty results.
 */
import { describe, expect, it } from 'vitest';
import {
  getThisOrNextWeekText,
  indexAtPosition,
  rotateLeft,
  rotationFor,
  selectedWeekFor,
  sharedWeekEntries,
} from './weekListEntries';

describe('the week list labels', () => {
  it.each([
    [0, '(This week)'],
    [1, '(Next week)'],
    [2, ''],
    [7, ''],
  ])('position %i reads %j', (position, text) => {
    expect(getThisOrNextWeekText(position)).toBe(text);
  });
});

describe('the selected week', () => {
  // 2025-01-01 is in ISO week 1; 2024-12-30 too (the week belongs to 2025); 2021-01-03 in week 53.
  it.each([
    ['2025-01-01', 3, 1],
    ['2024-12-30', 3, 1],
    ['2021-01-03', 3, 53 % 3],
    ['2026-12-28', 4, 53 % 4],
    ['2025-06-18', 1, 0],
    ['2025-06-18', 0, 0],
  ])('on %s with %i weeks is %i', (day, count, selected) => {
    // Noon without a zone is read as local time, so the day holds wherever the test runs; a bare
    // date would be read as UTC.
    expect(selectedWeekFor(new Date(`${day}T12:00:00`), count)).toBe(selected);
  });
});

describe('the order after a week is added', () => {
  // The distance has no sign: 1 to 3 and 3 to 1 both rotate four weeks by 2. From 2 to 0 over two
  // weeks, the distance 2 wraps to 0.
  it.each([
    // previous, new, count → rotation
    [null, 2, 3, 0],
    [1, 1, 3, 0],
    [1, 3, 4, 2],
    [3, 1, 4, 2],
    [0, 4, 5, 4],
    [2, 0, 2, 0],
  ])('from %j to %i over %i weeks rotates by %i', (previous, selected, count, rotation) => {
    expect(rotationFor(previous, selected, count)).toBe(rotation);
  });

  it('moves the first entries to the end, keeping the records', () => {
    const weeks = [{ n: 'a' }, { n: 'b' }, { n: 'c' }, { n: 'd' }];
    const rotated = rotateLeft(weeks, 2);
    expect(rotated.map((w) => w.n)).toEqual(['c', 'd', 'a', 'b']);
    expect(rotated[0]).toBe(weeks[2]);
    expect(rotateLeft(weeks, 0)).toEqual(weeks);
    // A rotation past the end wraps: 6 over four entries is the same as 2.
    expect(rotateLeft(weeks, 6).map((w) => w.n)).toEqual(['c', 'd', 'a', 'b']);
    expect(rotateLeft([], 3)).toEqual([]);
  });

  it('names the document index of each place of a rotated list', () => {
    const weeks = ['a', 'b', 'c', 'd'];
    const rotated = rotateLeft(weeks, 3);
    // With rotation 3 over four weeks, place 0 is index 3 ('d') and place 1 wraps to index 0
    // ('a').
    for (let position = 0; position < rotated.length; position++)
      expect(weeks[indexAtPosition(position, 3, weeks.length)]).toBe(rotated[position]);
    expect(indexAtPosition(0, 0, 0)).toBe(-1);
  });
});

describe('the shared-with-you entries', () => {
  it('shows each week with its owner, as text, and nothing for a missing list', () => {
    // An entry that is null keeps its row with empty texts, so the places still match those of the
    // given list.
    expect(
      sharedWeekEntries([
        { name: 'Family week', owner: 'Ann', agenda: {} },
        { name: 3, owner: { first: 'Bo' } },
        null,
      ]),
    ).toEqual([
      { name: 'Family week', owner: 'Ann' },
      { name: '3', owner: '' },
      { name: '', owner: '' },
    ]);
    expect(sharedWeekEntries([])).toEqual([]);
    expect(sharedWeekEntries(undefined)).toEqual([]);
    expect(sharedWeekEntries({ 0: { name: 'x' } })).toEqual([]);
  });
});
