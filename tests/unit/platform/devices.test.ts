/*
 * Checks how the app copes with different browsers: which family a user agent belongs to, whether
 * the help texts are complete enough to use, and how the number store and the vibrator behave when
 * the browser refuses. Each subject is handed its browser input as an argument, be it a string, a
 * storage getter or a Navigator object, so no global needs patching. The store is expected to turn
 * failures into false, and the vibrator to stay silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { detectBrowserFamily } from '../../../src/platform/location/browser_family';
import { WebPreferences } from '../../../src/platform/shell/preferences';
import { settingsHelpTexts } from '../../../src/platform/location/settings_help_texts';
import { WebVibrator } from '../../../src/platform/shell/vibrator';

/**
 * The tokens overlap, so the order in which they are tested matters: Edge and Samsung Internet on
 * Android also say Chrome, and the Chrome strings also say Safari.
 */
const ua = {
  androidChrome:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  androidEdge:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36 EdgA/126.0.0.0',
  samsung:
    'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
  androidFirefox: 'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  iphoneChrome:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  desktopFirefox:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0',
  desktopChrome:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  reduced:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
};

describe('browser family', () => {
  // Each row holds the user agent, the client hints, the number of touch points and the expected
  // family. The Mac string with 5 touch points is an iPad, with 0 a Mac. Hints outweigh the
  // string: a Windows Chrome agent with platform Android counts as android-chrome. An empty agent
  // falls through to desktop-chromium.
  it.each([
    [ua.androidChrome, undefined, 0, 'android-chrome'],
    [ua.androidEdge, undefined, 0, 'android-chrome'],
    [ua.samsung, undefined, 0, 'android-samsung'],
    [ua.androidFirefox, undefined, 0, 'android-firefox'],
    [ua.iphone, undefined, 5, 'ios-safari'],
    [ua.iphoneChrome, undefined, 5, 'ios-safari'],
    [ua.mac, undefined, 5, 'ios-safari'], // iPadOS asks for the desktop site
    [ua.mac, undefined, 0, 'desktop-safari'],
    [ua.desktopFirefox, undefined, 0, 'desktop-firefox'],
    [ua.desktopChrome, undefined, 0, 'desktop-chromium'],
    [ua.desktopChrome, { platform: 'Android', mobile: true }, 0, 'android-chrome'],
    [
      ua.reduced,
      { platform: 'Android', brands: [{ brand: 'Samsung Internet' }] },
      0,
      'android-samsung',
    ],
    ['', undefined, 0, 'desktop-chromium'],
  ] as const)('%s → %s', (agent, data, touch, family) => {
    expect(detectBrowserFamily(agent, data, touch)).toBe(family);
  });

  it('has help for every family, each saying how to allow location', () => {
    // Walking the values of the map means a text added later is checked without touching this
    // test.
    for (const text of Object.values(settingsHelpTexts)) {
      expect(text.title).toMatch(/Allow location/);
      expect(text.steps.length).toBeGreaterThan(1);
    }
  });
});

describe('preferences', () => {
  it('writes the double as its shortest text', async () => {
    const storage = new Map<string, string>();
    // The store takes a function that returns the storage, not the storage itself, because merely
    // reaching for it can throw.
    const store = new WebPreferences(
      () => ({ setItem: (k: string, v: string) => storage.set(k, v) }) as unknown as Storage,
    );
    expect(await store.setDouble('KAABA_ANGLE_DEGREES', 118.98714)).toBe(true);
    expect(storage.get('KAABA_ANGLE_DEGREES')).toBe('118.98714');
  });

  it.each([
    [
      'storage that throws on write',
      () =>
        ({
          setItem: () => {
            throw new DOMException('full', 'QuotaExceededError');
          },
        }) as unknown as Storage,
    ],
    ['no storage', () => null],
    [
      'storage that throws when reached',
      () => {
        // Browsers that block storage throw on the access to localStorage, before setItem is
        // called, so the getter has to run inside the store's own error handling.
        throw new DOMException('blocked', 'SecurityError');
      },
    ],
  ])('answers false for %s', async (_name, storage) => {
    // The promise must resolve to false; a rejection would fail the test at the await.
    expect(await new WebPreferences(storage).setDouble('K', 1)).toBe(false);
  });
});

describe('vibrator', () => {
  it('pulses 500 ms where the API exists, once the page has been tapped', async () => {
    const vibrate = vi.fn(() => true);
    // Browsers ignore vibrate() until the user has interacted with the page, and hasBeenActive
    // tells whether that has happened.
    const nav = { vibrate, userActivation: { hasBeenActive: true } } as unknown as Navigator;
    const v = new WebVibrator(nav);
    expect(await v.hasVibrator()).toBe(true);
    v.vibrate();
    expect(vibrate).toHaveBeenCalledWith(500);
  });

  it('does not pulse before the first tap, when it would only be refused', () => {
    const vibrate = vi.fn(() => true);
    new WebVibrator({
      vibrate,
      userActivation: { hasBeenActive: false },
    } as unknown as Navigator).vibrate();
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('has no vibrator without the API, and survives one that throws', async () => {
    expect(await new WebVibrator({} as Navigator).hasVibrator()).toBe(false);
    const throwing = {
      vibrate: () => {
        throw new Error('no');
      },
    } as unknown as Navigator;
    // vibrate() is called without awaiting, so an exception from the browser would land directly
    // in the caller.
    expect(() => {
      new WebVibrator(throwing).vibrate();
    }).not.toThrow();
  });
});
