// The state machine over the browser's location adapters and a GPS that warms up slowly, as a cold
// phone's does: each round gives up after its limit, yet the fix, whenever it comes, is used.
import { describe, expect, it } from 'vitest';
import { LastFix } from '../../src/platform/location/last_fix';
import { PositionSource, WebLocationService } from '../../src/platform/location/location';
import { WebLocationPermission } from '../../src/platform/location/permission';
import { WebSettingsHelp } from '../../src/platform/location/settings_help';
import { QiblaEvent } from '../../src/view/pages/qibla/qibla.event';
import { createFakeServices } from './fakes/services';
import { advance, startQibla, useQiblaTestEnvironment } from './fakes/qibla_harness';

/**
 * A browser whose GPS has a fix from `readyAt` on: a request made earlier answers then if its own
 * timeout allows, else fails with code 3 at its timeout; a later request answers at once.
 */
function warmingGps(readyAt: number, start: number) {
  const requests: number[] = [];
  const getCurrentPosition = (
    ok: PositionCallback,
    fail: PositionErrorCallback,
    options: PositionOptions,
  ): void => {
    const now = Date.now() - start;
    requests.push(now);
    const timeout = options.timeout ?? Infinity;
    const answer = (): void => {
      ok({ coords: { latitude: 51.5, longitude: 0, accuracy: 30 } } as GeolocationPosition);
    };
    if (now >= readyAt) answer();
    else if (readyAt - now <= timeout) setTimeout(answer, readyAt - now);
    else
      setTimeout(() => {
        fail({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
      }, timeout);
  };
  const win = {
    isSecureContext: true,
    navigator: {
      geolocation: { getCurrentPosition },
      permissions: { query: () => Promise.resolve({ state: 'granted' }) },
    },
  } as unknown as Window;
  return { win, requests };
}

describe('a slow fix still wins', () => {
  const env = useQiblaTestEnvironment();

  it.each([5500, 8000, 20_000, 40_000])(
    'a fix that arrives after %s ms gives a bearing within 1.5 s of arriving',
    async (readyAt) => {
      const start = Date.now();
      const gps = warmingGps(readyAt, start);
      const source = new PositionSource(gps.win, new LastFix());
      const location = new WebLocationService(source);
      const fakes = createFakeServices();
      const services = {
        ...fakes.services,
        obtainLocationService: () => location,
        locationPermission: new WebLocationPermission(
          source,
          new WebSettingsHelp('android-chrome'),
        ),
      };
      const run = startQibla({ ...fakes, services });
      run.bloc.add(QiblaEvent.pageStarted());
      let bearingAt: number | null = null;
      for (let t = 0; t < readyAt + 5000 && bearingAt === null; t += 100) {
        await advance(100);
        if (run.bloc.state.kaabaAngleDegrees !== null) bearingAt = Date.now() - start;
      }
      expect(bearingAt).not.toBeNull();
      expect(bearingAt ?? Infinity).toBeLessThanOrEqual(readyAt + 1500);
      // One request at a time: a round that gave up leaves its request to the next round.
      expect(gps.requests.length).toBeLessThanOrEqual(Math.ceil(readyAt / 10_000) + 1);
      expect(source.progress.value).toBe('fixed');
      expect(env.lines()).toContain(
        `${String(run.bloc.state.kaabaAngleDegrees)}: kaaba angle yavoooo`,
      );
    },
  );
});
