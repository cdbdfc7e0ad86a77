// Initial great-circle bearing from the device to the Kaaba, in degrees clockwise from true north,
// between -180 and +180. Every step is one double operation in a fixed order: the result is shown
// and stored as it comes out, so reordering would change its last bits.

const pi = 3.141592653589793;
const halfTurnDegrees = 180.0;
const kaabaLongitudeRadians = 0.6950983185577657; // 39.8262° E
const kaabaLatitudeRadians = 0.37389315900848524; // 21.4225° N
const radiansToDegrees = 57.29577951308232;

export function computeKaabaAngle(latitude: number, longitude: number): number {
  const latR = (latitude * pi) / halfTurnDegrees;
  const lonR = (longitude * pi) / halfTurnDegrees;
  const delta = kaabaLongitudeRadians - lonR;
  const y = Math.sin(delta);
  const c1 = Math.cos(latR);
  const t = Math.tan(kaabaLatitudeRadians);
  const a = c1 * t;
  const s1 = Math.sin(latR);
  const c2 = Math.cos(delta);
  const b = s1 * c2;
  const x = a - b;
  const theta = Math.atan2(y, x);
  return radiansToDegrees * theta;
}
