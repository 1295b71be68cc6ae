/*
 * Checks the limit, the coverage and the failure handling of `eachLimited`, using work that counts
 * itself around a short real timer.
 */
import { describe, expect, it } from 'vitest';
import { eachLimited } from './limited';

const tick = () => new Promise((r) => setTimeout(r, 1));

describe('eachLimited', () => {
  it('never runs more than the limit at once and runs every item once', async () => {
    let running = 0;
    let most = 0;
    const seen: number[] = [];
    await eachLimited([...Array(20).keys()], 3, async (n) => {
      running++;
      most = Math.max(most, running);
      // Without this wait each item would finish before the next lane started, and `most` would
      // stay at 1.
      await tick();
      seen.push(n);
      running--;
    });
    expect(most).toBe(3);
    // Sorted because `seen` records the order of finishing.
    expect(seen.sort((a, b) => a - b)).toEqual([...Array(20).keys()]);
  });

  it('answers the first failure once the running items have settled, starting no more', async () => {
    const started: number[] = [];
    let settled = 0;
    const run = eachLimited([...Array(10).keys()], 4, async (n) => {
      started.push(n);
      await tick();
      settled++;
      if (n === 1) throw new Error('first');
      if (n === 2) throw new Error('second');
    });
    await expect(run).rejects.toThrow('first');
    // Equal counts show that the rejection came only after every started item had settled.
    expect(settled).toBe(started.length);
    expect(started.length).toBeLessThan(10);
  });
});
