/*
 * Checks that events dispatch to the right handler, compare correctly and print in a fixed form.
 * `names`, `all` and the list of expected texts are matched by index, so a new event must be
 * inserted at the same position in each of them. The handlers are generated from `names`.
 */
import { describe, expect, it } from 'vitest';
import { QiblaEvent, type QiblaEventHandlers } from '../../src/view/pages/qibla/qibla.event';

const names: (keyof QiblaEventHandlers<unknown>)[] = [
  'pageStarted',
  'pageStartedPermissionGranted',
  'compassStarted',
  'compassEventReceived',
  'placemarkRequested',
  'permissionRequested',
  'permissionDenied',
  'grantPermissionPressed',
  'savedDataRequested',
];

/**
 * Kept in a constant because readings compare by identity: the equality test needs this very
 * object twice.
 */
const reading = { heading: 90 };
const all: QiblaEvent[] = [
  QiblaEvent.pageStarted(),
  QiblaEvent.pageStartedPermissionGranted(),
  QiblaEvent.compassStarted(),
  QiblaEvent.compassEventReceived(reading),
  QiblaEvent.placemarkRequested(51.5, 0, true),
  QiblaEvent.permissionRequested(),
  QiblaEvent.permissionDenied(),
  QiblaEvent.grantPermissionPressed(),
  QiblaEvent.savedDataRequested(),
];

/**
 * Each handler returns its own name with the event it received, so a wrong dispatch shows as a
 * wrong name and an altered event as a mismatch. The cast is needed because `Object.fromEntries`
 * loses the exact keys.
 */
const handlers = Object.fromEntries(
  names.map((n) => [n, (e: QiblaEvent) => [n, e]]),
) as unknown as QiblaEventHandlers<[string, QiblaEvent]>;

describe('QiblaEvent', () => {
  it('map calls the handler of its own case with the event', () => {
    all.forEach((event, i) => {
      expect(event.map(handlers)).toEqual([names[i], event]);
    });
  });

  it('map demands all nine handlers', () => {
    // The real check is made by the type checker: the directive below becomes an error itself if
    // eight handlers are ever accepted. At run time nothing throws, because the handler for
    // `pageStarted` is still there.
    const { savedDataRequested: _omitted, ...eight } = handlers;
    // @ts-expect-error a handler is missing
    expect(() => QiblaEvent.pageStarted().map(eight)).not.toThrow();
  });

  it('compares payload-free cases by case and payloads field by field', () => {
    expect(QiblaEvent.pageStarted().equals(QiblaEvent.pageStarted())).toBe(true);
    expect(QiblaEvent.pageStarted().hashCode()).toBe(QiblaEvent.pageStarted().hashCode());
    expect(QiblaEvent.pageStarted().equals(QiblaEvent.compassStarted())).toBe(false);
    const a = QiblaEvent.placemarkRequested(51.5, 0, true);
    // 0 and -0 are equal under `===` but not under `Object.is`. Since these events count as equal,
    // their hashes have to agree too.
    const b = QiblaEvent.placemarkRequested(51.5, -0, true);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(QiblaEvent.placemarkRequested(51.5, 0, false))).toBe(false);
  });

  it('compares readings by identity', () => {
    const same = QiblaEvent.compassEventReceived(reading);
    expect(same.equals(QiblaEvent.compassEventReceived(reading))).toBe(true);
    // Same heading but another object, so the events differ.
    expect(same.equals(QiblaEvent.compassEventReceived({ heading: 90 }))).toBe(false);
  });

  it('has the text forms', () => {
    // Whole numbers are written with a fraction: 90 becomes 90.0 and 0 becomes 0.0, while 51.5
    // stays as it is.
    expect(all.map(String)).toEqual([
      'QiblaEvent.pageStarted()',
      'QiblaEvent.pageStartedPermissionGranted()',
      'QiblaEvent.compassStarted()',
      'QiblaEvent.compassEventReceived(compassEvent: CompassReading(heading: 90.0))',
      'QiblaEvent.placemarkRequested(latitude: 51.5, longitude: 0.0, cleanOldData: true)',
      'QiblaEvent.permissionRequested()',
      'QiblaEvent.permissionDenied()',
      'QiblaEvent.grantPermissionPressed()',
      'QiblaEvent.savedDataRequested()',
    ]);
  });
});
