// The page requires Trusted Types: a script URL must come from a named policy. The app makes two
// such URLs, its service worker's and the ripple painter's, so the one policy turns exactly those
// into trusted ones and refuses every other. Browsers without Trusted Types take the plain string.
import type { TrustedScriptURL } from 'trusted-types/lib';
import discPainterPath from './disc_painter.worker.ts?worker&url';
import { SCRIPT_URL_POLICY } from './policy_name';

export { discPainterPath, SCRIPT_URL_POLICY };

interface TrustedTypesLike {
  createPolicy(
    name: string,
    rules: { createScriptURL: (input: string) => string },
  ): { createScriptURL(input: string): TrustedScriptURL };
}

type PolicyWindow = Window & { trustedTypes?: TrustedTypesLike };

let policy: { createScriptURL(input: string): TrustedScriptURL } | null = null;

/** The app's own scripts, the only ones the policy lets a worker be started from. */
function ownScriptPaths(): string[] {
  return [`${import.meta.env.BASE_URL}sw.js`, discPainterPath];
}

export function ownScriptUrl(path: string, win: PolicyWindow = window): string | TrustedScriptURL {
  const types = win.trustedTypes;
  if (types === undefined) return path;
  policy ??= types.createPolicy(SCRIPT_URL_POLICY, {
    createScriptURL: (input) => {
      const own = ownScriptPaths().map((p) => new URL(p, win.location.href).href);
      if (!own.includes(new URL(input, win.location.href).href)) throw new TypeError('not ours');
      return input;
    },
  });
  return policy.createScriptURL(path);
}

export function workerScriptUrl(
  base: string,
  win: PolicyWindow = window,
): string | TrustedScriptURL {
  return ownScriptUrl(`${base}sw.js`, win);
}
