/*
 * Checks the slider's conversion to a root unit, such as 57 giving 1 + 7 / 100 = 1.07px, and its
 * starting position.
 */
import { describe, expect, it } from 'vitest';
import { fontUnitText, sliderStart } from './fontUnit';

describe('font unit', () => {
  it.each([
    [30, '0.8px'],
    [50, '1px'],
    [80, '1.3px'],
    [100, '1.5px'],
    [31, '0.81px'],
    [57, '1.07px'],
  ])('slider %i → %s', (v, unit) => {
    expect(fontUnitText(v)).toBe(unit);
  });

  // 500 is a usable number, so it is clamped to 100; 'x' and `true` are not, so they give 50.
  it.each([
    ['', 50],
    ['50', 50],
    ['72', 72],
    [64, 64],
    ['x', 50],
    [500, 100],
    [true, 50],
  ])('slider starts from stored %j at %i', (stored, start) => {
    expect(sliderStart(stored)).toBe(start);
  });
});
