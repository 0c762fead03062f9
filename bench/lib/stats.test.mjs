// The bench's two medians: the one that may fall between two measurements, and the one that never does.
import assert from 'node:assert/strict';
import { describe, it } from 'vitest';
import { measuredMedian, median } from './stats.mjs';

describe('median', () => {
  it.each([
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, -5], 2.5],
  ])('of %j is %d, whatever the order', (values, expected) => {
    assert.equal(median(values), expected);
  });

  it('leaves the list it is given as it was', () => {
    const values = [3, 1, 2];
    median(values);
    assert.deepEqual(values, [3, 1, 2]);
  });
});

describe('measuredMedian', () => {
  it.each([
    [[5, 1, 3], 3],
    // Of an even count, the lower middle one: a figure that was measured.
    [[4, 1, 3, 2], 2],
    // A run that measured nothing (null, undefined) is passed over.
    [[null, 9, undefined, 1, 5], 5],
    [[200, 100], 100],
  ])('of %j is %d', (values, expected) => {
    assert.equal(measuredMedian(values), expected);
  });

  it('is null when no run measured anything', () => {
    assert.equal(measuredMedian([]), null);
    assert.equal(measuredMedian([null, undefined]), null);
  });
});
