// The page's Content-Security-Policy. Everything the app needs comes from its own origin: no inline
// script but the few early lines the build writes itself (allowed by their hash), no inline style
// markup (styles set through the DOM's style object are not affected), no third party, no image
// from a data: URL (the arrow is a file of its own). Trusted Types are
// required, with one policy allowed, made once: it passes the service worker's own URL and nothing
// else. The app never writes markup or script URLs from strings, so a bug or an injected
// dependency that tried would be stopped by the browser.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { earlyScript } from '../src/platform/compass/early_orientation.ts';
import { SCRIPT_URL_POLICY } from '../src/platform/shell/policy_name.ts';

const directives: Record<string, string> = {
  'default-src': "'self'",
  // The one inline script, the page's own early listener (build/prerender.ts), by its hash.
  'script-src': `'self' 'sha256-${createHash('sha256').update(earlyScript).digest('base64')}'`,
  'style-src': "'self'",
  'img-src': "'self'",
  'font-src': "'self'",
  'connect-src': "'self'",
  'manifest-src': "'self'",
  'worker-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'self'",
  'form-action': "'none'",
  'require-trusted-types-for': "'script'",
  'trusted-types': SCRIPT_URL_POLICY,
};

function serialise(extra: Record<string, string>): string {
  return Object.entries({ ...directives, ...extra })
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** For servers that send headers: adds what a <meta> policy cannot carry (framing). */
export const cspHeader = serialise({ 'frame-ancestors': "'none'" });

/** For static hosts that only serve files; browsers ignore frame-ancestors in a <meta>. */
export const cspMeta = serialise({});

/** Writes the policy into the built index.html only: the dev server injects inline styles. */
export function cspMetaPlugin(): Plugin {
  return {
    name: 'qibla-csp-meta',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: cspMeta },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** Headers for the preview server, the app's reference production host. */
export const securityHeaders: Record<string, string> = {
  'Content-Security-Policy': cspHeader,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Permissions-Policy': 'camera=(), microphone=(), payment=(), usb=()',
};
