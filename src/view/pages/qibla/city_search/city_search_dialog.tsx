// The search for a city by name: a combobox whose list of places follows each keystroke (at least
// two letters, the best eight), told apart by region and country. The first place is highlighted
// as the list appears, and Enter takes the highlighted one; the arrow keys move the highlight, a
// tap chooses any, and a polite live region says how many places were found.
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import type { CityEntry } from '../../../../city/city_index_format';
import { regionLine } from '../../../../city/place_label';
import type { ChosenCity } from '../../../../city/chosen_city';
import type { CityChoice } from '../../../../platform/city/city_choice';
import { Dialog } from '../../../widgets/dialog';
import { cityStatusText } from './city_search_status';
import { useCityIndex } from './use_city_index';
import './city_search.css';

export function toChosenCity(entry: CityEntry): ChosenCity {
  return {
    name: entry.names[0] ?? '',
    region: entry.region,
    countryCode: entry.countryCode,
    latitude: entry.latitude,
    longitude: entry.longitude,
  };
}

export function CitySearchDialog(props: {
  choice: CityChoice;
  onChosen: (city: ChosenCity) => void;
  onClose: () => void;
  /** What the field starts with (a linked city's name that was not found). */
  initialQuery?: string;
}): preact.JSX.Element {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const state = useCityIndex(props.choice);
  const [query, setQuery] = useState(props.initialQuery ?? '');
  // The place the arrow keys moved to, held as the place and not as its position: a list that
  // grows as the smaller places come in may put another place where it was.
  const [moved, setMoved] = useState<CityEntry | null>(null);

  // `grown` is read so that the list is worked out again once the rest of the places are in.
  const { index, grown } = state;
  const results = index === null || grown < 0 ? [] : index.search(query);
  // The first place unless the arrow keys chose another that is still listed.
  const active =
    results.length === 0 ? -1 : Math.max(0, moved === null ? 0 : results.indexOf(moved));
  const listId = `${id}-list`;
  const optionId = (i: number): string => `${id}-option-${i}`;
  const expanded = results.length > 0;
  const status = cityStatusText(state, query, results.length);

  // The active option stays in sight as the arrow keys move through a list taller than the screen.
  useEffect(() => {
    if (moved === null) return;
    const option = list.current?.children[active];
    // jsdom has no scrolling at all.
    if (option !== undefined && 'scrollIntoView' in option)
      option.scrollIntoView({ block: 'nearest' });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a move by key, not a new list
  }, [moved]);

  const choose = (entry: CityEntry | undefined): void => {
    if (entry !== undefined) props.onChosen(toChosenCity(entry));
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    const n = results.length;
    if (event.key === 'ArrowDown' && n > 0) {
      event.preventDefault();
      setMoved(results[(active + 1) % n] ?? null);
    } else if (event.key === 'ArrowUp' && n > 0) {
      event.preventDefault();
      setMoved(results[(active - 1 + n) % n] ?? null);
    } else if (event.key === 'Enter') {
      // The highlighted place, which is the one the list shows as chosen.
      event.preventDefault();
      choose(results[active]);
    } else if (event.key === 'Escape' && query !== '') {
      // The first Escape clears the field, the next one closes the dialog.
      event.preventDefault();
      event.stopPropagation();
      setQuery('');
      setMoved(null);
    }
  };

  return (
    <Dialog title="Choose a city" onClose={props.onClose} initialFocus={input} atTop>
      <label class="city-search-label" for={`${id}-input`}>
        City or town
      </label>
      <input
        ref={input}
        id={`${id}-input`}
        class="city-search-input"
        type="search"
        role="combobox"
        list={undefined}
        autocomplete="off"
        autocapitalize="off"
        spellcheck={false}
        enterkeyhint="search"
        maxlength={200}
        dir="auto"
        aria-autocomplete="list"
        aria-expanded={expanded}
        aria-controls={listId}
        aria-activedescendant={expanded ? optionId(active) : undefined}
        aria-describedby={`${id}-status`}
        value={query}
        onInput={(event) => {
          setQuery(event.currentTarget.value);
          setMoved(null);
        }}
        onKeyDown={onKeyDown}
      />
      <p
        class="city-search-status"
        id={`${id}-status`}
        aria-live="polite"
        data-testid="city-status"
      >
        {status}
      </p>
      {(state.loading === 'failed' || state.partial) && (
        <button
          type="button"
          class="button button-primary city-search-retry"
          onClick={() => {
            state.retry();
            // The button goes once the places are in; the typing goes on in the field.
            input.current?.focus();
          }}
        >
          Try again
        </button>
      )}
      <ul
        class="city-search-list"
        id={listId}
        role="listbox"
        aria-label="Places"
        hidden={!expanded}
      >
        {results.map((entry, i) => (
          <li
            key={`${i}-${entry.names[0] ?? ''}`}
            id={optionId(i)}
            role="option"
            class="city-search-option"
            aria-selected={i === active}
            onPointerDown={(event) => {
              // Keeps focus (and the keyboard) in the field until the choice is made.
              event.preventDefault();
            }}
            onClick={() => {
              choose(entry);
            }}
          >
            <span class="city-search-name">{entry.names[0]}</span>
            <span class="city-search-region">{regionLine(entry)}</span>
          </li>
        ))}
      </ul>
      <p class="dialog-note">
        The search runs on this device; the city you choose is kept only in this browser.
      </p>
    </Dialog>
  );
}
