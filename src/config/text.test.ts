/*
 * Pins the text helpers with tables of input and expected result. `%j` prints both as JSON in the
 * test titles, so blanks, tabs and empty texts stay visible.
 */
import { describe, expect, it } from 'vitest';
import { capitalize, capitalizeFirst, padWithZeros } from './text';

describe('padWithZeros', () => {
  // "07" stays "07", so padding twice does no harm.
  it.each([
    ['7', '07'],
    ['0', '00'],
    ['10', '10'],
    ['31', '31'],
    ['07', '07'],
    ['a', 'a'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(padWithZeros(input)).toBe(expected);
  });
});

describe('capitalize', () => {
  it.each([
    ['three  lower words', 'Three  Lower Words'],
    ['tab\tseparated', 'Tab\tSeparated'],
    ['mIxed case', 'MIxed Case'],
    [' leading blank', ' Leading Blank'],
    ['already Upper', 'Already Upper'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(capitalize(input)).toBe(expected);
  });
});

describe('capitalizeFirst', () => {
  // A leading blank is itself the first character, so that text comes back unchanged, unlike with
  // `capitalize`.
  it.each([
    ['fish pie', 'Fish pie'],
    ['monday', 'Monday'],
    ['éclair', 'Éclair'],
    ['mIxed', 'MIxed'],
    [' blank first', ' blank first'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(capitalizeFirst(input)).toBe(expected);
  });
});
