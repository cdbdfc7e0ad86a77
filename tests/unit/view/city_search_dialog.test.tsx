/*
 * Checks the city search dialog from the user's side: typing, moving the highlight, choosing,
 * closing and the status line while places load. An index comes in two steps, `first` with the
 * larger places and `complete` telling whether the smaller ones followed, and each test settles
 * these promises in the order it wants to examine. `open` renders the dialog with a fake choice
 * that hands out one prepared index per request, so a second one serves "Try again". Results wait
 * on promises, so tests wait for the list or the status before pressing keys.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChosenCity } from '../../../src/city/chosen_city';
import type { CityEntry } from '../../../src/city/city_index_format';
import { CityIndex } from '../../../src/city/city_search';
import { BehaviorSubject } from '../../../src/common/streams';
import type { CityChoice, CitySearchIndex } from '../../../src/platform/city/city_choice';
import { CitySearchDialog } from '../../../src/view/pages/qibla/city_search/city_search_dialog';

afterEach(cleanup);

/**
 * The coordinates are the same for every place, as no test here compares them.
 */
const place = (name: string, region: string, countryCode: string): CityEntry => ({
  names: [name],
  region,
  countryCode,
  latitude: 10,
  longitude: 20,
});

/** Each search for the index gets the next of `indexes` (the last one again once they run out). */
function fakeChoice(...indexes: CitySearchIndex[]): CityChoice {
  // With two indexes, the first request gets the first, the second the second, and a third the
  // second again. At least one has to be passed, or the request yields undefined.
  let calls = 0;
  return {
    chosen: new BehaviorSubject<ChosenCity | null>(null),
    choose: vi.fn(),
    clear: vi.fn(),
    searchIndex: vi.fn(() => indexes[Math.min(calls++, indexes.length - 1)] as CitySearchIndex),
  };
}

/**
 * Both promises are already resolved, yet their results still arrive a moment later, so tests wait
 * before looking for options.
 */
const ready = (entries: CityEntry[]): CitySearchIndex => ({
  first: Promise.resolve(new CityIndex(entries)),
  complete: Promise.resolve(true),
});

function open(...indexes: CitySearchIndex[]) {
  const onChosen = vi.fn<(city: ChosenCity) => void>();
  const onClose = vi.fn();
  render(
    <CitySearchDialog choice={fakeChoice(...indexes)} onChosen={onChosen} onClose={onClose} />,
  );
  const field = screen.getByRole('combobox', { name: 'City or town' });
  return { field, onChosen, onClose };
}

/**
 * The queries rely on these names: "spring" finds all three, "springf" the two Springfields and
 * "springd" just Springdale.
 */
const springfields = [
  place('Springfield', 'Missouri', 'US'),
  place('Springfield', 'Massachusetts', 'US'),
  place('Springdale', 'Arkansas', 'US'),
];

describe('the city search dialog', () => {
  it('takes focus in its field and moves through the list with the arrow keys, wrapping', async () => {
    const { field, onChosen } = open(ready(springfields));
    expect(document.activeElement).toBe(field);
    fireEvent.input(field, { target: { value: 'spring' } });
    await waitFor(() => {
      expect(screen.getAllByRole('option')).toHaveLength(3);
    });
    expect(field.getAttribute('aria-expanded')).toBe('true');
    const options = screen.getAllByRole('option');
    // The first place is highlighted as the list appears: it is what Enter would take.
    expect(field.getAttribute('aria-activedescendant')).toBe(options[0]?.id);
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);

    // Up from the first place wraps to the third, and Down wraps back to the first. One more Down
    // reaches the second, so Enter must give Massachusetts rather than Missouri.
    fireEvent.keyDown(field, { key: 'ArrowUp' });
    expect(field.getAttribute('aria-activedescendant')).toBe(options[2]?.id);
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    expect(field.getAttribute('aria-activedescendant')).toBe(options[0]?.id);
    expect(options[0]?.getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onChosen).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Springfield', region: 'Massachusetts', countryCode: 'US' }),
    );
  });

  it('takes the highlighted first place on Enter until the arrows move, and nothing with no match', async () => {
    const { field, onChosen } = open(ready(springfields));
    fireEvent.input(field, { target: { value: 'zzz' } });
    // Enter has to wait until the search has answered; pressed while the places were loading, it
    // would prove nothing about an empty result.
    await waitFor(() => {
      expect(screen.getByTestId('city-status').textContent).toBe('No place found');
    });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onChosen).not.toHaveBeenCalled();
    fireEvent.input(field, { target: { value: 'springd' } });
    await waitFor(() => {
      expect(screen.getAllByRole('option')).toHaveLength(1);
    });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onChosen).toHaveBeenCalledWith(expect.objectContaining({ name: 'Springdale' }));
  });

  it('clears the field on the first Escape and leaves the second to the dialog', async () => {
    const { field, onClose } = open(ready(springfields));
    fireEvent.input(field, { target: { value: 'spring' } });
    await waitFor(() => {
      expect(screen.getAllByRole('option')).toHaveLength(3);
    });
    fireEvent.keyDown(field, { key: 'Escape' });
    expect((field as HTMLInputElement).value).toBe('');
    // The first Escape is used up by clearing the text; the field is then empty, and the next one
    // closes.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('says when the places are still loading, and when they could not be loaded', async () => {
    // The promise's executor runs at once, so `fail` is set before the test calls it; the `!`
    // tells TypeScript so.
    let fail!: (e: Error) => void;
    const first = new Promise<CityIndex>((_resolve, reject) => {
      fail = reject;
    });
    // `complete` turns the failure of `first` into false, so it settles along with it and does not
    // reject itself.
    const { field } = open({
      first,
      complete: first.then(
        () => true,
        () => false,
      ),
    });
    fireEvent.input(field, { target: { value: 'spring' } });
    expect(screen.getByTestId('city-status').textContent).toBe('Loading places…');
    fail(new Error('offline'));
    await waitFor(() => {
      expect(screen.getByTestId('city-status').textContent).toBe(
        'The list of places could not be loaded. Check your connection and try again.',
      );
    });
    expect(screen.queryByRole('option')).toBeNull();
  });

  it('tries the index again on "Try again", and the typing goes on in the field', async () => {
    const failed: CitySearchIndex = {
      first: Promise.reject(new Error('offline')),
      complete: Promise.resolve(false),
    };
    const { field } = open(failed, ready(springfields));
    fireEvent.input(field, { target: { value: 'springd' } });
    // The button appears once the failure has been noticed, so the test has to wait for it.
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    // The button goes away after a good try, so focus moves to the field at once instead of being
    // lost with it.
    expect(document.activeElement).toBe(field);
    await waitFor(() => {
      // The text typed before the failure is searched in the new index without being typed again.
      expect(screen.getByTestId('city-status').textContent).toBe('1 place found');
    });
    expect(screen.getByRole('option').textContent).toContain('Springdale');
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('says that only the larger places were searched when the smaller ones could not come', async () => {
    // Kalat is missing from the first index and present in the second, so finding it at the end
    // shows that the retry's index is in use.
    const { field } = open(
      { first: Promise.resolve(new CityIndex(springfields)), complete: Promise.resolve(false) },
      ready([...springfields, place('Kalat', 'Balochistan', 'PK')]),
    );
    fireEvent.input(field, { target: { value: 'kalat' } });
    const status = screen.getByTestId('city-status');
    await waitFor(() => {
      expect(status.textContent).toBe(
        'No large place found. The smaller places could not be loaded.',
      );
    });
    fireEvent.input(field, { target: { value: 'springd' } });
    // No wait is needed here: the larger places are already in hand, so the answer comes with the
    // typing.
    expect(status.textContent).toBe('1 place found. The smaller places could not be loaded.');
    fireEvent.input(field, { target: { value: 'kalat' } });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => {
      expect(status.textContent).toBe('1 place found');
    });
  });

  it('never says "No place found" alone while the smaller places are on their way', async () => {
    // This empty function satisfies the compiler until the executor puts the real resolve in its
    // place.
    let arrive = (_whole: boolean): void => undefined;
    const complete = new Promise<boolean>((resolve) => {
      arrive = resolve;
    });
    // `first` is there but `complete` is still open, so a name that is not found may yet arrive,
    // and the status has to say so.
    const { field } = open({ first: Promise.resolve(new CityIndex(springfields)), complete });
    fireEvent.input(field, { target: { value: 'wadgassen' } });
    const status = screen.getByTestId('city-status');
    await waitFor(() => {
      expect(status.textContent).toBe(
        'No large place found yet. The smaller places are still loading…',
      );
    });
    // No entries are added; the news that the list is whole is enough to make the answer final.
    arrive(true);
    await waitFor(() => {
      expect(status.textContent).toBe('No place found');
    });
  });

  it.each([
    [
      'the largest places',
      () => Promise.reject(new Error('offline')),
      'The list of places could not be loaded: this phone is offline. Try again once it is connected.',
    ],
    [
      'the smaller places',
      () => Promise.resolve(new CityIndex([])),
      'No large place found. The smaller places could not be loaded: this phone is offline.',
    ],
  ])(
    'says the phone is offline when %s could not come without a network',
    async (_name, first, said) => {
      // The message depends on the browser's own online flag, so the getter is replaced for this
      // test.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      try {
        // `first` is a function so that the rejected promise is made when the dialog is there to
        // handle it. Made in the table, it would reject with nobody listening.
        const { field } = open({ first: first(), complete: Promise.resolve(false) });
        fireEvent.input(field, { target: { value: 'wadgassen' } });
        await waitFor(() => {
          expect(screen.getByTestId('city-status').textContent).toBe(said);
        });
      } finally {
        // Restoring in `finally` keeps a failed check from leaving the later tests offline.
        vi.restoreAllMocks();
      }
    },
  );

  it('keeps listing the larger places when a try for the rest fails outright', async () => {
    const { field } = open(
      { first: Promise.resolve(new CityIndex(springfields)), complete: Promise.resolve(false) },
      { first: Promise.reject(new Error('offline')), complete: Promise.resolve(false) },
    );
    fireEvent.input(field, { target: { value: 'springd' } });
    const status = screen.getByTestId('city-status');
    await waitFor(() => {
      expect(status.textContent).toBe('1 place found. The smaller places could not be loaded.');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => {
      expect(status.textContent).toBe('1 place found. The smaller places could not be loaded.');
    });
    // The failed try brought no index of its own, so the one from the first try must still be the
    // one searched.
    expect(screen.getByRole('option').textContent).toContain('Springdale');
  });

  it('keeps the highlight on the same place as the smaller places come in', async () => {
    // West Springfield matches by its second word, so a smaller Springdale comes in above it.
    const head = new CityIndex([place('Springfield', 'Missouri', 'US')]);
    head.add([place('West Springfield', 'Massachusetts', 'US')]);
    let whole!: (done: boolean) => void;
    const { field, onChosen } = open({
      first: Promise.resolve(head),
      complete: new Promise<boolean>((resolve) => {
        whole = resolve;
      }),
    });
    fireEvent.input(field, { target: { value: 'spring' } });
    await waitFor(() => {
      expect(screen.getAllByRole('option')).toHaveLength(2);
    });
    // This puts the highlight on the second place, West Springfield, before the list grows.
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    // The new place goes into the same index object the dialog already holds; the list catches up
    // when `complete` resolves.
    head.add([place('Springdale', 'Arkansas', 'US')]);
    whole(true);
    await waitFor(() => {
      expect(screen.getAllByRole('option')).toHaveLength(3);
    });
    const options = screen.getAllByRole('option');
    expect(options[1]?.textContent).toContain('Springdale');
    // The order is now Springfield, Springdale, West Springfield. A highlight kept by position
    // would sit on Springdale, and Enter would choose a place the user never picked.
    expect(field.getAttribute('aria-activedescendant')).toBe(options[2]?.id);
    expect(options[2]?.getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onChosen).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'West Springfield', region: 'Massachusetts' }),
    );
  });

  it('goes back to the first place when the query changes', async () => {
    const { field } = open(ready(springfields));
    fireEvent.input(field, { target: { value: 'spring' } });
    await waitFor(() => {
      expect(screen.getAllByRole('option')).toHaveLength(3);
    });
    // The highlight leaves the first place here; without this step the last check would pass even
    // if nothing were reset.
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.input(field, { target: { value: 'springf' } });
    const options = screen.getAllByRole('option');
    expect(options).toHaveLength(2);
    expect(field.getAttribute('aria-activedescendant')).toBe(options[0]?.id);
  });
});
