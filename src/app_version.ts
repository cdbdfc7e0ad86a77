// The app's version, as package.json gives it; the build writes it in (vite.config.ts `define`).
declare const __APP_VERSION__: string;

export const APP_VERSION: string = __APP_VERSION__;
