// Sharing a link over the browser's share sheet (Web Share), or, where there is none (most desktop
// browsers, Firefox on Android), by copying it. Whether the user went on or gave up is theirs: a
// cancelled sheet is no failure and is not reported as one.
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface Sharing {
  /** The app's own address with this query (`?city=…`). */
  linkTo(query: string): string;
  share(text: string, url: string): Promise<ShareOutcome>;
}

type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

export function webSharing(win: Window, base: string): Sharing {
  const nav = win.navigator as ShareNavigator;
  return {
    linkTo: (query) => new URL(`${base}${query}`, win.location.href).href,
    async share(text, url) {
      const data = { title: 'Qibla', text, url };
      if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // Refused for another reason (no user activation, a policy): copying may still work.
        }
      }
      try {
        if (typeof nav.clipboard?.writeText !== 'function') return 'failed';
        await nav.clipboard.writeText(`${text} ${url}`);
        return 'copied';
      } catch {
        return 'failed';
      }
    },
  };
}
