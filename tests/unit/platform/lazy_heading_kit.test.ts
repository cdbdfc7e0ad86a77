import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CompassReading } from '../../../src/platform/types';

const fire = (): void => {
  window.dispatchEvent(
    Object.assign(new Event('deviceorientation'), {
      alpha: 310,
      beta: 0,
      gamma: 0,
      absolute: true,
    }),
  );
};

/** A compass over fresh modules, so the heading formulas are not loaded yet. */
async function freshCompass() {
  const { WebCompass } = await import('../../../src/platform/compass');
  const { LastFix } = await import('../../../src/platform/last_fix');
  const kit = await import('../../../src/platform/lazy_heading_kit');
  const compass = new WebCompass(window, new LastFix(), () => 0);
  const readings: CompassReading[] = [];
  const subscription = compass.readings().listen((r) => readings.push(r));
  return { compass, readings, subscription, kit };
}

describe('the heading formulas, fetched when the compass starts', () => {
  afterEach(() => {
    vi.doUnmock('../../../src/platform/heading_kit');
    vi.resetModules();
    vi.useRealTimers();
  });

  it('turn events into readings once they are there, the last one before included', async () => {
    vi.resetModules();
    const { readings, subscription, kit, compass } = await freshCompass();
    fire();
    fire();
    expect(readings).toEqual([]);
    expect(compass.status.value).toBe('starting');
    // The last event before they came is not lost: a still phone may send no other.
    expect(await kit.loadHeadingKit()).not.toBeNull();
    await vi.waitFor(() => {
      expect(readings.map((r) => Math.round(r.heading))).toEqual([50]);
    });
    fire();
    expect(readings).toHaveLength(2);
    await subscription.cancel();
  });

  it('are fetched again after a failure, not at every event', async () => {
    vi.resetModules();
    vi.useFakeTimers({ toFake: ['Date'] });
    let attempts = 0;
    vi.doMock('../../../src/platform/heading_kit', () => {
      attempts++;
      throw new Error('offline');
    });
    const { readings, subscription, kit } = await freshCompass();
    expect(await kit.loadHeadingKit()).toBeNull();
    for (let i = 0; i < 50; i++) fire();
    await new Promise((done) => setTimeout(done, 0));
    expect(attempts).toBe(1);
    expect(readings).toEqual([]);
    vi.doUnmock('../../../src/platform/heading_kit');
    vi.advanceTimersByTime(kit.KIT_RETRY_AFTER_MS);
    expect(await kit.loadHeadingKit()).not.toBeNull();
    fire();
    expect(readings).toHaveLength(1);
    await subscription.cancel();
  });
});
