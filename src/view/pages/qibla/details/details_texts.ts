// The details sheet's words: each figure as a person reads it, "not known yet" for what has not
// been measured, and a sentence instead of a direction where a direction means nothing.
import {
  accuracyText,
  declinationText,
  distanceText,
  fromTrueNorthText,
  headingAccuracyText,
  shortDistanceText,
  type DistanceUnit,
} from '../../../../common/distance_words';
import { compassPoint, KAABA, routeFrom, type Route } from '../../../../common/great_circle';
import { computeKaabaAngle } from '../../../../common/kaaba_angle';
import type { CompassSensor, FixDetails } from '../../../../platform/details_sources';
import type { CompassStatus } from '../../../../platform/screen_services';

/**
 * Shared by the Qibla, distance, declination and location figures, so an unmeasured value reads
 * the same in each. compassFigure never uses it, because each compass status has words of its own.
 */
export const NOT_KNOWN = 'not known yet';
export const MODEL_NAME = 'World Magnetic Model 2025';

/**
 * Everything the functions below need for one rendering; they keep nothing between calls.
 * compassStatus and sensor are separate facts that need not arrive together: the status can be
 * 'working' while sensor is still null, so code that names the sensor has to test both.
 */
export interface DetailsInput {
  readonly fix: FixDetails | null;
  /** The place name shown on the compass view, when there is one. */
  readonly place: string | null;
  readonly compassStatus: CompassStatus;
  readonly sensor: CompassSensor | null;
  readonly unit: DistanceUnit;
}

/**
 * One row of the sheet. A figure with nothing to add leaves note out instead of setting it to an
 * empty string.
 */
export interface Figure {
  readonly label: string;
  readonly value: string;
  readonly note?: string;
}

/**
 * The E is fixed text, so this reads correctly only while KAABA.longitude is positive.
 */
const kaabaMeridian = `${KAABA.longitude.toFixed(1)}° E`;

/** The route from a usable fix, or null when there is none to speak of. */
export function routeOf(fix: FixDetails | null): Route | null {
  // Number.isFinite turns away NaN and both infinities, so no later figure is computed from them.
  // The range of the coordinates is not checked here.
  if (fix === null || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude))
    return null;
  return routeFrom(fix.latitude, fix.longitude);
}

/** The sentence that replaces a line on the map, or null where a line says it all. */
export function routeSentence(route: Route, unit: DistanceUnit): string | null {
  // There is no default: a new kind of Route needs a case here, in qiblaFigure and in
  // mapDescription.
  switch (route.kind) {
    case 'at-kaaba':
      return 'You are at the Kaaba: there is no line to draw. Face the Kaaba itself.';
    case 'antipode':
      return `You are at the point opposite the Kaaba: every direction is equally short, ${shortDistanceText(route.km, unit)} along any great circle.`;
    case 'pole':
      // The two words are opposites on purpose: from the North Pole every way leads south, from
      // the South Pole every way leads north.
      return `At the ${route.pole === 'north' ? 'North' : 'South'} Pole every direction is ${route.pole === 'north' ? 'south' : 'north'}: the Kaaba lies along the meridian ${kaabaMeridian}.`;
    case 'line':
      return null;
  }
}

/** The same bearing the arrow turns by: the fix is where the state machine computed it from. */
function bearingOf(fix: FixDetails): number {
  return computeKaabaAngle(fix.latitude, fix.longitude);
}

function qiblaFigure(input: DetailsInput, route: Route | null): Figure {
  const label = 'Qibla';
  // detailFigures derives route from this same input.fix, so a non-null route already implies a
  // fix. The second test tells the type checker so, which bearingOf needs below.
  if (route === null || input.fix === null) return { label, value: NOT_KNOWN };
  switch (route.kind) {
    case 'at-kaaba':
      return { label, value: 'You are at the Kaaba' };
    case 'antipode':
      return { label, value: 'Every direction is equally short from here' };
    case 'pole':
      return {
        label,
        value: `Along the meridian ${kaabaMeridian}`,
        note: `every direction is ${route.pole === 'north' ? 'south' : 'north'} at the pole`,
      };
    case 'line':
      // One bearing is shown twice, as an angle from true north and as a compass point, so the
      // value and its note cannot disagree.
      return {
        label,
        value: fromTrueNorthText(bearingOf(input.fix)),
        note: compassPoint(bearingOf(input.fix)),
      };
  }
}

function declinationFigure(input: DetailsInput): Figure {
  const label = 'Magnetic declination';
  // Tested before the "not known yet" case, which would promise a figure that a device without a
  // compass will not deliver. If a sensor has been reported despite the 'missing' status, the
  // ordinary path is taken.
  if (input.compassStatus === 'missing' && input.sensor === null)
    return { label, value: 'not used: no compass' };
  // The loose == null catches both undefined (no sensor) and null (no declination), while a
  // declination of 0 passes as a real value. A fix is required too, even if the sensor already
  // carries a number.
  if (input.fix === null || input.sensor?.declinationDegrees == null)
    return { label, value: NOT_KNOWN };
  return {
    label,
    value: declinationText(input.sensor.declinationDegrees),
    note: MODEL_NAME,
  };
}

function locationFigure(fix: FixDetails | null): Figure {
  const label = 'Location';
  if (fix === null) return { label, value: NOT_KNOWN };
  // Every source other than 'city' reads as GPS.
  const from = fix.source === 'city' ? 'from a chosen city' : 'from GPS';
  // An accuracy that is absent, not finite, zero or negative is dropped together with its comma,
  // so the value is then just "from GPS" or "from a chosen city".
  const accuracy =
    fix.accuracyMetres != null && Number.isFinite(fix.accuracyMetres) && fix.accuracyMetres > 0
      ? `${accuracyText(fix.accuracyMetres)}, `
      : '';
  return { label, value: `${accuracy}${from}` };
}

function compassFigure(input: DetailsInput): Figure {
  const label = 'Compass';
  const sensor = input.sensor;
  // The status chooses the words and the sensor only refines them, so every branch has an answer
  // for a null sensor.
  switch (input.compassStatus) {
    case 'missing':
      return { label, value: 'none', note: 'the arrow shows the Qibla from north' };
    case 'starting':
      return { label, value: sensor === null ? 'waiting for a first reading' : sensorName(sensor) };
    case 'needs-tap':
      return { label, value: 'waiting for access to the compass' };
    case 'needs-calibration':
      return { label, value: 'iOS compass, needs calibrating' };
    case 'bad-pose':
      return {
        label,
        value: sensor === null ? 'working' : sensorName(sensor),
        note: 'hold the phone flat or upright for a heading',
      };
    case 'working':
      return { label, value: sensor === null ? 'working' : sensorName(sensor) };
    case 'disturbed':
      return {
        label,
        value: sensor === null ? 'disturbed' : `${sensorName(sensor)}, disturbed`,
        note: 'something magnetic is near; the gyroscope holds the direction',
      };
    case 'disturbed-long':
      // Unlike 'disturbed', this leaves out the sensor's name even when it is known, and the note
      // says what to do instead of what is happening.
      return { label, value: 'disturbed', note: 'calibrate it: move the phone in a figure 8' };
    case 'stopped':
      return { label, value: 'stopped', note: 'no readings are coming from it' };
  }
}

function sensorName(sensor: CompassSensor): string {
  const compass = sensor.ios ? 'iOS compass' : 'phone compass';
  // Only an explicit true counts as fused; an unknown value reads as "alone".
  const name = sensor.fused === true ? `${compass} with gyroscope` : `${compass} alone`;
  // Zero is accepted here, unlike the location accuracy above, which must be greater than zero.
  return sensor.accuracy != null && Number.isFinite(sensor.accuracy)
    ? `${name}, ${headingAccuracyText(sensor.accuracy)}`
    : name;
}

/**
 * Returns the same five rows in the same order whatever is missing, so rows never appear or vanish
 * as data arrives. The route is worked out once and shared, which keeps the Qibla and the distance
 * on the same fix.
 */
export function detailFigures(input: DetailsInput): Figure[] {
  const route = routeOf(input.fix);
  return [
    qiblaFigure(input, route),
    route === null
      ? { label: 'Distance', value: NOT_KNOWN }
      : {
          label: 'Distance',
          value: distanceText(route.km, input.unit),
          note: 'along the great circle',
        },
    declinationFigure(input),
    locationFigure(input.fix),
    compassFigure(input),
  ];
}

/** The map's text alternative. */
export function mapDescription(input: DetailsInput): string {
  const route = routeOf(input.fix);
  if (route === null || input.fix === null) return 'Map: not known yet, waiting for your location';
  // A name shorter than two characters counts as no name: both "" and "-" give "your position".
  // Only the 'line' case uses the result.
  const from = input.place !== null && input.place.length >= 2 ? input.place : 'your position';
  const distance = shortDistanceText(route.km, input.unit);
  switch (route.kind) {
    case 'at-kaaba':
      return 'Map: you are at the Kaaba';
    case 'antipode':
      return `Map: from the point opposite the Kaaba every great circle reaches it, ${distance}; the Kaaba is the map's whole rim`;
    case 'pole':
      return `Map: the great circle from the ${route.pole === 'north' ? 'North' : 'South'} Pole to the Kaaba, ${distance}, along ${kaabaMeridian}`;
    case 'line':
      return `Map: the great circle from ${from} to the Kaaba, ${distance}, ${compassPoint(bearingOf(input.fix))}`;
  }
}
