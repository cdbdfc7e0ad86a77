// The closed set of inputs of the Qibla state machine. `map` is the only way to branch on a case,
// and it demands a handler for every one of them.
import { doubleEquals, doubleHash, formatDouble, stringHash } from '../../../common/values';
import type { CompassReading } from '../../../platform/types';

/**
 * Each handler receives its own concrete event class, so payloads can be read without a cast. All
 * handlers share one result type; the state machine uses a stream of states for it.
 */
export interface QiblaEventHandlers<R> {
  pageStarted: (event: PageStarted) => R;
  pageStartedPermissionGranted: (event: PageStartedPermissionGranted) => R;
  compassStarted: (event: CompassStarted) => R;
  compassEventReceived: (event: CompassEventReceived) => R;
  placemarkRequested: (event: PlacemarkRequested) => R;
  permissionRequested: (event: PermissionRequested) => R;
  permissionDenied: (event: PermissionDenied) => R;
  grantPermissionPressed: (event: GrantPermissionPressed) => R;
  savedDataRequested: (event: SavedDataRequested) => R;
}

/**
 * Derived from the handler names, so a `kind` that matches no handler does not compile.
 */
export type QiblaEventCase = keyof QiblaEventHandlers<unknown>;

/**
 * Each subclass supplies a literal `kind` and a `map` that calls the handler of the same name. A
 * new case needs a handler key, a subclass and, by the pattern here, a factory.
 */
export abstract class QiblaEvent {
  abstract readonly kind: QiblaEventCase;
  abstract map<R>(handlers: QiblaEventHandlers<R>): R;

  /**
   * The factories name classes declared further down. That works because their bodies run only
   * when called, whereas the subclasses must follow this class, since `extends` needs it at once.
   */
  static pageStarted(): PageStarted {
    return new PageStarted();
  }
  static pageStartedPermissionGranted(): PageStartedPermissionGranted {
    return new PageStartedPermissionGranted();
  }
  static compassStarted(): CompassStarted {
    return new CompassStarted();
  }
  static compassEventReceived(compassEvent: CompassReading): CompassEventReceived {
    return new CompassEventReceived(compassEvent);
  }
  static placemarkRequested(
    latitude: number,
    longitude: number,
    cleanOldData: boolean,
  ): PlacemarkRequested {
    return new PlacemarkRequested(latitude, longitude, cleanOldData);
  }
  static permissionRequested(): PermissionRequested {
    return new PermissionRequested();
  }
  static permissionDenied(): PermissionDenied {
    return new PermissionDenied();
  }
  static grantPermissionPressed(): GrantPermissionPressed {
    return new GrantPermissionPressed();
  }
  static savedDataRequested(): SavedDataRequested {
    return new SavedDataRequested();
  }

  /** Payload-free cases: equal to every event of the same case. */
  equals(other: unknown): boolean {
    // Cases with a payload override this together with `hashCode`; the kind alone would make any
    // two of their events equal.
    return other instanceof QiblaEvent && other.kind === this.kind;
  }

  /**
   * Built from the same field that `equals` compares, so equal events hash alike.
   */
  hashCode(): number {
    return stringHash(this.kind);
  }

  toString(): string {
    return `QiblaEvent.${this.kind}()`;
  }
}

/**
 * Also the restart signal: the state machine adds it again after a failed location attempt and
 * from its permission handlers.
 */
export class PageStarted extends QiblaEvent {
  readonly kind = 'pageStarted';
  map<R>(h: QiblaEventHandlers<R>): R {
    return h.pageStarted(this);
  }
}

/**
 * Added once the permission request has answered granted or restricted. Its handler looks up the
 * location, then adds the placemark and compass events.
 */
export class PageStartedPermissionGranted extends QiblaEvent {
  readonly kind = 'pageStartedPermissionGranted';
  map<R>(h: QiblaEventHandlers<R>): R {
    return h.pageStartedPermissionGranted(this);
  }
}

/**
 * Its handler cancels any earlier subscription before listening again; each reading then comes
 * back as a `CompassEventReceived`.
 */
export class CompassStarted extends QiblaEvent {
  readonly kind = 'compassStarted';
  map<R>(h: QiblaEventHandlers<R>): R {
    return h.compassStarted(this);
  }
}

export class CompassEventReceived extends QiblaEvent {
  readonly kind = 'compassEventReceived';
  constructor(readonly compassEvent: CompassReading) {
    super();
  }
  map<R>(h: QiblaEventHandlers<R>): R {
    return h.compassEventReceived(this);
  }
  // Readings compare by identity: two deliveries are two readings, whatever numbers they carry.
  override equals(other: unknown): boolean {
    return other instanceof CompassEventReceived && other.compassEvent === this.compassEvent;
  }
  override hashCode(): number {
    // The same reading has the same heading, so equal events hash alike. Two separate readings of
    // 90 degrees share a hash too, but `equals` still tells them apart.
    return stringHash(this.kind) ^ doubleHash(this.compassEvent.heading);
  }
  override toString(): string {
    return `QiblaEvent.compassEventReceived(compassEvent: CompassReading(heading: ${formatDouble(this.compassEvent.heading)}))`;
  }
}

export class PlacemarkRequested extends QiblaEvent {
  readonly kind = 'placemarkRequested';
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly cleanOldData: boolean,
  ) {
    super();
  }
  map<R>(h: QiblaEventHandlers<R>): R {
    return h.placemarkRequested(this);
  }
  /**
   * The coordinates go through `doubleEquals` here and `doubleHash` below; change the two
   * together, or equal events could hash differently.
   */
  override equals(other: unknown): boolean {
    return (
      other instanceof PlacemarkRequested &&
      doubleEquals(other.latitude, this.latitude) &&
      doubleEquals(other.longitude, this.longitude) &&
      other.cleanOldData === this.cleanOldData
    );
  }
  /**
   * XOR ignores order, so latitude 10 with longitude 20 hashes like 20 with 10. That is only a
   * collision, which `equals` resolves.
   */
  override hashCode(): number {
    return (
      stringHash(this.kind) ^
      doubleHash(this.latitude) ^
      doubleHash(this.longitude) ^
      (this.cleanOldData ? 1231 : 1237)
    );
  }
  override toString(): string {
    return (
      `QiblaEvent.placemarkRequested(latitude: ${formatDouble(this.latitude)}, ` +
      `longitude: ${formatDouble(this.longitude)}, cleanOldData: ${String(this.cleanOldData)})`
    );
  }
}

/**
 * Its handler opens the app settings for any answer other than granted, then starts the page again
 * either way.
 */
export class PermissionRequested extends QiblaEvent {
  readonly kind = 'permissionRequested';
  map<R>(h: QiblaEventHandlers<R>): R {
    return h.permissionRequested(this);
  }
}

/**
 * Only records that access is missing; its handler shows no prompt and adds no further event.
 */
export class PermissionDenied extends QiblaEvent {
  readonly kind = 'permissionDenied';
  map<R>(h: QiblaEventHandlers<R>): R {
    return h.permissionDenied(this);
  }
}

/**
 * Differs from `PermissionRequested`: the settings open only on a denied answer, and the page
 * restarts only on the others.
 */
export class GrantPermissionPressed extends QiblaEvent {
  readonly kind = 'grantPermissionPressed';
  map<R>(h: QiblaEventHandlers<R>): R {
    return h.grantPermissionPressed(this);
  }
}

export class SavedDataRequested extends QiblaEvent {
  readonly kind = 'savedDataRequested';
  map<R>(h: QiblaEventHandlers<R>): R {
    return h.savedDataRequested(this);
  }
}
