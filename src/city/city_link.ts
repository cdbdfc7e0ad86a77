// A link that opens the app on a city: `?city=Karachi`, made precise where the name is shared by
// several places with `&region=` and `&country=` (a two-letter code). The city index has no ids of
// its own, so a place is named by the same three things that tell it apart in the search.

export { findLinkedCity } from './linked_city';

export interface CityLink {
  readonly name: string;
  readonly region: string | null;
  readonly countryCode: string | null;
}

const LINK_KEYS = ['city', 'region', 'country'] as const;

export function readCityLink(search: string): CityLink | null {
  const params = new URLSearchParams(search);
  const name = params.get('city')?.trim() ?? '';
  if (name === '' || name.length > 200) return null;
  const region = params.get('region')?.trim() ?? '';
  const country = params.get('country')?.trim().toUpperCase() ?? '';
  return {
    name,
    region: region === '' ? null : region,
    countryCode: /^[A-Z]{2}$/.test(country) ? country : null,
  };
}

/** The query that opens the app on this place. */
export function cityLinkQuery(city: {
  readonly name: string;
  readonly region: string;
  readonly countryCode: string;
}): string {
  const params = new URLSearchParams({ city: city.name });
  if (city.region !== '') params.set('region', city.region);
  if (city.countryCode !== '') params.set('country', city.countryCode);
  return `?${params.toString()}`;
}

/** The same query without the link's own keys (nothing else is in it, usually). */
export function withoutCityLink(search: string): string {
  const params = new URLSearchParams(search);
  for (const key of LINK_KEYS) params.delete(key);
  const rest = params.toString();
  return rest === '' ? '' : `?${rest}`;
}
