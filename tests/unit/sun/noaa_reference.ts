// NOAA's solar calculator, as its published spreadsheet computes it (Meeus' algorithms): the
// apparent solar azimuth from north for a UTC instant, used as the reference for the sun guide.
const rad = Math.PI / 180;

export function noaaAzimuth(utcMs: number, latitude: number, longitude: number): number {
  const jd = utcMs / 86_400_000 + 2440587.5;
  const t = (jd - 2451545) / 36525;
  const l0 = (280.46646 + t * (36000.76983 + t * 0.0003032)) % 360;
  const m = 357.52911 + t * (35999.05029 - 0.0001537 * t);
  const e = 0.016708634 - t * (0.000042037 + 0.0000001267 * t);
  const c =
    Math.sin(m * rad) * (1.914602 - t * (0.004817 + 0.000014 * t)) +
    Math.sin(2 * m * rad) * (0.019993 - 0.000101 * t) +
    Math.sin(3 * m * rad) * 0.000289;
  const trueLong = l0 + c;
  const omega = 125.04 - 1934.136 * t;
  const appLong = trueLong - 0.00569 - 0.00478 * Math.sin(omega * rad);
  const meanObliq = 23 + (26 + (21.448 - t * (46.815 + t * (0.00059 - t * 0.001813))) / 60) / 60;
  const obliq = meanObliq + 0.00256 * Math.cos(omega * rad);
  const decl = Math.asin(Math.sin(obliq * rad) * Math.sin(appLong * rad));
  const y = Math.tan((obliq / 2) * rad) ** 2;
  // The bracket is an angle in radians. Dividing by rad gives degrees, and the factor 4 turns
  // those into minutes of time, as 360° correspond to 1440 minutes.
  const eqTime =
    (4 *
      (y * Math.sin(2 * l0 * rad) -
        2 * e * Math.sin(m * rad) +
        4 * e * y * Math.sin(m * rad) * Math.cos(2 * l0 * rad) -
        0.5 * y * y * Math.sin(4 * l0 * rad) -
        1.25 * e * e * Math.sin(2 * m * rad))) /
    rad;
  // In JavaScript % keeps the sign of its left side, so a day is added before the second %: one
  // minute before 1970 gives 1439, not -1.
  const minutes = (((utcMs % 86_400_000) + 86_400_000) % 86_400_000) / 60_000;
  // Each degree of longitude is worth 4 minutes. At 60 minutes and 74° west, leaving eqTime aside,
  // 60 - 296 = -236 wraps to 1204.
  const trueSolar = (((minutes + eqTime + 4 * longitude) % 1440) + 1440) % 1440;
  const hourAngle = trueSolar / 4 < 0 ? trueSolar / 4 + 180 : trueSolar / 4 - 180;
  const lat = latitude * rad;
  const zenith = Math.acos(
    Math.sin(lat) * Math.sin(decl) + Math.cos(lat) * Math.cos(decl) * Math.cos(hourAngle * rad),
  );
  const az =
    Math.acos(
      (Math.sin(lat) * Math.cos(zenith) - Math.sin(decl)) / (Math.cos(lat) * Math.sin(zenith)),
    ) / rad;
  // acos yields only 0 to 180, so the sign of the hour angle picks the side: an az of 90 becomes
  // 270 after solar noon and 450 % 360 = 90 before it.
  return hourAngle > 0 ? (az + 180) % 360 : (540 - az) % 360;
}
