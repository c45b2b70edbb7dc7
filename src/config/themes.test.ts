/*
 * Pins the theme table and the three functions that read it: body colour, menu logo and root
 * classes. The expected values are written out by hand instead of being taken from `themes`, so an
 * edited, moved or dropped entry fails here. The functions under test keep no state, so the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { getHexColor, logoFor, rootClasses, themes } from './themes';

describe('the colour themes', () => {
  // The last four rows take the fallback. "constructor" guards the way of looking up: a plain
  // object indexed by name would find an inherited member there, while the search through the
  // array finds nothing.
  it.each([
    ['default', '#D418C5'],
    ['classic', '#D418C5'],
    ['green', '#00af39'],
    ['red', '#f44236'],
    ['pink', '#E91E63'],
    ['purple', '#9C27B0'],
    ['deep-purple', '#673AB7'],
    ['indigo', '#3F51B5'],
    ['blue', '#2196F3'],
    ['light-blue', '#03A9F4'],
    ['cyan', '#00BCD4'],
    ['teal', '#009688'],
    ['light-green', '#8BC34A'],
    ['lime', '#CDDC39'],
    ['yellow', '#FFEB3B'],
    ['amber', '#FFC107'],
    ['orange', '#FF9800'],
    ['deep-orange', '#FF5722'],
    ['brown', '#795548'],
    ['grey', '#9E9E9E'],
    ['blue-grey', '#607D8B'],
    ['', '#D418C5'],
    [undefined, '#D418C5'],
    ['magenta', '#D418C5'],
    ['constructor', '#D418C5'],
  ])('%s gives the body %s', (name, colour) => {
    expect(getHexColor(name)).toBe(colour);
  });

  it('offers the 21 themes in their order, each with its label', () => {
    expect(themes.map((t) => t.name)).toEqual([
      'default',
      'classic',
      'green',
      'red',
      'pink',
      'purple',
      'deep-purple',
      'indigo',
      'blue',
      'light-blue',
      'cyan',
      'teal',
      'light-green',
      'lime',
      'yellow',
      'amber',
      'orange',
      'deep-orange',
      'brown',
      'grey',
      'blue-grey',
    ]);
    expect(themes.find((t) => t.name === 'deep-purple')?.label).toBe('Deep Purple');
  });

  it.each([
    [undefined, 'img/logo.svg'],
    ['default', 'img/logo.svg'],
    ['classic', 'img/logo-white.svg'],
    ['green', 'img/logo-white.svg'],
    ['magenta', 'img/logo-white.svg'],
  ])('theme %s shows %s in the side menu', (name, logo) => {
    expect(logoFor(name)).toBe(logo);
  });

  it('gives the root container the menu, theme and language classes, each one token', () => {
    expect(rootClasses(undefined)).toEqual([]);
    expect(rootClasses({ thememenu: 'theme-menu-dark', theme: 'green', language: 'de' })).toEqual([
      'theme-menu-dark',
      'theme-green',
      'language-de',
    ]);
    // A space or an angle bracket fails the token pattern, so each value is dropped whole; "green
    // extra" would otherwise add two classes.
    expect(rootClasses({ theme: 'green extra', language: '<b>' })).toEqual([]);
  });
});
