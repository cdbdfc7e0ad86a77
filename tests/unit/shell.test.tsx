/*
 * Checks that the locator, the router and the component scope fit together at start-up. The
 * locator holds a single bloc, each route name leads to the Qibla page, and the scope hands that
 * same bloc to the components below it. After each test the components are unmounted before the
 * locator is emptied.
 */
import { cleanup, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { locator, setupLocator } from '../../src/locator';
import { YavRouter } from '../../src/router';
import { QiblaBloc } from '../../src/view/pages/qibla/qibla.bloc';
import { QiblaPage } from '../../src/view/pages/qibla/qibla.page';
import { QiblaState } from '../../src/view/pages/qibla/qibla.state';
import { QiblaBlocScope } from '../../src/view/qibla_scope';

afterEach(() => {
  cleanup();
  locator.reset();
});

describe('start-up and composition', () => {
  it('registers one QiblaBloc whose state starts all absent', async () => {
    await setupLocator();
    const bloc = locator.get(QiblaBloc);
    expect(bloc).toBe(locator.get(QiblaBloc));
    expect(bloc.state.equals(new QiblaState())).toBe(true);
  });

  // Unknown and empty names are answered with the Qibla page as well, not with an error.
  it.each(['/', '/qibla', '/no/such/route', ''])('route %s shows the Qibla page', (name) => {
    const route = YavRouter.generateRoute({ name });
    expect(route.page).toBe(QiblaPage);
    expect(route.maintainState).toBe(true);
    expect(route.fullscreenDialog).toBe(false);
  });

  it('offers the registered bloc lazily through the scope and closes it on unmount', async () => {
    await setupLocator();
    const registered = locator.get(QiblaBloc);
    let creations = 0;
    let seen: QiblaBloc | null = null;
    function Probe(): null {
      seen = QiblaBlocScope.useBloc();
      return null;
    }
    // Counts the calls but returns the registered bloc, so the instance the scope closes is the
    // one the locator holds.
    const create = (): QiblaBloc => {
      creations++;
      return locator.get(QiblaBloc);
    };
    // Nothing below looks it up: nothing is created, and nothing is closed on unmount.
    render(
      <QiblaBlocScope.Provider create={create}>
        <p />
      </QiblaBlocScope.Provider>,
    ).unmount();
    expect(creations).toBe(0);

    // Two probes look the bloc up, yet `create` runs once: the scope keeps the first result for
    // later lookups.
    const view = render(
      <QiblaBlocScope.Provider create={create}>
        <Probe />
        <Probe />
      </QiblaBlocScope.Provider>,
    );
    expect(seen).toBe(registered);
    expect(creations).toBe(1);
    expect(registered.isClosed).toBe(false);
    view.unmount();
    // Polls because `isClosed` need not be true yet when `unmount` returns.
    await waitFor(() => {
      expect(registered.isClosed).toBe(true);
    });
  });
});
