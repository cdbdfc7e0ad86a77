/*
 * Renders the details sheet with streams in place of the device and a map loader chosen by each
 * test. Figures come straight from the fix, the compass sensor and the compass status, while the
 * drawing waits for the loader, so the two can be tested apart. Tests push new values into the
 * streams and read the rendered text again. Counting calls to the projection shows when the map is
 * redrawn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from '../../../src/common/streams';
import { locator, ScreenServicesKey } from '../../../src/locator';
import type { CompassSensor, FixDetails } from '../../../src/platform/details_sources';
import { DetailsSheet } from '../../../src/view/pages/qibla/details/details_sheet';
import { loadMapKit, type MapKit } from '../../../src/view/pages/qibla/details/map_kit';
import { fakeScreenServices } from '../view/screen_fixture';

const newYork: FixDetails = {
  latitude: 40.7128,
  longitude: -74.006,
  accuracyMetres: 12,
  source: 'gps',
};

/**
 * Renders the sheet and hands back the streams that feed it, so that a test can change the fix,
 * the sensor or the status afterwards. A null fix stands for a sheet opened before the position is
 * known; leaving it out gives New York.
 */
function setUp(loadMap: () => Promise<MapKit>, fix: FixDetails | null = newYork) {
  const fake = fakeScreenServices();
  const fixes = new BehaviorSubject<FixDetails | null>(fix);
  const sensor = new BehaviorSubject<CompassSensor | null>({
    ios: false,
    accuracy: null,
    declinationDegrees: -12.5,
  });
  // Copies the fake services and adds the two streams that the details read. The same object goes
  // to the registry and to the sheet, so both ways of reaching the services lead to the same
  // values.
  const services = {
    ...fake.services,
    compassControl: { ...fake.services.compassControl, sensor },
    fix: fixes,
  };
  // The offline choice in the About part finds the services through the registry.
  locator.registerSingleton(ScreenServicesKey, services);
  const onClose = vi.fn();
  const view = render(
    <DetailsSheet
      onClose={onClose}
      landmark="New York"
      screen={services}
      loadMap={loadMap}
      languages={['en-IE']}
    />,
  );
  return { ...view, fixes, sensor, status: fake.status, services, onClose };
}

/** The real kit, with the projection counted: one projection is one drawing. */
async function countingKit(): Promise<{ kit: MapKit; drawings: () => number }> {
  const real = await loadMapKit();
  // Wraps the real function instead of replacing it, so the map is truly drawn and the image can
  // be found. Only the calls are recorded.
  const projection = vi.fn(real.geo.geoAzimuthalEquidistant);
  return {
    kit: { ...real, geo: { ...real.geo, geoAzimuthalEquidistant: projection } },
    // Read through a function, since the count goes on growing after the kit has been returned.
    drawings: () => projection.mock.calls.length,
  };
}

/**
 * Looks the element up at each call, so an assertion after an update sees the current text.
 */
const figureText = () => screen.getByTestId('details-figures').textContent;

describe('the details sheet', () => {
  // Unmounts the sheet after each test. A sheet left over would make queries such as the one for
  // the single image find two.
  afterEach(cleanup);

  it('shows the figures at once, while the map is still on its way', () => {
    // A promise that never settles keeps the map in its loading state for the whole test, without
    // timers.
    setUp(() => new Promise(() => undefined));
    expect(figureText()).toContain('58.5° from true north');
    expect(figureText()).toContain('10,300 km');
    expect(screen.getByTestId('details-map').textContent).toContain('Drawing the map…');
  });

  it('keeps the figures when the map cannot load, says so, and tries again on request', async () => {
    const { kit } = await countingKit();
    // Fails once, then succeeds: the first call is the one made on opening, the second the one
    // behind the button.
    const load = vi
      .fn<() => Promise<MapKit>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(kit);
    setUp(load);
    expect(await screen.findByText('The map could not load.')).toBeTruthy();
    expect(figureText()).toContain('58.5° from true north');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The accessible name holds the whole description, so finding the image by it also shows that
    // the retry drew the map for this fix and this place.
    expect(
      await screen.findByRole('img', {
        name: 'Map: the great circle from New York to the Kaaba, 10,300 km, northeast',
      }),
    ).toBeTruthy();
  });

  it('draws the map once per fix, however often the compass changes', async () => {
    const { kit, drawings } = await countingKit();
    const { sensor, status, fixes } = setUp(() => Promise.resolve(kit));
    await screen.findByRole('img');
    expect(drawings()).toBe(1);
    // Twenty changes of accuracy, with the status switching each time, imitate a live compass.
    // Each is wrapped in act so that the sheet has rendered before the next one.
    for (let i = 0; i < 20; i++) {
      await act(() => {
        sensor.next({ ios: true, accuracy: i, declinationDegrees: -12.5 });
        status.next(i % 2 ? 'working' : 'needs-calibration');
      });
    }
    // Shows that the compass updates did reach the sheet. Otherwise the single drawing below could
    // simply mean that nothing had rendered.
    expect(figureText()).toContain('iOS compass');
    expect(drawings()).toBe(1);
    await act(() => {
      fixes.next({ ...newYork, latitude: 51.5, longitude: -0.13 });
    });
    // A new position does need a new drawing, and exactly one. The distance changes with it, from
    // 10,300 to 4,790 km.
    expect(drawings()).toBe(2);
    expect(figureText()).toContain('4,790 km');
  });

  it('opened before a fix says "not known yet", then fills in when the fix comes', async () => {
    const { kit } = await countingKit();
    const { fixes } = setUp(() => Promise.resolve(kit), null);
    expect(figureText()).toContain('not known yet');
    // Catches a missing fix that is calculated with or printed instead of being replaced by the
    // waiting text.
    expect(figureText()).not.toMatch(/NaN|undefined/);
    expect(screen.getByTestId('details-map').textContent).toContain(
      'The map appears once your location is known.',
    );
    await act(() => {
      fixes.next(newYork);
    });
    expect(figureText()).toContain('10,300 km');
    expect(await screen.findByRole('img')).toBeTruthy();
  });

  it('without the details services every figure waits, and nothing breaks', () => {
    // Bypasses setUp, which would add the fix and sensor streams. The sheet has to cope with the
    // plain fake services.
    const fake = fakeScreenServices();
    locator.registerSingleton(ScreenServicesKey, fake.services);
    render(
      <DetailsSheet
        onClose={() => undefined}
        landmark={null}
        screen={fake.services}
        loadMap={() => new Promise(() => undefined)}
      />,
    );
    expect(figureText()).toContain('not known yet');
  });

  it('credits the data and links the licenses of the code', () => {
    setUp(() => new Promise(() => undefined));
    const dialog = screen.getByRole('dialog', { name: 'Details' });
    expect(dialog.textContent).toContain('Place names: GeoNames, CC BY 4.0, modified');
    expect(dialog.textContent).toContain('Natural Earth');
    expect(
      screen.getByRole('link', { name: 'Licenses of the code in this app' }).getAttribute('href'),
    ).toBe('/licences.txt');
  });
});
