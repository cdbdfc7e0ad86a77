// Clock times and day bounds in the user's time zone (or a given one, for tests and for places
// whose zone is known), with no library: Intl knows the zones.

const formats = new Map<string, Intl.DateTimeFormat>();

function format(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let f = formats.get(key);
  if (f === undefined) {
    f = new Intl.DateTimeFormat('en-GB', {
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
      ...(timeZone === undefined ? {} : { timeZone }),
    });
    formats.set(key, f);
  }
  return f;
}

function parts(ms: number, timeZone: string | undefined): { h: number; m: number; s: number } {
  const p = format(timeZone).formatToParts(new Date(ms));
  const get = (type: string): number => Number(p.find((x) => x.type === type)?.value ?? 0);
  return { h: get('hour') % 24, m: get('minute'), s: get('second') };
}

const clocks = new Map<string, Intl.DateTimeFormat>();

/**
 * The time of day in the user's own clock (or `locale`'s), rounded to the nearest minute:
 * "2:39 PM" for en-US, "14:39" for en-GB.
 */
export function clockTime(ms: number, timeZone?: string, locale?: string): string {
  const key = `${locale ?? ''}|${timeZone ?? ''}`;
  let f = clocks.get(key);
  if (f === undefined) {
    const zone = timeZone === undefined ? {} : { timeZone };
    f = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', ...zone });
    // A 24-hour clock writes its hours with two digits ("08:04"); a 12-hour one does not.
    if (f.resolvedOptions().hour12 !== true)
      f = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', ...zone });
    clocks.set(key, f);
  }
  // Engines differ in the space before "PM" (plain, or a narrow no-break one): one no-break
  // space everywhere, so a time never breaks across lines.
  return f.format(new Date(Math.round(ms / 60_000) * 60_000)).replace(/[\u202f ]/g, '\u00a0');
}

/** The local day around `ms`: its midnight and the next (a day of a clock change is an hour off). */
export function dayBounds(ms: number, timeZone?: string): { start: number; end: number } {
  const { h, m, s } = parts(ms, timeZone);
  const start = Math.floor(ms / 1000) * 1000 - ((h * 60 + m) * 60 + s) * 1000;
  return { start, end: start + 86_400_000 };
}
