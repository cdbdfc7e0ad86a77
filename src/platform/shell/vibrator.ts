// Vibration over navigator.vibrate. Missing on iOS; Android Chrome refuses it until the user has
// tapped the page once.
import type { Vibrator } from '../services';

const PULSE_MS = 500;

export class WebVibrator implements Vibrator {
  constructor(private readonly nav: Navigator) {}

  async hasVibrator(): Promise<boolean> {
    return typeof (this.nav as Partial<Navigator>).vibrate === 'function';
  }

  vibrate(): void {
    try {
      // Before the first tap Chrome refuses the pulse and logs a console error about it.
      const activation = (this.nav as Partial<Navigator>).userActivation;
      if (activation !== undefined && !activation.hasBeenActive) return;
      this.nav.vibrate(PULSE_MS);
    } catch {
      // A refused pulse is just no pulse.
    }
  }
}
