/*
 * Compares the HTML that the build writes for the first screen with what the app renders in the
 * browser, and tests the wait between the two. One helper parses the static markup into the
 * document, and others set up the services and media queries for the app's own render. The first
 * tests compare the two trees, then render the app over the static one to see which nodes survive.
 * The rest hand whenAppComes a promise they control, to follow slow, failed and timely arrivals
 * and the presses made meanwhile.
 */
import { cleanup } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from '../../../src/common/streams';
import type { ChosenCity } from '../../../src/city/chosen_city';
import { locator } from '../../../src/locator';
import type { CityChoice } from '../../../src/platform/city/city_choice';
import type { LocationProgress } from '../../../src/platform/progress';
import { renderFirstScreen } from '../../../src/first_render';
import { sayAppLoadFailed, whenAppComes } from '../../../src/view/first_screen/app_arrival';
import {
  APP_SLOW_MS,
  appLoadFailedText,
  appSlowText,
} from '../../../src/view/first_screen/arrival_texts';
import { fakeScreenServices, renderPage } from './screen_fixture';

afterEach(() => {
  cleanup();
  locator.reset();
  document.body.replaceChildren();
});

const city: ChosenCity = {
  name: 'Lyon',
  region: 'Auvergne-Rhône-Alpes',
  countryCode: 'FR',
  latitude: 45.76,
  longitude: 4.84,
};

/** The page's services as they stand when the app first renders: nothing has answered yet. */
function startingScreen(chosen: ChosenCity | null) {
  const screen = fakeScreenServices();
  // The status and the location progress are set to their opening values, because the static
  // markup is drawn for that moment; any later state would give other words and fail the node
  // comparison.
  screen.status.next('starting');
  const cityChoice: CityChoice = {
    chosen: new BehaviorSubject(chosen),
    choose: vi.fn(),
    clear: vi.fn(),
    searchIndex: vi.fn(),
  };
  return {
    ...screen,
    services: {
      ...screen.services,
      cityChoice,
      locationProgress: new BehaviorSubject<LocationProgress>('seeking'),
    },
  };
}

/**
 * A query matches when its exact string is in the list, so the spelling here must be the one the
 * app asks with. The listeners do nothing: the media stay fixed for the whole test.
 */
function withMedia(queries: readonly string[]): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: queries.includes(query),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

/** The first screen as the build writes it into the page's HTML, parsed as the browser does. */
function painted(): HTMLElement {
  // Written by the build, which knows nothing of the browser's media.
  vi.unstubAllGlobals();
  const page = new DOMParser().parseFromString(
    `<div id="app">${renderFirstScreen()}</div>`,
    'text/html',
  );
  const root = page.getElementById('app');
  if (root === null) throw new Error('no markup');
  // The parser makes its nodes in a document of their own. Adopting and appending them puts them
  // in the test's document, which isConnected and the app's render over them depend on.
  return document.body.appendChild(document.adoptNode(root));
}

const lessMotion = '(prefers-reduced-motion: reduce)';

const cases = [
  { name: 'a first visit', chosen: null, media: [] },
  { name: 'a chosen city', chosen: city, media: [] },
  { name: 'more contrast', chosen: null, media: ['(prefers-contrast: more)'] },
  { name: 'less motion', chosen: city, media: [lessMotion] },
];

describe('the first screen', () => {
  it.each(cases)('is the page’s first render, node for node ($name)', ({ chosen, media }) => {
    const shell = painted();
    // Has to follow painted(), which removes the stubbed globals; the other way round the app
    // would render without these media.
    withMedia(media);
    const page = renderPage(undefined, startingScreen(chosen)).container;
    // The page has already offered its status to the live region; the first screen says nothing.
    const said = page.querySelector('[aria-live]');
    expect(said?.textContent).toBe('Finding your location…');
    said?.replaceChildren();
    // A city chosen earlier is the browser's to know, not the build's: the app adds its button.
    const use = page.querySelector('.use-my-location');
    // The button for going back to the device's location appears just when a city was chosen. It
    // is taken out after this check so that the rest can be compared node for node.
    expect(use !== null).toBe(chosen !== null);
    use?.remove();
    // The arrow's turn is its rotation driver's, set once the app runs (the arrow stays hidden
    // until both angles are measured): the page's HTML cannot carry a style.
    page.querySelector('.arrow-group')?.removeAttribute('style');
    // Asked for less motion, the app leaves out the ripple the HTML drew (and hid).
    if (media.includes(lessMotion)) shell.querySelector('.ripple')?.remove();
    // isEqualNode compares tags, attributes, text and children in order, so a stray attribute or a
    // text split differently fails as surely as a missing element.
    expect(shell.firstElementChild?.isEqualNode(page.firstElementChild)).toBe(true);
    expect(shell.childElementCount).toBe(1);
  });

  it.each(cases)(
    'is taken over by the app without a node made anew ($name)',
    ({ chosen, media }) => {
      const shell = painted();
      withMedia(media);
      // Taken before the app renders, since the point is whether these very objects are still in
      // the document afterwards. A node replaced by an identical copy would show up as gone.
      const before = [...shell.querySelectorAll('*')];
      renderPage(undefined, startingScreen(chosen), shell);
      const gone = before.filter((node) => !node.isConnected).map((node) => node.className);
      // With less motion the ripple and its disc are dropped on purpose, in document order; in the
      // other cases nothing may go.
      expect(gone).toEqual(media.includes(lessMotion) ? ['ripple', 'ripple-disc'] : []);
      const added = chosen === null ? 0 : 1;
      // For a chosen city with less motion, one button is added and two ripple nodes go, so the
      // count ends at before + 1 - 2. A duplicate left beside a kept node would break the sum.
      expect(shell.querySelectorAll('*')).toHaveLength(before.length + added - gone.length);
    },
  );

  it('says so when the rest of the app could not be fetched, where the status stood', () => {
    const shell = painted();
    sayAppLoadFailed(shell);
    const status = shell.querySelector('.status-text');
    expect(status?.textContent).toBe(appLoadFailedText);
    // The painted status is hidden from screen readers, so the failure has to drop aria-hidden as
    // well as take the alert role, or it would be seen but not heard.
    expect(status?.getAttribute('role')).toBe('alert');
    expect(status?.hasAttribute('aria-hidden')).toBe(false);
  });

  describe('while the app is on its way', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('says it is still loading once it is slow, and the app then has its own words back', async () => {
      vi.useFakeTimers();
      const shell = painted();
      let arrive = (_: string): void => undefined;
      const start = vi.fn();
      // The resolver is kept outside the promise, so the test decides when the app arrives.
      whenAppComes(shell, new Promise<string>((resolve) => (arrive = resolve)), start);
      const status = shell.querySelector('.status-text');
      // One millisecond short of the limit the first words still stand; the next step of one
      // millisecond crosses it.
      await vi.advanceTimersByTimeAsync(APP_SLOW_MS - 1);
      expect(status?.textContent).toBe('Finding your location…');
      await vi.advanceTimersByTimeAsync(1);
      expect(status?.textContent).toBe(appSlowText);
      expect(status?.getAttribute('role')).toBe('status');
      expect(status?.hasAttribute('aria-hidden')).toBe(false);

      arrive('app');
      // Advancing by nothing still lets pending promise callbacks run, which is how start comes to
      // be called.
      await vi.advanceTimersByTimeAsync(0);
      expect(start).toHaveBeenCalledWith('app');
      vi.useRealTimers();
      // Rendered into the same shell whose status was rewritten, so the notice's text, role and
      // missing aria-hidden must all be undone by the end. Anything left over would have the
      // status line read out beside the live region.
      renderPage(undefined, startingScreen(null), shell);
      const own = shell.querySelector('.status-text');
      expect(own?.textContent).toBe('Finding your location…');
      expect(own?.getAttribute('aria-hidden')).toBe('true');
      expect(own?.hasAttribute('role')).toBe(false);
    });

    it('leaves no timer once the app has come in time, and says so when it cannot come', async () => {
      vi.useFakeTimers();
      const start = vi.fn();
      whenAppComes(painted(), Promise.resolve('app'), start);
      await vi.advanceTimersByTimeAsync(0);
      expect(start).toHaveBeenCalledOnce();
      // No timer may be pending once the app is here, or the slow notice could later overwrite the
      // running page's status.
      expect(vi.getTimerCount()).toBe(0);

      const shell = painted();
      // The rejection is handled inside whenAppComes: the failure text takes the status's place,
      // and here too no slow timer is left to replace it.
      whenAppComes(shell, Promise.reject(new Error('gone')), start);
      await vi.advanceTimersByTimeAsync(0);
      expect(shell.querySelector('.status-text')?.textContent).toBe(appLoadFailedText);
      expect(vi.getTimerCount()).toBe(0);
    });
    it('presses again, once the app has come, the last button pressed before it had', async () => {
      const shell = painted();
      // Another button drawn before the app, pressed first.
      const other = document.createElement('button');
      other.className = 'other-button';
      shell.querySelector('.qibla-region')?.append(other);
      let arrive = (_: string): void => undefined;
      const app = new Promise<string>((resolve) => (arrive = resolve));
      const heard: string[] = [];
      // The listeners are attached when the app arrives, so anything in heard before that is
      // impossible, and what follows shows which presses were repeated.
      whenAppComes(shell, app, () => {
        // The app wires the very buttons the first screen drew.
        for (const button of shell.querySelectorAll('button'))
          button.addEventListener('click', () => heard.push(button.className));
      });
      other.click();
      // The press lands on a span inside the button, so the early press has to be traced from its
      // target up to the enclosing button.
      shell.querySelector<HTMLElement>('.about-button span')?.click();
      expect(heard).toEqual([]);
      arrive('app');
      // Awaiting the promise and then one more microtask gives the callbacks chained on it time to
      // run, the start and the repeated press both.
      await app;
      await Promise.resolve();
      // The press on the other button came first and is dropped: just the last one is repeated.
      expect(heard).toEqual(['about-button']);
      // A press after the arrival is heard once. If early presses were still being recorded and
      // repeated, it would count twice.
      shell.querySelector<HTMLElement>('.about-button')?.click();
      expect(heard).toEqual(['about-button', 'about-button']);
    });
  });
});
