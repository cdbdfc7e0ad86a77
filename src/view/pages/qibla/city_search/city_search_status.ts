// The line under the city search's field: what the list shows and, while the smaller places are
// missing, that they are missing. "No place found" alone is said only once every place is in: a
// small town may be among those not yet had.
import { isSearchable, MIN_QUERY_LETTERS } from '../../../../city/city_search';
import type { CityIndexState } from './use_city_index';

const offlineWords = 'this phone is offline';

function smallerMissing(state: CityIndexState): string {
  return state.offline
    ? `The smaller places could not be loaded: ${offlineWords}.`
    : 'The smaller places could not be loaded.';
}

export function cityStatusText(state: CityIndexState, query: string, found: number): string {
  if (state.loading === 'failed')
    return state.offline
      ? `The list of places could not be loaded: ${offlineWords}. Try again once it is connected.`
      : 'The list of places could not be loaded. Check your connection and try again.';
  if (!isSearchable(query)) return `Type at least ${MIN_QUERY_LETTERS} letters`;
  if (state.loading === 'loading') return 'Loading places…';
  const count = found === 1 ? '1 place found' : `${found} places found`;
  if (state.partial)
    return found === 0
      ? `No large place found. ${smallerMissing(state)}`
      : `${count}. ${smallerMissing(state)}`;
  if (!state.complete)
    return found === 0 ? 'No large place found yet. The smaller places are still loading…' : count;
  return found === 0 ? 'No place found' : count;
}
