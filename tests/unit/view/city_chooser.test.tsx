/*
 * Checks how the city button copes when the dialog's module fails to load on the first tap and
 * arrives on the second. The mocked module stands for the lazily loaded one, and `chunk` decides
 * whether it loads and counts the tries. The button finds its services through the locator, so
 * they are registered before it is rendered.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChosenCity } from '../../../src/city/chosen_city';
import { BehaviorSubject } from '../../../src/common/streams';
import { locator, ScreenServicesKey } from '../../../src/locator';
import type { CityChoice } from '../../../src/platform/city/city_choice';
import type { ScreenServices } from '../../../src/platform/screen_services';
import { ChooseCityButton } from '../../../src/view/pages/qibla/city_search/city_chooser';

// The search's own chunk, which the test lets arrive or not.
const chunk = vi.hoisted(() => ({ arrives: false, imports: 0 }));
// Vitest lifts this mock above the imports, so `chunk` has to come from `vi.hoisted` to exist by
// then. A factory that throws makes the import fail, and it runs again on the next import.
vi.mock('../../../src/view/pages/qibla/city_search/city_search_dialog', () => {
  chunk.imports++;
  if (!chunk.arrives) throw new Error('Failed to fetch dynamically imported module');
  return { CitySearchDialog: () => <div role="dialog" aria-label="Choose a city" /> };
});

afterEach(() => {
  cleanup();
  // The locator is shared by the tests in this file, so a registered choice would otherwise
  // outlive its test.
  locator.reset();
});

function withCityChoice(): void {
  const choice: CityChoice = {
    chosen: new BehaviorSubject<ChosenCity | null>(null),
    choose: vi.fn(),
    clear: vi.fn(),
    searchIndex: vi.fn(),
  };
  // Just `cityChoice` is filled in; the cast hides that the other services are absent.
  locator.registerSingleton(ScreenServicesKey, { cityChoice: choice } as unknown as ScreenServices);
}

describe('"Choose a city"', () => {
  it('says so when the search could not be fetched, and fetches it again on the next tap', async () => {
    withCityChoice();
    render(<ChooseCityButton />);
    const button = screen.getByRole('button', { name: 'Choose a city' });
    fireEvent.click(button);
    expect((await screen.findByTestId('load-failed')).textContent).toBe(
      'Could not open the city search. Check your connection and try again.',
    );
    expect(screen.queryByRole('dialog')).toBeNull();

    chunk.arrives = true;
    fireEvent.click(button);
    // The old failure is not left standing beside the new attempt.
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(await screen.findByRole('dialog', { name: 'Choose a city' })).toBeTruthy();
    // One failed try and one good one: the failure was not kept and reused.
    expect(chunk.imports).toBe(2);
  });
});
