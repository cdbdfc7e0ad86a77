// The city the user chose by hand, as it is kept between visits: its name, region and country for
// the screen, and its coordinates for the bearing. Anything else read back (another format, a
// damaged value, numbers out of range) counts as no city, and the user simply chooses again.

export interface ChosenCity {
  readonly name: string;
  readonly region: string;
  readonly countryCode: string;
  readonly latitude: number;
  readonly longitude: number;
}

export const CHOSEN_CITY_KEY = 'QIBLA_CHOSEN_CITY';
const FORMAT = 1;
const MAX_NAME = 200;

export function encodeChosenCity(city: ChosenCity): string {
  return JSON.stringify({
    v: FORMAT,
    name: city.name,
    region: city.region,
    country: city.countryCode,
    lat: city.latitude,
    lon: city.longitude,
  });
}

const isText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;
const inRange = (v: unknown, limit: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;

export function decodeChosenCity(text: string | null): ChosenCity | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (v['v'] !== FORMAT) return null;
  const { name, region, country, lat, lon } = v;
  if (!isText(name, MAX_NAME) || name.trim().length < 2 || !isText(region, MAX_NAME)) return null;
  if (typeof country !== 'string' || !/^[A-Z]{2}$/.test(country)) return null;
  if (!inRange(lat, 90) || !inRange(lon, 180)) return null;
  return { name, region, countryCode: country, latitude: lat, longitude: lon };
}
