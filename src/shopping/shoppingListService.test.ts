/*
 * Exercises placing an item into an aisle-grouped list and turning a record into one that can be
 * displayed. The placement cases build small lists, call the service and then inspect those same
 * lists, because it works in place. The preparation cases look at object identity as well as
 * content: a record that already has a shown name must come back as itself, while any other must
 * become a new object.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AisleList, ListItem } from './records';
import { shoppingListService } from './shoppingListService';

/**
 * These can be taken off the service object because they call one another as module functions, not
 * through `this`.
 */
const { findMatchAndAdd, prepareIngredient } = shoppingListService;

/**
 * Splitting fills only `aisles`; `aisle` keeps the joined name, and that whole string is what
 * placement compares.
 */
const aisle = (name: string, ...items: string[]) => ({
  aisle: name,
  aisles: name.split(';'),
  ingredients: items.map((n) => ({ ingredientName: n, ingredientsGrouped: [] })) as ListItem[],
});
const shape = (list: AisleList) => list.map((a) => [a.aisle, ...a.ingredients.map((i) => i.ingredientName)]);

describe('placing an item into an aisle list', () => {
  it.each([
    {
      aisles: ['Produce', 'Baking'],
      item: 'Produce',
      expected: [
        ['Produce', 'x', 'new'],
        ['Baking', 'x'],
      ],
    },
    {
      aisles: ['Produce', 'Baking'],
      item: 'Frozen',
      expected: [
        ['Produce', 'x'],
        ['Baking', 'x'],
        ['Frozen', 'new'],
      ],
    },
    {
      aisles: ['Produce', 'Miscellaneous'],
      item: undefined,
      expected: [
        ['Produce', 'x'],
        ['Miscellaneous', 'x', 'new'],
      ],
    },
    {
      aisles: ['Produce'],
      item: '',
      expected: [
        ['Produce', 'x'],
        ['Miscellaneous', 'new'],
      ],
    },
    // Aisle names are compared exactly: several aisles joined are a name of their own.
    {
      aisles: ['Produce'],
      item: 'Produce;Spices and Seasonings',
      expected: [
        ['Produce', 'x'],
        ['Produce;Spices and Seasonings', 'new'],
      ],
    },
    {
      aisles: ['produce'],
      item: 'Produce',
      expected: [
        ['produce', 'x'],
        ['Produce', 'new'],
      ],
    },
    { aisles: [], item: 'Produce', expected: [['Produce', 'new']] },
    // Every aisle of the name takes it, not only the first.
    {
      aisles: ['Produce', 'Produce'],
      item: 'Produce',
      expected: [
        ['Produce', 'x', 'new'],
        ['Produce', 'x', 'new'],
      ],
    },
  ])('an item of aisle $item in $aisles', ({ aisles, item, expected }) => {
    // Each aisle starts with "x", so the expected rows also show that the new item is appended
    // behind what was there.
    const list = aisles.map((name) => aisle(name, 'x'));
    const result = findMatchAndAdd(
      list,
      { name: 'new', ingredientName: 'new', aisle: item, ingredientsGrouped: [] },
      '',
    );
    // Identity, not equality: callers may rely on their own list having been changed.
    expect(result).toBe(list);
    expect(shape(list)).toEqual(expected);
  });

  it('gives a new aisle its one name, and "Miscellaneous" to an item that had none', () => {
    const list: AisleList = [];
    const item: ListItem = { ingredientName: 'candles', ingredientsGrouped: [] };
    findMatchAndAdd(list, item, '');
    // The item has a shown name, so it goes in as the same object, and the aisle name given to it
    // on creation is written onto the caller's record.
    expect(list).toEqual([{ aisle: 'Miscellaneous', aisles: ['Miscellaneous'], ingredients: [item] }]);
    expect(item.aisle).toBe('Miscellaneous');
  });

  it('keeps an item without aisle as it is when it joins an existing "Miscellaneous"', () => {
    const list = [aisle('Miscellaneous')];
    const item: ListItem = { ingredientName: 'candles', ingredientsGrouped: [] };
    findMatchAndAdd(list, item, '');
    expect(list[0].ingredients).toEqual([item]);
    // When an aisle matches, "Miscellaneous" serves only as the name to look for and is not
    // written to the item.
    expect(item).not.toHaveProperty('aisle');
  });

  it('without an item hands the typed text to the no-match operation and leaves the list alone', () => {
    const list = [aisle('Produce', 'x')];
    const noMatch = vi.fn();
    findMatchAndAdd(list, null, 'xyz', noMatch);
    expect(noMatch).toHaveBeenCalledWith('xyz');
    // The no-match operation is optional, and undefined counts as no item just as null does.
    expect(() => findMatchAndAdd(list, undefined, 'xyz')).not.toThrow();
    expect(shape(list)).toEqual([['Produce', 'x']]);
  });
});

describe('preparing an item for display', () => {
  it('keeps a parser item itself, source lines and unknown keys included', () => {
    const item: ListItem = {
      name: 'eggs',
      ingredientName: 'eggs',
      ingredientsGrouped: [{ original: '2 eggs', aisle: 'Milk, Eggs, Other Dairy', image: 'egg.png' }],
      extraKey: 'kept',
    };
    expect(prepareIngredient(item)).toBe(item);
    const list: AisleList = [aisle('Milk, Eggs, Other Dairy')];
    // The spread puts the aisle on a copy, so `item` stays without one and can still serve as the
    // reference below.
    findMatchAndAdd(list, { ...item, aisle: 'Milk, Eggs, Other Dairy' }, '');
    expect(list[0].ingredients[0]).toMatchObject({
      extraKey: 'kept',
      ingredientsGrouped: item.ingredientsGrouped,
    });
  });

  it('makes a classifier match a new record named by it, whose one source line has its picture only', () => {
    const match = { name: 'garlic', aisle: 'Produce', image: 'garlic.jpg' };
    // A shallow copy is enough of a snapshot here, since the match holds only strings.
    const before = { ...match };
    const prepared = prepareIngredient(match);
    expect(prepared).toEqual({
      ...match,
      ingredientName: 'garlic',
      ingredientsGrouped: [{ image: 'garlic.jpg' }],
    });
    expect(prepared).not.toBe(match);
    expect(match).toEqual(before);
    // An empty shown name counts as none, so `name` replaces it: "" becomes "salt".
    const empty = prepareIngredient({ name: 'salt', ingredientName: '' });
    expect(empty.ingredientName).toBe('salt');
  });
});
