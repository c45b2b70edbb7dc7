/*
 * Runs fitWithin over landscape and portrait pictures, one that already fits, missing limits, and
 * a strip 10 high that scales to 2.048 and rounds to 2.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './camera';

describe('the size a picture is scaled to', () => {
  it.each([
    [[4000, 3000, 1024, 768], { width: 1024, height: 768 }],
    [[3000, 4000, 1024, 768], { width: 576, height: 768 }],
    [[640, 480, 1024, 768], { width: 640, height: 480 }],
    [[2000, 1000, 1024, undefined], { width: 1024, height: 512 }],
    [[2000, 1000, undefined, undefined], { width: 2000, height: 1000 }],
    [[5000, 10, 1024, 768], { width: 1024, height: 2 }],
  ] as const)('%j is %j', ([w, h, tw, th], size) => {
    expect(fitWithin(w, h, tw, th)).toEqual(size);
  });
});
