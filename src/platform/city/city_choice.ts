// The city chosen by hand: kept in localStorage so that it outlives a reload, announced to whoever
// follows it, and the name index for the search, fetched only when the search first opens. Nothing
// about the choice is ever sent anywhere.
import { BehaviorSubject } from '../../common/streams';
import {
  CHOSEN_CITY_KEY,
  decodeChosenCity,
  encodeChosenCity,
  type ChosenCity,
} from '../../city/chosen_city';
import type { CityIndex } from '../../city/city_search';
import { readBounded } from '../shell/preferences';

export interface CitySearchIndex {
  /** Settles with the largest places, enough for first results. */
  readonly first: Promise<CityIndex>;
  /** Settles once every place is in the same index (true), or when the rest could not come (false). */
  readonly complete: Promise<boolean>;
}

export interface CityChoice {
  readonly chosen: BehaviorSubject<ChosenCity | null>;
  /** Chooses the city; false when it could not be stored, so that it lasts only for this visit. */
  choose(city: ChosenCity): boolean;
  clear(): void;
  /** The same index for every call; a failed download is tried again on the next call. */
  searchIndex(): CitySearchIndex;
}

export type LoadCityIndex = () => CitySearchIndex;

/** An index whose loader is itself still being fetched (a chunk of its own). */
export function indexWhenLoaded(loading: Promise<CitySearchIndex>): CitySearchIndex {
  const first = loading.then((index) => index.first);
  return {
    first,
    complete: loading.then(
      (index) => index.complete,
      () => false,
    ),
  };
}

export class WebCityChoice implements CityChoice {
  readonly chosen: BehaviorSubject<ChosenCity | null>;
  private index: CitySearchIndex | null = null;

  constructor(
    private readonly storage: () => Storage | null,
    private readonly load: LoadCityIndex,
  ) {
    this.chosen = new BehaviorSubject(this.read());
  }

  choose(city: ChosenCity): boolean {
    const stored = this.write(encodeChosenCity(city));
    this.chosen.next(city);
    return stored;
  }

  clear(): void {
    this.write(null);
    this.chosen.next(null);
  }

  searchIndex(): CitySearchIndex {
    if (this.index === null) {
      const index = this.load();
      this.index = index;
      // An index that could not be had whole (offline before the rest was ever fetched) is
      // fetched again the next time the search opens.
      const forget = (): void => {
        if (this.index === index) this.index = null;
      };
      index.first.catch(forget);
      void index.complete.then((whole) => {
        if (!whole) forget();
      });
    }
    return this.index;
  }

  private read(): ChosenCity | null {
    try {
      const storage = this.storage();
      if (storage === null) return null;
      const city = decodeChosenCity(readBounded(storage, CHOSEN_CITY_KEY));
      // A damaged or older entry is dropped, so that it is not read again.
      if (city === null) storage.removeItem(CHOSEN_CITY_KEY);
      return city;
    } catch {
      return null;
    }
  }

  /** Storage can be missing or full: the choice then lasts as long as the page. */
  private write(text: string | null): boolean {
    try {
      const storage = this.storage();
      if (storage === null) return false;
      if (text === null) storage.removeItem(CHOSEN_CITY_KEY);
      else storage.setItem(CHOSEN_CITY_KEY, text);
      return true;
    } catch {
      // Kept in memory only.
      return false;
    }
  }
}
