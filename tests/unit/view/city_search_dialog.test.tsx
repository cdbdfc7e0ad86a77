import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChosenCity } from '../../../src/city/chosen_city';
import type { CityEntry } from '../../../src/city/city_index_format';
import { CityIndex } from '../../../src/city/city_search';
import { BehaviorSubject } from '../../../src/common/streams';
import type { CityChoice, CitySearchIndex } from '../../../src/platform/city_choice';
import { CitySearchDialog } from '../../../src/view/pages/qibla/city_search_dialog';

afterEach(cleanup);

const place = (name: string, region: string, countryCode: string): CityEntry => ({
  names: [name],
  region,
  countryCode,
  latitude: 10,
  longitude: 20,
});

function fakeChoice(index: CitySearchIndex): CityChoice {
  return {
    chosen: new BehaviorSubject<ChosenCity | null>(null),
    choose: vi.fn(),
    clear: vi.fn(),
    searchIndex: () => index,
  };
}

const ready = (entries: CityEntry[]): CitySearchIndex => ({
  first: Promise.resolve(new CityIndex(entries)),
  complete: Promise.resolve(true),
});

function open(index: CitySearchIndex) {
  const onChosen = vi.fn<(city: ChosenCity) => void>();
  const onClose = vi.fn();
  render(<CitySearchDialog choice={fakeChoice(index)} onChosen={onChosen} onClose={onClose} />);
  const field = screen.getByRole('combobox', { name: 'City or town' });
  return { field, onChosen, onClose };
}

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
    expect(field.getAttribute('aria-activedescendant')).toBeNull();

    fireEvent.keyDown(field, { key: 'ArrowUp' });
    const options = screen.getAllByRole('option');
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

  it('chooses the first place on Enter when none is highlighted, and nothing with no match', async () => {
    const { field, onChosen } = open(ready(springfields));
    fireEvent.input(field, { target: { value: 'zzz' } });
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
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('says when the places are still loading, and when they could not be loaded', async () => {
    let fail!: (e: Error) => void;
    const first = new Promise<CityIndex>((_resolve, reject) => {
      fail = reject;
    });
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
        'The list of places could not be loaded. Try again later.',
      );
    });
  });
});
