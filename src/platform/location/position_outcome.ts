// What a finished position request means to its callers: the error a failed round ends with, and
// the progress the screen says. Kept apart from the request bookkeeping that produces them.
import type { PositionOutcome } from './geolocation';
import type { LocationProgress } from '../progress';
import type { LocationFix } from '../types';

export class LocationError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export function failureOf(outcome: Exclude<PositionOutcome, { kind: 'fix' }>): LocationError {
  switch (outcome.kind) {
    case 'refused':
      return new LocationError('location permission refused', 1);
    case 'unavailable':
      return new LocationError(
        outcome.code === 3 ? 'no location fix in time' : 'location unavailable',
        outcome.code,
      );
    case 'no-answer':
      return new LocationError('no answer from the location service', 0);
  }
}

export function isWhole(fix: LocationFix): boolean {
  return fix.latitude !== null && fix.longitude !== null;
}

export function progressOf(outcome: PositionOutcome): LocationProgress {
  switch (outcome.kind) {
    case 'fix':
      return 'fixed';
    case 'unavailable':
      return outcome.code === 3 ? 'no-fix' : 'off';
    case 'no-answer':
      return 'no-fix';
    case 'refused':
      return 'blocked';
  }
}
