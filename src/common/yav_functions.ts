// Getting one location fix, with the prompts to switch the location service on and to allow it.
import type { ObtainLocationService } from '../platform/services';
import { LocationServicePermission, type LocationFix } from '../platform/types';
import { orNullAfter } from './promises';

/** How long the first location request may take before a second one is started. */
const firstRequestMs = 5000;

// A class of statics on purpose: callers say YavFunctions.getLocation(...).
// eslint-disable-next-line @typescript-eslint/no-extraneous-class
export class YavFunctions {
  /**
   * One fix, or null when the user keeps the location service off or refuses permission. A failing
   * location operation rejects with that failure, unchanged.
   */
  static async getLocation(
    obtainLocationService: ObtainLocationService,
  ): Promise<LocationFix | null> {
    const location = obtainLocationService();

    if (!(await location.serviceEnabled())) {
      if (!(await location.requestService())) return null;
    }

    // Only a plain refusal is worth a prompt: a limited grant or a permanent refusal goes straight
    // to the request, which then decides for itself.
    if ((await location.hasPermission()) === LocationServicePermission.denied) {
      if ((await location.requestPermission()) !== LocationServicePermission.granted) return null;
    }

    // A first request can hang on some devices while a fresh one answers promptly. The slow one is
    // left running; whatever it delivers late is ignored.
    const first = await orNullAfter(location.getLocation(), firstRequestMs);
    if (first !== null) return first;
    return location.getLocation();
  }
}
