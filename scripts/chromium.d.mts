/**
 * findChromium returns null when nothing is found; ensureChromium exits the process instead.
 */
export function findChromium(): string | null;
export function ensureChromium(): string;
export function chromeFlags(): string[];
