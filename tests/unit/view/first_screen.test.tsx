import { cleanup } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from '../../../src/common/streams';
import type { ChosenCity } from '../../../src/city/chosen_city';
import { locator } from '../../../src/locator';
import type { CityChoice } from '../../../src/platform/city_choice';
import type { LocationProgress } from '../../../src/platform/progress';
import {
  appLoadFailedText,
  paintFirstScreen,
  sayAppLoadFailed,
} from '../../../src/view/first_screen/first_screen';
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

function withMedia(queries: readonly string[]): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: queries.includes(query),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

/** The first screen as painted, but for the live region, whose words are the app's to say. */
function painted(cityChosen: boolean): HTMLElement {
  const root = document.body.appendChild(document.createElement('div'));
  paintFirstScreen(root, { cityChosen });
  return root;
}

const cases = [
  { name: 'a first visit', chosen: null, media: [] },
  { name: 'a chosen city', chosen: city, media: [] },
  { name: 'more contrast', chosen: null, media: ['(prefers-contrast: more)'] },
  { name: 'less motion', chosen: city, media: ['(prefers-reduced-motion: reduce)'] },
];

describe('the first screen', () => {
  it.each(cases)('is the page’s first render, node for node ($name)', ({ chosen, media }) => {
    withMedia(media);
    const shell = painted(chosen !== null);
    const page = renderPage(undefined, startingScreen(chosen)).container;
    // The page has already offered its status to the live region; the first screen says nothing.
    const said = page.querySelector('[aria-live]');
    expect(said?.textContent).toBe('Finding your location…');
    said?.replaceChildren();
    expect(shell.firstElementChild?.isEqualNode(page.firstElementChild)).toBe(true);
    expect(shell.childElementCount).toBe(1);
  });

  it.each(cases)(
    'is taken over by the app without a node made anew ($name)',
    ({ chosen, media }) => {
      withMedia(media);
      const shell = painted(chosen !== null);
      const before = [...shell.querySelectorAll('*')];
      renderPage(undefined, startingScreen(chosen), shell);
      expect(before.filter((node) => !node.isConnected)).toEqual([]);
      expect(shell.querySelectorAll('*')).toHaveLength(before.length);
    },
  );

  it('says so when the rest of the app could not be fetched, where the status stood', () => {
    const shell = painted(false);
    sayAppLoadFailed(shell);
    const status = shell.querySelector('.status-text');
    expect(status?.textContent).toBe(appLoadFailedText);
    expect(status?.getAttribute('role')).toBe('alert');
    expect(status?.hasAttribute('aria-hidden')).toBe(false);
  });
});
