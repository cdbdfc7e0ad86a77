// The one Trusted Types policy the page's content security policy allows (see build/csp.ts).
export const SCRIPT_URL_POLICY = 'qibla-worker';
