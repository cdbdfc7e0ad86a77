// The page requires Trusted Types: a script URL must come from a named policy. The app needs one
// such URL, its own service worker's, so the one policy turns exactly that URL into a trusted one
// and refuses every other. Browsers without Trusted Types take the plain string.
import type { TrustedScriptURL } from 'trusted-types/lib';

export const SCRIPT_URL_POLICY = 'qibla-worker';

interface TrustedTypesLike {
  createPolicy(
    name: string,
    rules: { createScriptURL: (input: string) => string },
  ): { createScriptURL(input: string): TrustedScriptURL };
}

let policy: { createScriptURL(input: string): TrustedScriptURL } | null = null;

export function workerScriptUrl(
  base: string,
  win: Window & { trustedTypes?: TrustedTypesLike } = window,
): string | TrustedScriptURL {
  const own = new URL(`${base}sw.js`, win.location.href).href;
  const types = win.trustedTypes;
  if (types === undefined) return `${base}sw.js`;
  policy ??= types.createPolicy(SCRIPT_URL_POLICY, {
    createScriptURL: (input) => {
      if (new URL(input, win.location.href).href !== own) throw new TypeError('not our worker');
      return input;
    },
  });
  return policy.createScriptURL(`${base}sw.js`);
}
