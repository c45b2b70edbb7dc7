// The day keys, the blank week and the cooking units: fixed tables that nobody changes in place.

import { jsonCopy } from '../store/json';
import type { DayPlan, Week } from '../store/types';

/** The agenda's keys of the seven days, Monday first. */
export const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
/**
 * Derived from the list, so the keys and their type cannot drift apart. Without `as const` above,
 * this would be plain `string`.
 */
export type DayKey = (typeof days)[number];

/**
 * Makes new objects on each call, so no two days share a meal. Each meal starts with one empty
 * entry, so `meals[0]` exists from the start.
 */
function blankDay(): DayPlan {
  return [
    { name: 'Breakfast', meals: [{}] },
    { name: 'Lunch', meals: [{}] },
    { name: 'Dinner', meals: [{}] },
  ];
}

/** The blank week. Frozen so that a forgotten copy fails loudly instead of changing every new week. */
export const dataStructure: Readonly<Week> = deepFreeze({
  name: 'Week 1',
  agenda: {
    monday: blankDay(),
    tuesday: blankDay(),
    wednesday: blankDay(),
    thursday: blankDay(),
    friday: blankDay(),
    saturday: blankDay(),
    sunday: blankDay(),
  },
});

/** A fresh, independent copy of the blank week. */
export function blankWeek(): Week {
  // The copy is not frozen, so callers may edit it; the cast drops the `Readonly` to match.
  return jsonCopy(dataStructure) as Week;
}

/**
 * Freezes the children before the value itself and returns the same object, not a copy. It expects
 * a tree: a value that contained itself would recurse without end. As a function declaration it is
 * hoisted, so the tables above can use it.
 */
function deepFreeze<T>(value: T): T {
  // `typeof null` is "object", hence the test for a truthy value first.
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

export interface IngredientUnit {
  abbr: string;
  measure: 'volume' | 'mass';
  system: 'imperial' | 'metric';
  singular: string;
  plural: string;
  /**
   * In the table below each list is in lower case and begins with the abbreviation itself.
   */
  variations: readonly string[];
}

/**
 * Freezing reaches the rows and their `variations`, so the `readonly` types also hold at run time.
 */
export const ingredientUnits: readonly IngredientUnit[] = deepFreeze([
  unit('tsp', 'volume', 'imperial', 'Teaspoon', 'Teaspoons', ['tsp', 'tsps', 'teaspoon', 'teaspoons']),
  unit('tbs', 'volume', 'imperial', 'Tablespoon', 'Tablespoons', ['tbs', 'tablespoon', 'tablespoons']),
  unit('cup', 'volume', 'imperial', 'Cup', 'Cups', ['cup', 'cups']),
  unit('oz', 'mass', 'imperial', 'Ounce', 'Ounces', ['oz', 'ounce', 'ounces']),
  unit('lb', 'mass', 'imperial', 'Pound', 'Pounds', ['lb', 'lbs', 'pound', 'pounds']),
  unit('pnt', 'volume', 'imperial', 'Pint', 'Pints', ['pnt', 'pnts', 'pint', 'pints', 'pt', 'pts']),
  unit('fl-oz', 'volume', 'imperial', 'Fluid Ounce', 'Fluid Ounces', [
    'fl-oz',
    'floz',
    'fluid ounce',
    'fluid ounces',
  ]),
  unit('g', 'mass', 'metric', 'Gram', 'Grams', ['g', 'gram', 'grams']),
  unit('kg', 'mass', 'metric', 'Kilogram', 'Kilograms', ['kg', 'kilogram', 'kilograms']),
  unit('ml', 'volume', 'metric', 'Millilitre', 'Millilitres', ['ml', 'millilitre', 'millilitres']),
  unit('l', 'volume', 'metric', 'Litre', 'Litres', ['l', 'litre', 'litres']),
  unit('cm3', 'volume', 'metric', 'Cubic Centimeter', 'Cubic Centimeters', [
    'cm3',
    'cubic centimeter',
    'cubic centimeters',
  ]),
]);

/**
 * The arguments go by position, and `singular` and `plural` are both strings: the compiler does
 * not notice when they are swapped.
 */
function unit(
  abbr: string,
  measure: IngredientUnit['measure'],
  system: IngredientUnit['system'],
  singular: string,
  plural: string,
  variations: string[],
): IngredientUnit {
  return { abbr, measure, system, singular, plural, variations };
}
