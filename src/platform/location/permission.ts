// Location permission for the state machine: the browser's permission state where the Permissions
// API tells it, else the answer to one position request. A site cannot prompt again after a
// refusal, so "settings" is our own help on changing the browser's site setting.
import { queryPermission } from './geolocation';
import type { PositionSource } from './location';
import type { LocationPermissionService } from '../services';
import type { WebSettingsHelp } from './settings_help';
import { LocationAccessStatus } from '../types';

export class WebLocationPermission implements LocationPermissionService {
  constructor(
    private readonly source: PositionSource,
    private readonly help: WebSettingsHelp,
  ) {}

  async requestPermission(): Promise<LocationAccessStatus> {
    // No API, or a page not served securely: nothing to ask, and the screen says why.
    if (!this.source.available()) return LocationAccessStatus.unknown;
    const state = await queryPermission(this.source.win.navigator);
    if (state === 'granted') return LocationAccessStatus.granted;
    if (state === 'denied') return LocationAccessStatus.denied;
    const outcome = await this.source.ask();
    switch (outcome.kind) {
      case 'fix':
      case 'unavailable':
        return LocationAccessStatus.granted;
      case 'refused':
        return LocationAccessStatus.denied;
      case 'no-answer':
        return LocationAccessStatus.unknown;
    }
  }

  openAppSettings(): Promise<boolean> {
    return this.help.openAppSettings();
  }
}
