// The ingredient list made on this computer: every line split into amount, unit and item,
// the lines of one item added up (converting between units of one measure), one row of
// text per item such as "3 cups Flour".
import type { IngredientUnit } from '../config/tables';
import { capitalize } from '../config/text';
import type { MealItem } from '../store/types';
import { recipeLinesByName } from './weekLines';

/** Words dropped from a meal's name when the name stands for its ingredients. */
export const skipWords = ['and', 'or', 'with', 'on', 'under', 'the'];

/** Converts an amount between two units by abbreviation; throws when it cannot. */
export type UnitConverter = (amount: number, from: string, to: string) => number;

export interface LineParts {
  amount: string;
  unitAndAmount: string;
  item: string;
  unit: string;
}

interface Entry {
  name: string;
  mainUnit: string;
  /** A number, or null once the group could not be added up. */
  totalAmount: number | null;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The line parser of one unit table: its variations are fixed, so the pattern is made once. */
export function lineParser(units: readonly IngredientUnit[]): (line: string) => LineParts {
  const variations = units.flatMap((row) => row.variations.flatMap((v) => [v, capitalize(v)]));
  // An ordered alternation: the first variation that is followed by white space wins.
  const withUnit = new RegExp(`^\\d*\\.?\\d+\\s?(?:${variations.map(escapeRegExp).join('|')})\\s`);
  return (raw) => {
    // A leading fraction of one digit over digits becomes its decimal; n/0 stays as written.
    const line = raw.replace(/^(\d)\/(\d+)/, (whole, a: string, b: string) =>
      Number(b) === 0 ? whole : String(Number(a) / Number(b)),
    );
    const amount = /^\d*(?:\.\d+)?/.exec(line)?.[0] ?? '';
    // Without a unit the whole amount is taken, decimals included ("2.5 eggs" is 2.5 of
    // "Eggs", not 2 of ".5 Eggs").
    const unitAndAmount = withUnit.exec(line)?.[0] ?? amount;
    return {
      amount,
      unitAndAmount,
      item: capitalize(line.replace(unitAndAmount, '').trim()),
      unit: unitAndAmount.replace(amount, '').trim(),
    };
  };
}

/** The variations of the last unit-table row that holds `unit` (lower-cased), or none. */
function variationsOf(units: readonly IngredientUnit[], unit: string): readonly string[] {
  const lower = unit.toLowerCase();
  let found: readonly string[] = [];
  for (const row of units) if (row.variations.includes(lower)) found = row.variations;
  return found;
}

/** `amount` of `unit` in `mainUnit`, or undefined when no pair of their variations converts. */
function converted(
  units: readonly IngredientUnit[],
  convert: UnitConverter,
  amount: number,
  unit: string,
  mainUnit: string,
): number | undefined {
  const targets = variationsOf(units, mainUnit);
  for (const from of variationsOf(units, unit)) {
    for (const to of targets) {
      try {
        return convert(amount, from, to);
      } catch {
        // Not a unit the converter knows, or another measure: try the next pair.
      }
    }
  }
  return undefined;
}

/**
 * Adds up one item's lines in the first line's unit. A line without amount, a line with a
 * unit where the first had none (or the other way round), or a pair of units that do not
 * convert ends the sum: the row then shows the item's name alone, whatever the order of
 * the lines.
 */
function combine(
  parts: readonly LineParts[],
  units: readonly IngredientUnit[],
  convert: UnitConverter,
): Entry {
  const entry: Entry = { name: parts[0].item, mainUnit: parts[0].unit, totalAmount: 0 };
  for (const part of parts) {
    let amount: number | undefined;
    if (part.amount === '') amount = undefined;
    else if (part.unit === entry.mainUnit) amount = Number.parseFloat(part.amount);
    else if (part.unit !== '' && entry.mainUnit !== '')
      amount = converted(units, convert, Number.parseFloat(part.amount), part.unit, entry.mainUnit);
    if (amount === undefined || Number.isNaN(amount)) {
      entry.mainUnit = '';
      entry.totalAmount = null;
      break;
    }
    entry.totalAmount = (entry.totalAmount as number) + amount;
  }
  return entry;
}

function flattenItem(entry: Entry): string {
  const bits: string[] = [];
  if (entry.totalAmount !== null && entry.totalAmount > 0) bits.push(String(entry.totalAmount));
  if (entry.mainUnit !== '') bits.push(entry.mainUnit);
  if (entry.name !== '') bits.push(entry.name);
  return bits.join(' ');
}

/**
 * The rows of the planned meals: each meal's recipe lines, or the words of its name
 * without the skipped ones; lines grouped by their item in first-seen order; one row per
 * item. Blank lines and words carry nothing and are left out.
 */
export function getNewShoppingListItemsOld(
  mealItems: readonly MealItem[],
  mealsAdded: unknown,
  units: readonly IngredientUnit[],
  convert: UnitConverter,
): string[] {
  const byName = recipeLinesByName(mealsAdded);
  const parse = lineParser(units);
  const groups = new Map<string, LineParts[]>();
  for (const meal of mealItems) {
    const name = typeof meal?.name === 'string' ? meal.name : '';
    const lines =
      byName.get(name) ?? name.split(' ').filter((word) => !skipWords.includes(word.toLowerCase()));
    for (const line of lines) {
      if (line.trim() === '') continue;
      const parts = parse(line);
      const group = groups.get(parts.item);
      if (group) group.push(parts);
      else groups.set(parts.item, [parts]);
    }
  }
  return [...groups.values()].map((parts) => flattenItem(combine(parts, units, convert)));
}
