import { getPosition } from 'suncalc';
import { describe, expect, it } from 'vitest';
import { clockTime, dayBounds } from '../../../src/sun/local_time';
import { KAABA, routeFrom } from '../../../src/common/great_circle';
import { computeKaabaAngle } from '../../../src/common/kaaba_angle';
import { sunGuide, turn } from '../../../src/sun/sun_guide';
import { noaaAzimuth } from './noaa_reference';

const at = (iso: string): number => Date.parse(iso);

describe('the sun azimuth', () => {
  // Reference instants spread over the seasons, hemispheres and hours of the day.
  it.each([
    ['Karachi, midsummer morning', 24.8607, 67.0011, '2026-06-21T04:00:00Z'],
    ['London, winter noon', 51.5072, -0.1276, '2026-12-21T12:00:00Z'],
    ['Jakarta, afternoon', -6.2088, 106.8456, '2026-03-20T08:30:00Z'],
    ['New York, autumn evening', 40.7128, -74.006, '2026-10-15T21:00:00Z'],
    ['Cape Town, summer morning', -33.9249, 18.4241, '2026-01-10T07:15:00Z'],
    ['Tromsø, polar day midnight sun', 69.6492, 18.9553, '2026-06-21T22:30:00Z'],
  ])('%s matches the NOAA calculator within 0.5°', (_name, lat, lon, iso) => {
    const ours = getPosition(new Date(iso), lat, lon).azimuth;
    expect(Math.abs(turn(noaaAzimuth(at(iso), lat, lon), ours))).toBeLessThan(0.5);
  });

  it('is measured clockwise from north: east in the morning, west in the evening', () => {
    expect(getPosition(new Date('2026-03-20T06:00:00Z'), 0, 0).azimuth).toBeCloseTo(90, -1);
    expect(getPosition(new Date('2026-03-20T18:00:00Z'), 0, 0).azimuth).toBeCloseTo(270, -1);
  });
});

describe('the sun guide', () => {
  // Karachi's Qibla is about 268°; in the morning the sun is in the east, well right of it.
  it.each([
    {
      name: 'Karachi, morning: the sun far to the right, behind',
      lat: 24.8607,
      lon: 67.0011,
      iso: '2026-06-21T04:00:00Z',
      tz: 'Asia/Karachi',
      now: /^The sun is 1\d\d° to the right of the Qibla: turn your back to the sun, then turn \d+° right\.$/,
    },
    {
      name: 'London, winter noon',
      lat: 51.5072,
      lon: -0.1276,
      iso: '2026-12-21T12:00:00Z',
      tz: 'Europe/London',
      now: /^The sun is 61° to the right of the Qibla: face the sun, then turn 61° left\.$/,
    },
    {
      name: 'London at night',
      lat: 51.5072,
      lon: -0.1276,
      iso: '2026-12-21T22:00:00Z',
      tz: 'Europe/London',
      now: /^The sun is down\. It rises at 08:0\d tomorrow\.$/,
    },
    {
      name: 'Svalbard in polar night',
      lat: 78.2232,
      lon: 15.6267,
      iso: '2026-12-21T11:00:00Z',
      tz: 'Arctic/Longyearbyen',
      now: /^The sun is down and does not rise here in the next days\.$/,
    },
    {
      name: 'the Kaaba itself',
      lat: 21.4225,
      lon: 39.8262,
      iso: '2026-06-21T09:00:00Z',
      tz: 'Asia/Riyadh',
      now: /^You are at the Kaaba itself: there is no direction to find\.$/,
    },
  ])('$name', ({ lat, lon, iso, tz, now }) => {
    const guide = sunGuide(lat, lon, at(iso), tz, 'en-GB');
    expect(guide.now).toMatch(now);
    for (const line of [guide.now, ...guide.times])
      expect(line).not.toMatch(/NaN|undefined|Infinity/);
  });

  // Following the sentence from facing the sun (or turning one's back to it) must end on the Qibla.
  it.each([
    ['Karachi, morning', 24.8607, 67.0011, '2026-06-21T04:00:00Z'],
    ['Karachi, afternoon', 24.8607, 67.0011, '2026-06-21T11:00:00Z'],
    ['London, winter morning', 51.5072, -0.1276, '2026-12-21T09:30:00Z'],
    ['London, summer evening', 51.5072, -0.1276, '2026-06-21T18:00:00Z'],
    ['Jakarta, morning', -6.2088, 106.8456, '2026-03-20T01:00:00Z'],
    ['New York, noon', 40.7128, -74.006, '2026-09-01T16:00:00Z'],
    ['Cape Town, afternoon', -33.9249, 18.4241, '2026-01-10T13:00:00Z'],
  ])('%s: doing what it says faces the Qibla', (_name, lat, lon, iso) => {
    const { now } = sunGuide(lat, lon, at(iso));
    const sun = getPosition(new Date(iso), lat, lon).azimuth;
    const qibla = computeKaabaAngle(lat, lon);
    const m = /(face the sun|turn your back to the sun), then turn (\d+)° (left|right)\.$/.exec(
      now,
    );
    expect(m, now).not.toBeNull();
    const [, start = '', degrees = '', side = ''] = m ?? [];
    const facing =
      (start === 'face the sun' ? sun : sun + 180) + Number(degrees) * (side === 'right' ? 1 : -1);
    expect(Math.abs(turn(qibla, facing))).toBeLessThanOrEqual(0.5);
    // The turn asked for is never more than a quarter turn.
    expect(Number(degrees)).toBeLessThanOrEqual(90);
  });

  it('gives the local times when the sun and then the shadow line up with the Qibla', () => {
    // London at midsummer: the Qibla is ≈ 119°; the sun passes it in the morning and stands
    // opposite it (≈ 299°) in the evening, before it sets in the north-west.
    const g = sunGuide(51.5072, -0.1276, at('2026-06-21T04:30:00Z'), 'Europe/London', 'en-GB');
    const read = (prefix: string): number => {
      const line = g.times.find((t) => t.startsWith(prefix)) ?? '';
      const [hh = NaN, mm = NaN] = (/at (\d\d):(\d\d)\.$/.exec(line) ?? []).slice(1).map(Number);
      // British Summer Time is UTC + 1.
      return Date.UTC(2026, 5, 21, hh - 1, mm);
    };
    const facing = read('The sun stands in the Qibla direction at ');
    const shadow = read('Your shadow points to the Qibla at ');
    const azimuth = (t: number): number => getPosition(new Date(t), 51.5072, -0.1276).azimuth;
    expect(Math.abs(turn(119.1, azimuth(facing)))).toBeLessThan(0.5);
    expect(Math.abs(turn(299.1, azimuth(shadow)))).toBeLessThan(0.5);
    expect(shadow).toBeGreaterThan(facing);
  });

  it('lists the sooner time first', () => {
    // London at midsummer: the sun lines up in the morning, the shadow in the evening.
    const g = sunGuide(51.5072, -0.1276, at('2026-06-21T04:30:00Z'), 'Europe/London', 'en-GB');
    expect(g.times).toEqual([
      expect.stringMatching(/^The sun stands in the Qibla direction at 1\d:\d\d\.$/),
      expect.stringMatching(/^Your shadow points to the Qibla at (19|20):\d\d\.$/),
    ]);
  });

  it('leaves out a line-up with the sun almost overhead, and says why', () => {
    // Karachi at midsummer: the shadow lines up mid-morning; the sun itself only after noon,
    // when it stands 88° high.
    const g = sunGuide(24.8607, 67.0011, at('2026-06-21T04:00:00Z'), 'Asia/Karachi', 'en-GB');
    expect(g.times).toEqual([
      expect.stringMatching(/^Your shadow points to the Qibla at 10:\d\d\.$/),
      'At its other line-up with the Qibla today the sun is almost overhead, where its direction cannot be read.',
    ]);
  });

  it('names no time where the sun never lines up while it is up', () => {
    // London in midwinter rises at ≈ 128°, already past the Qibla, and sets at ≈ 232°.
    const g = sunGuide(51.5072, -0.1276, at('2026-12-21T08:30:00Z'), 'Europe/London');
    expect(g.times).toEqual([]);
  });

  it('never says a time that has already passed today', () => {
    const morning = sunGuide(51.5072, -0.1276, at('2026-06-21T04:30:00Z'), 'Europe/London');
    const evening = sunGuide(51.5072, -0.1276, at('2026-06-21T17:00:00Z'), 'Europe/London');
    expect(morning.times).toHaveLength(2);
    expect(evening.times).toEqual([morning.times[1]]);
  });

  it('gives no direction and no time with the sun near the zenith, and says why', () => {
    // Jakarta in early March: the sun passes the Qibla direction at about noon, 89° high.
    const noon = sunGuide(-6.2088, 106.8456, at('2026-03-05T05:00:00Z'), 'Asia/Jakarta', 'en-US');
    expect(noon.now).toBe('The sun is almost overhead: its direction cannot guide you now.');
    const morning = sunGuide(-6.2088, 106.8456, at('2026-03-05T00:30:00Z'), 'Asia/Jakarta');
    for (const line of [...noon.times, ...morning.times]) expect(line).not.toMatch(/12:0\d/);
    expect(morning.times.join(' ')).not.toContain('The sun stands in the Qibla direction');
  });

  it.each([
    ['Jakarta, mid-morning', -6.2088, 106.8456, '2026-03-05T02:00:00Z'],
    ['London, summer morning', 51.5072, -0.1276, '2026-06-21T04:30:00Z'],
    ['Karachi, midsummer', 24.8607, 67.0011, '2026-06-21T04:00:00Z'],
    ['Cape Town, summer', -33.9249, 18.4241, '2026-01-10T05:00:00Z'],
  ])('%s: every time named has the sun between 5° and 75° high', (_name, lat, lon, iso) => {
    const g = sunGuide(lat, lon, at(iso), 'UTC', 'en-GB');
    const day = iso.slice(0, 10);
    for (const line of g.times) {
      for (const [, hh, mm] of line.matchAll(/(\d\d):(\d\d)/g)) {
        const t = Date.parse(`${day}T${hh}:${mm}:00Z`);
        const alt = getPosition(new Date(t), lat, lon).altitude;
        expect(alt, line).toBeGreaterThan(4.5);
        expect(alt, line).toBeLessThan(75.5);
      }
    }
  });

  it('with the sun just over the horizon gives no direction, and says why', () => {
    // London, midwinter, a few minutes after sunrise (08:04).
    const g = sunGuide(51.5072, -0.1276, at('2026-12-21T08:15:00Z'), 'Europe/London');
    expect(g.now).toBe(
      'The sun is too low at the horizon to go by: its direction cannot guide you now.',
    );
  });

  it('says the sun is overhead rather than give a direction near the zenith', () => {
    // Mecca's own latitude at local noon in late May: the sun passes through the zenith; a town
    // 50 km north of the Kaaba sees it almost straight up.
    const g = sunGuide(21.87, 39.83, at('2026-05-27T09:18:00Z'), 'Asia/Riyadh');
    expect(g.now).toBe('The sun is almost overhead: its direction cannot guide you now.');
  });

  it('reads the polar day without NaN', () => {
    const g = sunGuide(78.2232, 15.6267, at('2026-06-21T23:00:00Z'), 'Arctic/Longyearbyen');
    expect(g.outdoors).toBe(true);
    expect(g.now).toMatch(/^The sun is \d+°|^The sun stands|^The sun is opposite/);
  });
});

describe('the sun guide and the details sheet', () => {
  const placeSentence = {
    'at-kaaba': 'You are at the Kaaba itself: there is no direction to find.',
    antipode:
      'You are at the point opposite the Kaaba: every direction leads to it, so the sun has none to show.',
  } as const;
  // Either side of the sheet's limits, 100 m at the Kaaba and 1 km opposite it: 0.00045° of
  // latitude is 50 m, 0.0045° is 500 m, 0.0135° is 1.5 km.
  it.each([
    ['at the Kaaba', KAABA.latitude, KAABA.longitude, 'at-kaaba'],
    ['50 m north of it', KAABA.latitude + 0.00045, KAABA.longitude, 'at-kaaba'],
    [
      '500 m north of it, where the screen shows a bearing',
      KAABA.latitude + 0.0045,
      KAABA.longitude,
      'line',
    ],
    ['at the point opposite', -KAABA.latitude, KAABA.longitude - 180, 'antipode'],
    ['500 m from that point', -KAABA.latitude + 0.0045, KAABA.longitude - 180, 'antipode'],
    ['1.5 km from that point', -KAABA.latitude + 0.0135, KAABA.longitude - 180, 'line'],
  ] as const)('%s the sun line agrees with the sheet (%s, %s: %s)', (_name, lat, lon, kind) => {
    expect(routeFrom(lat, lon).kind).toBe(kind);
    // Morning at the Kaaba, night opposite it: the place is judged before the sun.
    const guide = sunGuide(lat, lon, at('2026-06-21T06:00:00Z'), 'UTC');
    if (kind === 'line') expect(Object.values(placeSentence)).not.toContain(guide.now);
    else expect(guide).toEqual({ now: placeSentence[kind], times: [], outdoors: false });
  });

  it('at the North Pole still guides: the sun stands in the Qibla over the Kaaba meridian', () => {
    // Every direction there is south; the Kaaba's is the one along 39.8° E, which the sun crosses
    // at Mecca's solar noon, ≈ 09:22 UTC at midsummer.
    for (const lon of [0, 77, -140]) {
      const g = sunGuide(90, lon, at('2026-06-21T06:00:00Z'), 'UTC', 'en-GB');
      expect(g.outdoors).toBe(true);
      expect(g.times[0]).toMatch(/^The sun stands in the Qibla direction at 09:2[0-4]\.$/);
    }
  });
});

describe('local time', () => {
  it.each([
    ['2026-06-21T10:41:40Z', 'Asia/Karachi', 'en-GB', '15:42'],
    ['2026-12-21T23:59:50Z', 'Europe/London', 'en-GB', '00:00'],
    ['2026-07-01T03:05:00Z', 'America/New_York', 'en-GB', '23:05'],
    // The app's own locale: a 12-hour clock, the hour without a leading zero.
    ['2026-06-21T10:41:40Z', 'Asia/Karachi', 'en-US', '3:42\u00a0PM'],
    ['2026-12-21T23:59:50Z', 'Europe/London', 'en-US', '12:00\u00a0AM'],
    ['2026-07-01T14:39:10Z', 'UTC', 'en-US', '2:39\u00a0PM'],
  ])('%s in %s (%s) reads %s', (iso, tz, locale, text) => {
    expect(clockTime(at(iso), tz, locale)).toBe(text);
  });

  it('bounds the local day at its midnight', () => {
    const { start, end } = dayBounds(at('2026-06-21T10:00:00Z'), 'Asia/Karachi');
    expect(new Date(start).toISOString()).toBe('2026-06-20T19:00:00.000Z');
    expect(end - start).toBe(86_400_000);
  });
});
