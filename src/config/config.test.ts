/*
 * Pins the store flavour chosen from platform and user agent, the independence of blank weeks, and
 * unit conversion. The functions are called directly with plain values, so no app is mounted.
 */
import { describe, expect, it } from 'vitest';
import { storeFlavour } from './config';
import { blankWeek, dataStructure } from './tables';
import { convertUnits } from './units';

describe('store flavour', () => {
  // The iPod row has an empty user agent, so the platform alone decides; in the last row the
  // platform says `MacIntel` and only the `iPad` in the user agent gives "apple".
  it.each([
    ['MacIntel', 'Mozilla/5.0 (Macintosh)', 'google'],
    ['Win32', 'Mozilla/5.0 (Windows NT 10.0)', 'google'],
    ['Linux x86_64', 'Mozilla/5.0 (X11; Linux)', 'google'],
    ['iPhone', 'Mozilla/5.0 (iPhone)', 'apple'],
    ['iPod', '', 'apple'],
    ['MacIntel', 'Mozilla/5.0 (iPad; CPU OS 13_0)', 'apple'],
  ])('%s / %s → %s', (platform, ua, expected) => {
    expect(storeFlavour(platform, ua)).toBe(expected);
  });
});

describe('the blank week', () => {
  it('gives independent copies and keeps the table itself unchanged', () => {
    const a = blankWeek();
    const b = blankWeek();
    a.name = 'Changed';
    // A shallow copy would share the frozen days, and this write would throw.
    a.agenda.monday[0].meals[0].name = 'Porridge';
    a.agenda.monday.push({ name: 'Snack', meals: [] });
    expect(b.agenda.monday[0].meals[0]).toEqual({});
    expect(dataStructure.agenda.monday).toHaveLength(3);
    expect(dataStructure.agenda.monday[0].meals[0]).toEqual({});
  });
});

describe('convertUnits', () => {
  it('converts within a measure and throws for unknown units or mixed measures', () => {
    expect(convertUnits(1, 'l', 'ml')).toBe(1000);
    expect(convertUnits(1, 'kg', 'g')).toBe(1000);
    expect(() => convertUnits(1, 'tbs', 'ml')).toThrow();
    expect(() => convertUnits(1, 'g', 'ml')).toThrow();
    expect(() => convertUnits(1, 'ML', 'l')).toThrow();
  });
});
