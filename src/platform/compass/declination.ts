// Magnetic declination from the World Magnetic Model (WMM2025): what to add to a magnetic heading
// to get a true one. East of true north is positive.
import { magvar } from 'magvar';

/** Degrees, east positive; 0 where the model cannot answer, so a heading stays usable. */
export function declinationDegrees(latitude: number, longitude: number, when = new Date()): number {
  try {
    const d = magvar(latitude, longitude, 0, when);
    return Number.isFinite(d) ? d : 0;
  } catch {
    return 0;
  }
}
