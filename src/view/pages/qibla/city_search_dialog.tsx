// The search for a city by name: a combobox whose list of places follows each keystroke (at least
// two letters, the best eight), told apart by region and country. Arrow keys move through the
// list, Enter or a tap chooses, and a polite live region says how many places were found.
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import type { CityEntry } from '../../../city/city_index_format';
import type { CityIndex } from '../../../city/city_search';
import { isSearchable, MIN_QUERY_LETTERS } from '../../../city/city_search';
import { regionLine } from '../../../city/place_label';
import type { ChosenCity } from '../../../city/chosen_city';
import type { CityChoice } from '../../../platform/city_choice';
import { Dialog } from '../../widgets/dialog';
import './city_search.css';

type Loading = 'loading' | 'ready' | 'failed';

export function toChosenCity(entry: CityEntry): ChosenCity {
  return {
    name: entry.names[0] ?? '',
    region: entry.region,
    countryCode: entry.countryCode,
    latitude: entry.latitude,
    longitude: entry.longitude,
  };
}

function statusText(loading: Loading, query: string, found: number): string {
  if (loading === 'failed') return 'The list of places could not be loaded. Try again later.';
  if (!isSearchable(query)) return `Type at least ${MIN_QUERY_LETTERS} letters`;
  if (loading === 'loading') return 'Loading places…';
  if (found === 0) return 'No place found';
  return found === 1 ? '1 place found' : `${found} places found`;
}

export function CitySearchDialog(props: {
  choice: CityChoice;
  onChosen: (city: ChosenCity) => void;
  onClose: () => void;
}): preact.JSX.Element {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const [index, setIndex] = useState<CityIndex | null>(null);
  const [loading, setLoading] = useState<Loading>('loading');
  const [grown, setGrown] = useState(0);
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(-1);

  useEffect(() => {
    let live = true;
    const search = props.choice.searchIndex();
    search.first.then(
      (first) => {
        if (!live) return;
        setIndex(first);
        setLoading('ready');
        // The smaller places arrive later: the same query is answered again with them.
        void search.complete.then(() => {
          if (live) setGrown((n) => n + 1);
        });
      },
      () => {
        if (live) setLoading('failed');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // `grown` is read so that the list is worked out again once the rest of the places are in.
  const results = index === null || grown < 0 ? [] : index.search(query);
  const listId = `${id}-list`;
  const optionId = (i: number): string => `${id}-option-${i}`;
  const expanded = results.length > 0;
  const status = statusText(loading, query, results.length);

  // The active option stays in sight as the arrow keys move through a list taller than the screen.
  useEffect(() => {
    if (active < 0) return;
    const option = list.current?.children[active];
    // jsdom has no scrolling at all.
    if (option !== undefined && 'scrollIntoView' in option)
      option.scrollIntoView({ block: 'nearest' });
  }, [active]);

  const choose = (entry: CityEntry | undefined): void => {
    if (entry !== undefined) props.onChosen(toChosenCity(entry));
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    const n = results.length;
    if (event.key === 'ArrowDown' && n > 0) {
      event.preventDefault();
      setActive((a) => (a + 1) % n);
    } else if (event.key === 'ArrowUp' && n > 0) {
      event.preventDefault();
      setActive((a) => (a <= 0 ? n - 1 : a - 1));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      choose(results[active >= 0 ? active : 0]);
    } else if (event.key === 'Escape' && query !== '') {
      // The first Escape clears the field, the next one closes the dialog.
      event.preventDefault();
      event.stopPropagation();
      setQuery('');
      setActive(-1);
    }
  };

  return (
    <Dialog title="Choose a city" onClose={props.onClose} initialFocus={input}>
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
        aria-activedescendant={expanded && active >= 0 ? optionId(active) : undefined}
        aria-describedby={`${id}-status`}
        value={query}
        onInput={(event) => {
          setQuery(event.currentTarget.value);
          setActive(-1);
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
