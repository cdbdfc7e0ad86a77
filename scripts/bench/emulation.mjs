// The emulated device of the good road: location granted at a fix, the phone flat with a compass.
// Used over Chrome DevTools Protocol sessions from both Playwright and Puppeteer.

export const LONDON = { latitude: 51.5074, longitude: -0.1278, accuracy: 10 };

/** A reading for a turn of `degrees` about the vertical axis, phone flat. */
export function headingQuaternion(degrees) {
  const half = (degrees * Math.PI) / 360;
  return { x: 0, y: 0, z: Math.sin(half), w: Math.cos(half) };
}

/** Enables the orientation sensor override with a first reading (call before navigating). */
export async function emulateCompass(cdp, degrees = 0) {
  await cdp.send('Emulation.setSensorOverrideEnabled', {
    enabled: true,
    type: 'absolute-orientation',
  });
  await setHeading(cdp, degrees);
}

export function setHeading(cdp, degrees) {
  return cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'absolute-orientation',
    reading: { quaternion: headingQuaternion(degrees) },
  });
}

export const SENSOR_PERMISSIONS = ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'];
