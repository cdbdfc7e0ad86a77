// A chosen city runs the state machine exactly as a GPS fix at the same place would: the same
// states, the same events and the same console lines.
import { describe, expect, it } from 'vitest';
import { BehaviorSubject } from '../../../src/common/streams';
import type { ChosenCity } from '../../../src/city/chosen_city';
import {
  CityGeocoder,
  CityLocationPermission,
  CityLocationService,
} from '../../../src/platform/city/city_location';
import { LastFix } from '../../../src/platform/location/last_fix';
import { QiblaEvent } from '../../../src/view/pages/qibla/qibla.event';
import { advance, startQibla, useQiblaTestEnvironment } from '../fakes/qibla_harness';
import { answer, createFakeServices, failure, never, type FakeServices } from '../fakes/services';

/**
 * Both runs of the first test print through this one environment, so their console lines land in
 * the same list, one run after the other.
 */
const env = useQiblaTestEnvironment();
const karachi: ChosenCity = {
  name: 'Karachi',
  region: '',
  countryCode: 'PK',
  latitude: 24.861,
  longitude: 67.01,
};

/**
 * Takes a set of fakes through one page start and returns all that can be compared: states, event
 * kinds and console lines. The compass reading comes only after the first wait, so the start has
 * had its 100 ms before a heading arrives. Both runs of the first test use these same steps and
 * the same reading of 10, which leaves the services as the only difference between them.
 */
async function pageStart(fakes: FakeServices) {
  const run = startQibla(fakes);
  // Counted before the event is sent, so that the slice below returns this run's lines alone.
  // Without it the second run would also carry the lines of the first, and the two could not be
  // equal.
  const before = env.lines().length;
  run.bloc.add(QiblaEvent.pageStarted());
  await advance(100);
  fakes.compass.emit(10);
  await advance(100);
  return { states: run.states, kinds: run.kinds(), lines: env.lines().slice(before) };
}

describe('a chosen city in the state machine', () => {
  it('gives the same road as a GPS fix at the same place', async () => {
    const gps = createFakeServices();
    gps.location.getLocation.always(answer({ latitude: 24.861, longitude: 67.01 }));
    gps.lookup.always(answer([{ locality: 'Karachi' }]));
    const byGps = await pageStart(gps);

    // A device that refuses everything, with the city chosen.
    const refusing = createFakeServices();
    refusing.permission.request.always(answer('denied'));
    refusing.location.hasPermission.always(answer('deniedForever'));
    refusing.location.getLocation.always(failure(new Error('refused')));
    // A different place name on purpose: if the geocoder asked the device in spite of the choice,
    // "Nowhere" would turn up in the states and lines.
    refusing.lookup.always(answer([{ locality: 'Nowhere' }]));
    const lastFix = new LastFix();
    const city = (): ChosenCity => karachi;
    const s = refusing.services;
    // One instance, made outside the getter below, so that however often the service is obtained
    // it is the same one, writing to the same last fix.
    const location = new CityLocationService(refusing.locationService, city, lastFix);
    const byCity = await pageStart({
      ...refusing,
      services: {
        ...s,
        obtainLocationService: () => location,
        locationPermission: new CityLocationPermission(s.locationPermission, city),
        geocoder: new CityGeocoder(s.geocoder, city),
      },
    });

    // Compares states, kinds and lines together, order included. One extra event or one missing
    // console line on either side is enough to fail.
    expect(byCity).toEqual(byGps);
    expect(byCity.lines).toContain('Karachi');
    expect(byCity.states.at(-1)).toContain('landmarkString: Karachi');
    expect(refusing.permission.request.calls).toHaveLength(0);
    expect(refusing.lookup.calls).toHaveLength(0);
    // The choice is recorded as a fix, too. A city has no measured radius, hence the null
    // accuracy, and the source tells it from a GPS fix.
    expect(lastFix.value).toEqual({
      latitude: 24.861,
      longitude: 67.01,
      accuracyMetres: null,
      source: 'city',
    });
  });
});

describe('a city chosen while the device has not answered', () => {
  // Each question the page start asks the device, left without an answer: a prompt left open, or a
  // browser that never calls back. Whichever one hangs, the choice must take over.
  const hangs: [string, (fakes: FakeServices) => void][] = [
    ['the permission prompt', (f) => f.permission.request.always(never)],
    ['the location permission query', (f) => f.location.hasPermission.always(never)],
    ['the position request', (f) => f.location.getLocation.always(never)],
  ];

  it.each(hangs)('takes over when %s never answers', async (_name, hang) => {
    const fakes = createFakeServices();
    hang(fakes);
    const chosen = new BehaviorSubject<ChosenCity | null>(null);
    // Read at each call, not once: it gives null until the choice is made and Karachi from then
    // on, through the same service objects.
    const city = (): ChosenCity | null => chosen.value;
    const s = fakes.services;
    // The stream goes in as well as the getter. The getter only tells what is chosen when asked,
    // while the stream can announce a choice made during a question that is still open.
    const location = new CityLocationService(fakes.locationService, city, new LastFix(), chosen);
    const run = startQibla({
      ...fakes,
      services: {
        ...s,
        obtainLocationService: () => location,
        locationPermission: new CityLocationPermission(s.locationPermission, city, chosen),
        geocoder: new CityGeocoder(s.geocoder, city),
      },
    });
    run.bloc.add(QiblaEvent.pageStarted());
    await advance(8000);
    // After eight seconds there is still no angle, which shows that the hang really holds up the
    // start before the choice is made.
    expect(run.states.at(-1)).toContain('kaabaAngleDegrees: null');

    // The choice is published before the page starts again, so the second start already finds a
    // city. The device's open question stays unanswered to the end.
    chosen.next(karachi);
    run.bloc.add(QiblaEvent.pageStarted());
    await advance(100);
    fakes.compass.emit(10);
    await advance(100);

    const last = run.states.at(-1) ?? '';
    expect(last).toContain('landmarkString: Karachi');
    // Angles west of north are negative here: -92.255 is the same direction as 267.745, slightly
    // south of due west.
    expect(last).toContain('kaabaAngleDegrees: -92.255');
    expect(last).toContain('compassAngleDegrees: 10');
  });
});
