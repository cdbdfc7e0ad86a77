// Which browser the page runs in, as far as the settings help needs to know: the steps to allow
// location for a site differ between these families.
import type { BrowserFamily } from '../screen_services';

export interface UserAgentDataLike {
  readonly mobile?: boolean;
  readonly platform?: string;
  readonly brands?: readonly { readonly brand: string }[];
}

/**
 * From the user-agent string, helped by User-Agent Client Hints where the browser has them (they
 * stay truthful when the string is frozen or reduced).
 */
export function detectBrowserFamily(
  userAgent: string,
  userAgentData?: UserAgentDataLike | null,
  maxTouchPoints = 0,
): BrowserFamily {
  const ua = userAgent;
  const platform = userAgentData?.platform?.toLowerCase() ?? '';
  const brands = (userAgentData?.brands ?? []).map((b) => b.brand.toLowerCase());
  // iPadOS Safari presents itself as a Mac; only its touch screen gives it away.
  const ios =
    /iPhone|iPad|iPod/.test(ua) ||
    (/Macintosh/.test(ua) && maxTouchPoints > 1 && !/Firefox/.test(ua));
  const android = platform === 'android' || /Android/.test(ua);
  const firefox = /Firefox\/|FxiOS\//.test(ua);
  const samsung = /SamsungBrowser\//.test(ua) || brands.some((b) => b.includes('samsung'));

  // Every browser on iOS and iPadOS runs on WebKit and follows the system's Safari settings.
  if (ios) return 'ios-safari';
  if (android) return samsung ? 'android-samsung' : firefox ? 'android-firefox' : 'android-chrome';
  if (firefox) return 'desktop-firefox';
  const chromium =
    /Chrome\/|Chromium\/|Edg\//.test(ua) || brands.some((b) => b.includes('chromium'));
  if (!chromium && /Safari\//.test(ua) && /Macintosh|Mac OS X/.test(ua)) return 'desktop-safari';
  return 'desktop-chromium';
}
