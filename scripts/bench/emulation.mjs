// The emulated device of the good road: location granted at a fix, the phone flat with a compass.
// Used over Chrome DevTools Protocol sessions from both Playwright and Puppeteer.

export const LONDON = { latitude: 51.5074, longitude: -0.1278, accuracy: 10 };

/**
 * A reading of the phone lying flat with its top towards the magnetic `heading`: a turn of alpha
 * about the vertical axis, counter-clockwise seen from above, so alpha = 360° - heading.
 */
export function headingQuaternion(heading) {
  const half = ((360 - heading) * Math.PI) / 360;
  return { x: 0, y: 0, z: Math.sin(half), w: Math.cos(half) };
}

/** Enables the orientation sensor override with a first reading (call before navigating). */
export async function emulateCompass(cdp, heading = 0) {
  await cdp.send('Emulation.setSensorOverrideEnabled', {
    enabled: true,
    type: 'absolute-orientation',
  });
  await setHeading(cdp, heading);
}

export function setHeading(cdp, heading) {
  return cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'absolute-orientation',
    reading: { quaternion: headingQuaternion(heading) },
  });
}

export const SENSOR_PERMISSIONS = ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'];
