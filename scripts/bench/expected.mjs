// What a correct screen says on the good road, worked out here independently of the app: the
// great-circle bearing to the Kaaba, the magnetic declination at the fix, and the emulated heading.
import { magvar } from 'magvar';

const KAABA = { latitude: 21.4225, longitude: 39.8262 };
const rad = Math.PI / 180;

function bearing(from) {
  const φ1 = from.latitude * rad;
  const φ2 = KAABA.latitude * rad;
  const Δλ = (KAABA.longitude - from.longitude) * rad;
  const y = Math.sin(Δλ);
  const x = Math.cos(φ1) * Math.tan(φ2) - Math.sin(φ1) * Math.cos(Δλ);
  return Math.atan2(y, x) / rad;
}

/**
 * The angle texts a correct screen may show at this fix and magnetic heading: the rounded number
 * with its side (a few tenths of slack for the rounding of the emulated sensor), as "78° right".
 */
export function correctAngleTexts(fix, magneticHeading) {
  const declination = magvar(fix.latitude, fix.longitude, 0, new Date());
  const raw = bearing(fix) - (magneticHeading + declination);
  const angle = ((((raw + 180) % 360) + 360) % 360) - 180;
  const texts = new Set();
  for (const slack of [-0.3, 0, 0.3]) {
    const a = angle + slack;
    const m = Math.round(Math.abs(a));
    texts.add(m < 1 ? 'facing qibla' : `${m}° ${a < 0 ? 'left' : 'right'}`);
  }
  return { angle, declination, texts: [...texts] };
}
