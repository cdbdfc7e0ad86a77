// Follows a link that names a city (`?city=Karachi`, see city/city_link): the city becomes the
// chosen one before the device is asked for anything, so a shared link never brings up the
// location prompt. The link's keys leave the address once read, so a reload or "Use my location"
// does not choose the city again. A name the index does not know opens the search with it typed in,
// so that a misspelt link is one correction away from its city.
import { readCityLink, withoutCityLink } from '../../city/city_link';
import type { CityChoice } from './city_choice';

/**
 * Settles (never fails) once the linked city is chosen or known not to be found; null without a
 * link. `search` is the page's own address unless the link came to the app already open.
 */
export function followCityLink(
  win: Window,
  choice: CityChoice,
  notFound: (name: string) => void,
  search = win.location.search,
): Promise<void> | null {
  const link = readCityLink(search);
  if (link === null) return null;
  if (search === win.location.search)
    try {
      const url = new URL(win.location.href);
      url.search = withoutCityLink(url.search);
      win.history.replaceState(win.history.state, '', url.href);
    } catch {
      // An address that cannot be rewritten keeps its link; the city is still chosen once.
    }
  const index = choice.searchIndex();
  // The finder comes beside the index, which takes longer: a visit without a link needs neither.
  const found = Promise.all([index.first, import('../../city/linked_city')])
    .then(async ([first, { findLinkedCity }]) => {
      // The largest places come first; a smaller one is found once the rest is in.
      return (
        findLinkedCity(first, link) ?? ((await index.complete) ? findLinkedCity(first, link) : null)
      );
    })
    .then(
      (entry) => {
        if (entry === null) {
          notFound(link.name);
          return;
        }
        choice.choose({
          name: entry.names[0] ?? link.name,
          region: entry.region,
          countryCode: entry.countryCode,
          latitude: entry.latitude,
          longitude: entry.longitude,
        });
      },
      () => undefined,
    );
  return found;
}
