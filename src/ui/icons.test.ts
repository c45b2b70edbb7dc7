/*
 * Checks that `iconMarkup` unwraps two real icon constants into bare SVG and draws nothing for
 * other input.
 */
import { createOutline, pin } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMarkup } from './icons';

describe('inline icons', () => {
  it('draws the icon set’s own icons', () => {
    for (const icon of [createOutline, pin]) expect(iconMarkup(icon)).toMatch(/^<svg [^>]*>.*<\/svg>$/);
  });

  // The first row lacks the data prefix and the last has no svg element; the three between pass
  // the shape pattern and fail only on their content.
  it.each([
    ['an address to fetch', 'https://example.org/icon.svg'],
    ['markup with a handler', "data:image/svg+xml;utf8,<svg onload='alert(1)'></svg>"],
    ['markup with a script', 'data:image/svg+xml;utf8,<svg ><script>alert(1)</script></svg>'],
    ['markup with a link', "data:image/svg+xml;utf8,<svg ><a href='javascript:alert(1)'>x</a></svg>"],
    ['no svg at all', 'data:image/svg+xml;utf8,<img src=x>'],
  ])('draws nothing for %s', (_label, icon) => {
    expect(iconMarkup(icon)).toBe('');
  });
});
