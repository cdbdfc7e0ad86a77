// Finding the Qibla with the sun when no heading can be had: where the sun stands against the
// Qibla now, when today it stands exactly in the Qibla direction or behind it (the shadow then
// points to the Qibla), and when it rises if it is down. Times are local to the given time zone.
import { getPosition, getTimes } from 'suncalc';
import { routeFrom } from '../common/great_circle';
import { computeKaabaAngle } from '../common/kaaba_angle';
import { clockTime, dayBounds } from './local_time';

export interface SunGuide {
  /** Where the sun is now, or why it cannot help. */
  readonly now: string;
  /** When the sun or the shadow lines up with the Qibla later today; empty when never. */
  readonly times: readonly string[];
  /** The sun is up: the guide is for use outdoors. */
  readonly outdoors: boolean;
}

export const outdoorsText = 'Works outdoors, where you can see the sun or your shadow.';

/** Above this the sun is too near the zenith for its direction to be read by eye. */
export const OVERHEAD_DEGREES = 75;
/** Below this the sun sits in the haze at the horizon, behind hills and houses. */
export const LOW_DEGREES = 5;
const SCAN_STEP_MS = 2 * 60_000;

/** Signed difference b − a in (−180, 180]. */
export function turn(a: number, b: number): number {
  const d = (((b - a) % 360) + 360) % 360;
  return d > 180 ? d - 360 : d;
}

function nowSentence(sunAzimuth: number, qibla: number): string {
  // Where the sun is seen from someone facing the Qibla: positive to the right.
  const d = turn(qibla, sunAzimuth);
  const whole = Math.round(Math.abs(d));
  const side = d < 0 ? 'left' : 'right';
  const other = d < 0 ? 'right' : 'left';
  if (whole === 0) return 'The sun stands in the Qibla direction: face the sun.';
  if (whole === 180) return 'The sun is opposite the Qibla: turn your back to the sun.';
  // Behind the user, the back to the sun is the shorter (and so the surer) turn.
  if (whole > 90) {
    const rest = 180 - whole;
    return `The sun is ${whole}° to the ${side} of the Qibla: turn your back to the sun, then turn ${rest}° ${side}.`;
  }
  return `The sun is ${whole}° to the ${side} of the Qibla: face the sun, then turn ${whole}° ${other}.`;
}

interface Alignment {
  readonly at: number;
  readonly altitude: number;
}

/** Instants later today (from `now`) at which the sun's azimuth equals `target` with the sun up. */
function alignments(
  lat: number,
  lon: number,
  target: number,
  from: number,
  to: number,
): Alignment[] {
  const off = (t: number): number => turn(target, getPosition(new Date(t), lat, lon).azimuth);
  const found: Alignment[] = [];
  let t0 = from;
  let d0 = off(t0);
  for (let t1 = from + SCAN_STEP_MS; t0 < to; t1 = Math.min(t1 + SCAN_STEP_MS, to)) {
    const d1 = off(t1);
    // A change of sign across the ±180 seam is the sun passing behind, not through, the target.
    if (d0 !== 0 && Math.sign(d0) !== Math.sign(d1) && Math.abs(d0 - d1) < 180) {
      let lo = t0;
      let hi = t1;
      for (let i = 0; i < 20; i++) {
        const mid = (lo + hi) / 2;
        if (Math.sign(off(mid)) === Math.sign(d0)) lo = mid;
        else hi = mid;
      }
      const altitude = getPosition(new Date(hi), lat, lon).altitude;
      if (altitude > 0) found.push({ at: hi, altitude });
    }
    t0 = t1;
    d0 = d1;
    if (t1 >= to) break;
  }
  return found;
}

/** Seen by eye: neither lost in the haze at the horizon nor straight overhead. */
const readable = (altitude: number): boolean =>
  altitude > LOW_DEGREES && altitude < OVERHEAD_DEGREES;

function timeSentences(
  lat: number,
  lon: number,
  qibla: number,
  now: number,
  end: number,
  clock: (ms: number) => string,
): string[] {
  const list = (found: Alignment[]): string => found.map((x) => clock(x.at)).join(' and ');
  const sentences: { at: number; text: string }[] = [];
  const facingAll = alignments(lat, lon, qibla, now, end);
  const behindAll = alignments(lat, lon, (qibla + 180) % 360, now, end);
  const facing = facingAll.filter((x) => readable(x.altitude));
  const behind = behindAll.filter((x) => readable(x.altitude));
  if (facing[0] !== undefined)
    sentences.push({
      at: facing[0].at,
      text: `The sun stands in the Qibla direction at ${list(facing)}.`,
    });
  if (behind[0] !== undefined)
    sentences.push({
      at: behind[0].at,
      text: `Your shadow points to the Qibla at ${list(behind)}.`,
    });
  // The sooner first.
  const texts = sentences.sort((a, b) => a.at - b.at).map((x) => x.text);
  // A line-up that was left out is told, with its reason, rather than silently missing.
  const dropped = [...facingAll, ...behindAll].filter((x) => !readable(x.altitude));
  if (dropped.length > 0) {
    const why = dropped.some((x) => x.altitude >= OVERHEAD_DEGREES)
      ? 'almost overhead, where its direction cannot be read'
      : 'low at the horizon, too low to go by';
    texts.push(
      texts.length === 0
        ? `Today the sun lines up with the Qibla only when it is ${why}.`
        : `At its other line-up with the Qibla today the sun is ${why}.`,
    );
  }
  return texts;
}

function sunriseAfter(lat: number, lon: number, now: number): number | null {
  // Polar night can hold the sun down for days: look a few days ahead, then say so.
  for (let day = 0; day < 3; day++) {
    const rise = getTimes(new Date(now + day * 86_400_000), lat, lon).sunrise;
    if (rise !== null && rise.getTime() > now) return rise.getTime();
  }
  return null;
}

/**
 * `locale` sets the clock the times are written in (the user's own unless given): 12-hour
 * "2:39 PM" for en-US, 24-hour "14:39" where that is the custom.
 */
export function sunGuide(
  latitude: number,
  longitude: number,
  nowMs: number,
  timeZone?: string,
  locale?: string,
): SunGuide {
  const clock = (ms: number): string => clockTime(ms, timeZone, locale);
  // The same places as the details sheet: where it says there is no direction, none is given here.
  const route = routeFrom(latitude, longitude);
  if (route.kind === 'at-kaaba')
    return {
      now: 'You are at the Kaaba itself: there is no direction to find.',
      times: [],
      outdoors: false,
    };
  if (route.kind === 'antipode')
    return {
      now: 'You are at the point opposite the Kaaba: every direction leads to it, so the sun has none to show.',
      times: [],
      outdoors: false,
    };
  // A pole is no such place for the sun: its bearing and the Qibla's are both taken from the
  // meridian of the fix, so the turn between them still holds where every direction is south.
  const qibla = (computeKaabaAngle(latitude, longitude) + 360) % 360;
  const sun = getPosition(new Date(nowMs), latitude, longitude);
  const { end } = dayBounds(nowMs, timeZone);
  if (!(sun.altitude > 0)) {
    const rise = sunriseAfter(latitude, longitude, nowMs);
    const now =
      rise === null
        ? 'The sun is down and does not rise here in the next days.'
        : `The sun is down. It rises at ${clock(rise)}${rise < end ? '' : ' tomorrow'}.`;
    return { now, times: [], outdoors: false };
  }
  const times = timeSentences(latitude, longitude, qibla, nowMs, end, clock);
  const altitude = sun.altitude;
  if (altitude >= OVERHEAD_DEGREES)
    return {
      now: 'The sun is almost overhead: its direction cannot guide you now.',
      times,
      outdoors: true,
    };
  if (altitude <= LOW_DEGREES)
    return {
      now: 'The sun is too low at the horizon to go by: its direction cannot guide you now.',
      times,
      outdoors: true,
    };
  return { now: nowSentence(sun.azimuth, qibla), times, outdoors: true };
}
