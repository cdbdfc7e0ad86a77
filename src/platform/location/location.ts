// The location service over navigator.geolocation and navigator.permissions. The web has no
// "location switched off" prompt: the service is on when geolocation exists in a secure context.
import { BehaviorSubject } from '../../common/streams';
import {
  FIX_TIMEOUT_MS,
  hasGeolocation,
  queryPermission,
  requestPosition,
  type PositionOutcome,
} from './geolocation';
import type { LastFix } from './last_fix';
import type { LocationProgress } from '../progress';
import { failureOf, isWhole, progressOf } from './position_outcome';
import type { LocationService } from '../services';
import { LocationServicePermission, type LocationFix } from '../types';

/** A fix obtained while nobody waited (asking permission, or after a round gave up) serves this long. */
const PENDING_FIX_MS = 10_000;
/** A request still running this long after a get-location began is a slow fix, worth saying so. */
export const SLOW_FIX_MS = 5000;

/** Past the browser's own timeout by this much, a running request is taken for hung. */
const JOIN_SLACK_MS = 1000;
/**
 * After "off" or "blocked", a new request that has not answered by then may be the one the user
 * fixed it for (Location turned on, the browser allowed): the old reason is no longer said.
 */
export const STALE_REASON_MS = 2000;

/**
 * Asks for positions, one request at a time. A request outlives whoever started it: a caller that
 * stopped waiting leaves it running, the next caller joins it, and a fix that arrives with nobody
 * waiting is kept for the next caller. A cold GPS can take half a minute; starting over every few
 * seconds would throw each nearly-ready fix away.
 */
export class PositionSource {
  readonly progress = new BehaviorSubject<LocationProgress>('seeking');
  private pending: { fix: LocationFix; at: number } | null = null;
  private inFlight: { readonly outcome: Promise<PositionOutcome>; readonly at: number } | null =
    null;

  constructor(
    readonly win: Window,
    private readonly lastFix: LastFix,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether this page can ask for a position at all; if not, that is what the screen will say. */
  available(): boolean {
    if (hasGeolocation(this.win)) return true;
    this.progress.next('unsupported');
    return false;
  }

  /** A request made to learn the permission; its fix is kept for the next `fix()`. */
  async ask(): Promise<PositionOutcome> {
    const pending = this.freshPending();
    if (pending !== null) return { kind: 'fix', fix: pending };
    return this.request();
  }

  /**
   * Starts a request ahead of the state machine's, which then joins it or takes its fix. Only for
   * a page already allowed to know the position: it must never bring up a prompt of its own.
   */
  warm(): void {
    if (this.inFlight === null && this.freshPending() === null) void this.request();
  }

  async fix(): Promise<LocationFix> {
    const pending = this.freshPending();
    this.pending = null;
    if (pending !== null) return pending;
    const slow = setTimeout(() => {
      if (this.inFlight !== null && this.progress.value === 'seeking') this.progress.next('no-fix');
    }, SLOW_FIX_MS);
    const outcome = await this.request().finally(() => {
      clearTimeout(slow);
    });
    if (outcome.kind !== 'fix') throw failureOf(outcome);
    // The fix stays kept: a round that gave up on this request still ends up here, and the round
    // that followed it must find the fix.
    return outcome.fix;
  }

  private freshPending(): LocationFix | null {
    const p = this.pending;
    return p !== null && this.now() - p.at <= PENDING_FIX_MS ? p.fix : null;
  }

  private request(): Promise<PositionOutcome> {
    if (!this.available()) return Promise.resolve({ kind: 'unavailable', code: 2 });
    // A browser that keeps its own timeout has answered by now; one that has not may never do, so
    // a fresh request runs beside it (whichever answers first is kept).
    const joined = this.inFlight;
    if (joined !== null && this.now() - joined.at < FIX_TIMEOUT_MS + JOIN_SLACK_MS) {
      return joined.outcome;
    }
    const reasonBefore = this.progress.value;
    const sinceReason =
      reasonBefore === 'off' || reasonBefore === 'blocked'
        ? setTimeout(() => {
            if (this.inFlight?.outcome === running && this.progress.value === reasonBefore) {
              this.progress.next('seeking');
            }
          }, STALE_REASON_MS)
        : undefined;
    const running = requestPosition(this.win).then((outcome) => {
      clearTimeout(sinceReason);
      const current = this.inFlight?.outcome === running;
      if (current) this.inFlight = null;
      // A request given up for hung, answering after a newer one started: its failure is old news
      // and must not take back what the newer one found. A fix is a fix, whenever it comes.
      if (!current && !(outcome.kind === 'fix' && isWhole(outcome.fix))) return outcome;
      if (outcome.kind === 'fix' && !isWhole(outcome.fix)) {
        // A position without usable coordinates is no fix: not kept, and said as none yet.
        this.progress.next('no-fix');
        return outcome;
      }
      if (outcome.kind === 'fix') {
        this.pending = { fix: outcome.fix, at: this.now() };
        this.lastFix.set(outcome.fix.latitude, outcome.fix.longitude, outcome.fix.accuracy);
      }
      this.progress.next(progressOf(outcome));
      return outcome;
    });
    this.inFlight = { outcome: running, at: this.now() };
    return running;
  }
}

export class WebLocationService implements LocationService {
  constructor(private readonly source: PositionSource) {}

  async serviceEnabled(): Promise<boolean> {
    return this.source.available();
  }

  async requestService(): Promise<boolean> {
    return this.source.available();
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
