// The page's Content-Security-Policy. Everything the app needs comes from its own origin: no inline
// script, no inline style markup (styles set through the DOM's style object are not affected), no
// third party. Images may be data: URLs because the bundler inlines small assets that way.
import type { Plugin } from 'vite';

const directives: Record<string, string> = {
  'default-src': "'self'",
  'script-src': "'self'",
  'style-src': "'self'",
  'img-src': "'self' data:",
  'font-src': "'self'",
  'connect-src': "'self'",
  'manifest-src': "'self'",
  'worker-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'self'",
  'form-action': "'none'",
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
