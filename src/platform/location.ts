// The location service over navigator.geolocation and navigator.permissions. The web has no
// "location switched off" prompt: the service is on when geolocation exists in a secure context.
import {
  hasGeolocation,
  queryPermission,
  requestPosition,
  type PositionOutcome,
} from './geolocation';
import type { LastFix } from './last_fix';
import type { LocationService } from './services';
import { LocationServicePermission, type LocationFix } from './types';

/** A fix obtained while asking permission serves a get-location this soon after it. */
const PENDING_FIX_MS = 10_000;

export class LocationError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/**
 * Asks for positions, remembering the latest for the compass and keeping a fix obtained while
 * asking permission for the get-location that follows, so the user sees one prompt, not two.
 */
export class PositionSource {
  private pending: { fix: LocationFix; at: number } | null = null;

  constructor(
    readonly win: Window,
    private readonly lastFix: LastFix,
    private readonly now: () => number = Date.now,
  ) {}

  /** A request made to learn the permission; its fix is kept for the next `fix()`. */
  async ask(): Promise<PositionOutcome> {
    const pending = this.freshPending();
    if (pending !== null) return { kind: 'fix', fix: pending };
    const outcome = await this.request();
    if (outcome.kind === 'fix') this.pending = { fix: outcome.fix, at: this.now() };
    return outcome;
  }

  async fix(): Promise<LocationFix> {
    const pending = this.freshPending();
    this.pending = null;
    if (pending !== null) return pending;
    const outcome = await this.request();
    switch (outcome.kind) {
      case 'fix':
        return outcome.fix;
      case 'refused':
        throw new LocationError('location permission refused', 1);
      case 'unavailable':
        throw new LocationError(
          outcome.code === 3 ? 'no location fix in time' : 'location unavailable',
          outcome.code,
        );
      case 'no-answer':
        throw new LocationError('no answer from the location service', 0);
    }
  }

  private freshPending(): LocationFix | null {
    const p = this.pending;
    return p !== null && this.now() - p.at <= PENDING_FIX_MS ? p.fix : null;
  }

  private async request(): Promise<PositionOutcome> {
    if (!hasGeolocation(this.win)) return { kind: 'unavailable', code: 2 };
    const outcome = await requestPosition(this.win);
    if (outcome.kind === 'fix') this.lastFix.set(outcome.fix.latitude, outcome.fix.longitude);
    return outcome;
  }
}

export class WebLocationService implements LocationService {
  constructor(private readonly source: PositionSource) {}

  async serviceEnabled(): Promise<boolean> {
    return hasGeolocation(this.source.win);
  }

  async requestService(): Promise<boolean> {
    return hasGeolocation(this.source.win);
  }

  async hasPermission(): Promise<LocationServicePermission> {
    switch (await queryPermission(this.source.win.navigator)) {
      case 'granted':
        return LocationServicePermission.granted;
      case 'denied':
        return LocationServicePermission.deniedForever;
      default:
        // "prompt", or no Permissions API: a request is needed to know.
        return LocationServicePermission.denied;
    }
  }

  async requestPermission(): Promise<LocationServicePermission> {
    const outcome = await this.source.ask();
    // Allowed but no fix yet (codes 2 and 3) is still allowed.
    return outcome.kind === 'fix' || outcome.kind === 'unavailable'
      ? LocationServicePermission.granted
      : LocationServicePermission.denied;
  }

  getLocation(): Promise<LocationFix> {
    return this.source.fix();
  }
}
