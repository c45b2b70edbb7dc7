import { describe, expect, it } from 'vitest';
import { globals, storeFlavour } from './config';
import { blankWeek, dataStructure, ingredientUnits } from './tables';
import { convertUnits } from './units';

describe('store flavour', () => {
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

describe('start values', () => {
  it('starts signed out with idToken false, not an empty text', () => {
    expect(globals.idToken).toBe(false);
    expect(globals.onDevice).toBe(false);
    expect(globals.uuid).toBeNull();
  });
});

describe('the blank week', () => {
  it('has the seven days in order, each with Breakfast, Lunch and Dinner holding one empty item', () => {
    expect(dataStructure.name).toBe('Week 1');
    expect(Object.keys(dataStructure.agenda)).toEqual([
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'saturday',
      'sunday',
    ]);
    for (const day of Object.values(dataStructure.agenda)) {
      expect(day).toEqual([
        { name: 'Breakfast', meals: [{}] },
        { name: 'Lunch', meals: [{}] },
        { name: 'Dinner', meals: [{}] },
      ]);
    }
  });

  it('gives independent copies and keeps the table itself unchanged', () => {
    const a = blankWeek();
    const b = blankWeek();
    a.name = 'Changed';
    a.agenda.monday[0].meals[0].name = 'Porridge';
    a.agenda.monday.push({ name: 'Snack', meals: [] });
    expect(b.agenda.monday[0].meals[0]).toEqual({});
    expect(dataStructure.agenda.monday).toHaveLength(3);
    expect(dataStructure.agenda.monday[0].meals[0]).toEqual({});
  });
});

describe('cooking units', () => {
  it('holds the twelve units in order with their written forms', () => {
    expect(ingredientUnits.map((u) => u.abbr)).toEqual([
      'tsp',
      'tbs',
      'cup',
      'oz',
      'lb',
      'pnt',
      'fl-oz',
      'g',
      'kg',
      'ml',
      'l',
      'cm3',
    ]);
    const pint = ingredientUnits.find((u) => u.abbr === 'pnt');
    expect(pint?.variations).toEqual(['pnt', 'pnts', 'pint', 'pints', 'pt', 'pts']);
    expect(ingredientUnits.find((u) => u.abbr === 'fl-oz')?.variations).toContain('floz');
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
