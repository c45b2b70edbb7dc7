/*
 * Checks `swipeDirection` at its limits: 49 px falls short of 50, and 60 by 80 is too steep.
 */
import { describe, expect, it } from 'vitest';
import { swipeDirection } from './swipe';

describe('a swipe', () => {
  it.each([
    [-120, 10, 'left'],
    [90, -20, 'right'],
    [-49, 0, null],
    [60, 80, null],
    [0, 0, null],
  ])('a move of %i across and %i down goes %s', (dx, dy, way) => {
    expect(swipeDirection(dx, dy)).toBe(way);
  });
});
