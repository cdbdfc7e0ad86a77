/*
 * Checks that each held callback runs once on release, that one taken back is skipped, and that
 * later holds are refused with null.
 */
import { describe, expect, it, vi } from 'vitest';

const fresh = async () => {
  // The release is remembered in the module, so a reset gives a copy that can still hold workers.
  vi.resetModules();
  return import('../../../src/platform/shell/own_workers');
};

describe("the page's own workers", () => {
  it('are let go once, taken-back ones aside, and none may start after', async () => {
    const { holdOwnWorker, releaseOwnWorkers } = await fresh();
    const [kept, stopped] = [vi.fn(), vi.fn()];
    expect(holdOwnWorker(kept)).not.toBeNull();
    const takeBack = holdOwnWorker(stopped);
    takeBack?.();
    releaseOwnWorkers();
    releaseOwnWorkers();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();
    expect(holdOwnWorker(vi.fn())).toBeNull();
  });
});
