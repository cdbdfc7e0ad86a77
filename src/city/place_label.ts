// How a place is told apart from its namesakes: first-level region and country, in words.

let names: Intl.DisplayNames | null | undefined;

/** The country's English name; its ISO code where the browser has no names. */
export function countryName(code: string): string {
  if (names === undefined) {
    try {
      names = new Intl.DisplayNames(['en'], { type: 'region' });
    } catch {
      names = null;
    }
  }
  try {
    return names?.of(code) ?? code;
  } catch {
    return code;
  }
}

/** "Sindh, Pakistan", or only the country where the region is not known. */
export function regionLine(place: {
  readonly region: string;
  readonly countryCode: string;
}): string {
  const country = countryName(place.countryCode);
  return place.region === '' || place.region === country ? country : `${place.region}, ${country}`;
}
