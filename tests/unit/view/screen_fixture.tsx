// Renders the Qibla page over a bloc whose states the test pushes, with device services that
// record what the screen asks of them.
import { render, type RenderResult } from '@testing-library/preact';
import { BehaviorSubject } from '../../../src/common/streams';
import { vi } from 'vitest';
import { locator, ScreenServicesKey } from '../../../src/locator';
import type {
  CompassStatus,
  ScreenServices,
  SettingsHelpState,
} from '../../../src/platform/screen_services';
import type { WakeLock } from '../../../src/platform/shell/wake_lock';
import { QiblaBloc } from '../../../src/view/pages/qibla/qibla.bloc';
import { QiblaEvent } from '../../../src/view/pages/qibla/qibla.event';
import { QiblaPage } from '../../../src/view/pages/qibla/qibla.page';
import { QiblaState, type QiblaStateFields } from '../../../src/view/pages/qibla/qibla.state';
import { QiblaBlocScope } from '../../../src/view/qibla_scope';
import { createFakeServices } from '../fakes/services';

/** A QiblaBloc that records the events it is given and publishes whatever the test pushes. */
export class ScriptedQiblaBloc extends QiblaBloc {
  readonly events: QiblaEvent[] = [];
  /**
   * Carries no data of its own: it wakes mapEventToState, which knows it by reference and takes
   * the state to publish from pending.
   */
  private readonly marker = QiblaEvent.savedDataRequested();
  private readonly pending: QiblaState[] = [];

  constructor(initial = new QiblaState()) {
    super(initial, createFakeServices().services);
  }

  /**
   * Queues the state before adding the marker, so the handler finds it there. The fields make a
   * whole new state: nothing carries over from the one before, so a test must repeat each field it
   * still needs.
   */
  push(fields: QiblaStateFields): void {
    this.pending.push(new QiblaState(fields));
    this.add(this.marker);
  }

  /**
   * The shift runs when the method is called, not when its result is iterated, so each marker
   * takes its own state in push order. Other events are recorded and yield nothing, so the page's
   * requests never change the state by themselves.
   */
  protected override mapEventToState(event: QiblaEvent): AsyncIterable<QiblaState> {
    const next = event === this.marker ? this.pending.shift() : undefined;
    if (event !== this.marker) this.events.push(event);
    return (async function* () {
      if (next !== undefined) yield next;
    })();
  }
}

export function fakeScreenServices() {
  const vibrate = vi.fn<() => void>();
  const hasVibrator = vi.fn<() => Promise<boolean | null>>(() => Promise.resolve(true));
  const enableFromTap = vi.fn<() => Promise<void>>(() => Promise.resolve());
  const release = vi.fn<() => void>();
  // Every hold shares one release spy, so its call count is the sum over all holds.
  const hold = vi.fn(() => ({ release }));
  const wakeLock: WakeLock = { hold };
  const status = new BehaviorSubject<CompassStatus>('working');
  const help = new BehaviorSubject<SettingsHelpState>({ open: false, browser: 'android-chrome' });
  // Closing goes through the state, as the dialog follows it; the browser is kept.
  const close = vi.fn(() => {
    help.next({ ...help.value, open: false });
  });
  const services: ScreenServices = {
    compassControl: { status, enableFromTap },
    settingsHelp: { state: help, close },
    vibrator: { hasVibrator, vibrate },
    wakeLock,
  };
  return { services, vibrate, hasVibrator, enableFromTap, hold, release, status, help, close };
}

export type FakeScreen = ReturnType<typeof fakeScreenServices>;

export function renderPage(
  initial = new QiblaState(),
  screen: FakeScreen = fakeScreenServices(),
  container?: HTMLElement,
): RenderResult & { bloc: ScriptedQiblaBloc; screen: FakeScreen } {
  const bloc = new ScriptedQiblaBloc(initial);
  // Registered before the render, since the provider's create looks the bloc up in the locator; a
  // test resets the locator when it is done.
  locator.registerSingleton(QiblaBloc, bloc);
  locator.registerSingleton(ScreenServicesKey, screen.services);
  const view = render(
    <QiblaBlocScope.Provider create={() => locator.get(QiblaBloc)}>
      <QiblaPage />
    </QiblaBlocScope.Provider>,
    container === undefined ? {} : { container },
  );
  return { ...view, bloc, screen };
}

/** The texts of one line's runs, e.g. ['25', '°']. */
export function runs(line: Element): string[] {
  return [...line.querySelectorAll('span')].map((span) => span.textContent);
}
