// The "Choose a city" shortcut: asked for by the address the app opens at, or, with the app
// already open, by the launch queue.
import { describe, expect, it } from 'vitest';
import { citySearchAsked } from '../../../src/platform/shell/app_launch';

/**
 * Only the parts these tests need are faked: an address, a history that records each url it is
 * asked to show, and the launch queue if asked for. With withQueue false the launchQueue key is
 * absent altogether, as in a browser that lacks the feature.
 */
function windowAt(href: string, withQueue: boolean) {
  let consumer: ((params: { targetURL?: string | null }) => void) | null = null;
  const replaced: string[] = [];
  const win = {
    location: { href },
    history: {
      state: null,
      replaceState: (_state: unknown, _title: string, url: string) => {
        replaced.push(url);
      },
    },
    ...(withQueue
      ? {
          launchQueue: {
            setConsumer: (c: typeof consumer) => {
              consumer = c;
            },
          },
        }
      : {}),
  };
  return {
    win: win as unknown as Window,
    replaced,
    // A launch made before setConsumer has run is dropped silently by the optional call, so
    // citySearchAsked must come first or the launch tests nothing.
    launch: (url: string | null) => consumer?.({ targetURL: url }),
  };
}

describe('the city search asked for from outside', () => {
  it.each([
    ['https://a.org/?choose=city', '', ['https://a.org/']],
    ['https://a.org/qibla/?choose=city&x=1', '', ['https://a.org/qibla/?x=1']],
    ['https://a.org/?choose=other', null, []],
    ['https://a.org/', null, []],
  ])('opened at %s: asked with %j', (href, asked, replaced) => {
    // With no queue the answer can come from the address alone. When the shortcut is found its
    // parameter is removed and others stay, so ?choose=city&x=1 becomes ?x=1; otherwise the
    // history is not touched.
    const w = windowAt(href, false);
    expect(citySearchAsked(w.win).value).toBe(asked);
    expect(w.replaced).toEqual(replaced);
  });

  it('an app already open hears the shortcut through the launch queue', () => {
    const w = windowAt('https://a.org/', true);
    const asked = citySearchAsked(w.win);
    w.launch('https://a.org/');
    w.launch(null);
    expect(asked.value).toBeNull();
    w.launch('https://a.org/?choose=city');
    expect(asked.value).toBe('');
  });

  it('a city link that reaches the app already open is handed on; the opening launch is not heard twice', () => {
    const w = windowAt('https://a.org/?city=Lahore', true);
    const links: string[] = [];
    const asked = citySearchAsked(w.win, (search) => links.push(search));
    // The queue's first launch is the one that opened the page, whose link is followed already.
    w.launch('https://a.org/?city=Lahore');
    expect(links).toEqual([]);
    w.launch('https://a.org/?city=Karachi&country=PK');
    w.launch('https://a.org/?choose=city');
    // A target that does not parse must neither throw out of the consumer nor be handed on as a
    // link.
    w.launch('not a url');
    expect(links).toEqual(['?city=Karachi&country=PK']);
    expect(asked.value).toBe('');
  });
});
