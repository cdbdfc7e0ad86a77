// What the screen does, frame by frame, kept in the page: the arrow's turn, the angle text, the
// green, the compass-trouble notice, the idle arrow, the spoken words and each vibration. Read
// back with `framesOf` and judged in the test.
import type { Page } from '@playwright/test';

export interface Frame {
  /** The page's clock, milliseconds. */
  readonly t: number;
  /** The arrow's turn in degrees, clockwise from the top; null while there is none. */
  readonly arrow: number | null;
  readonly text: string;
  readonly green: boolean;
  readonly trouble: string | null;
  readonly idle: boolean;
  readonly said: string;
}

/** Init script: records every frame from the first on; stubs the vibrator to count its pulses. */
export function recordScreen(): void {
  const w = window as unknown as {
    __frames: unknown[];
    __vibrations: number[];
    __compass: [number, number][];
    __headings: [number, number][];
  };
  w.__frames = [];
  w.__vibrations = [];
  // Each heading the state machine took, and when: its console line is its trace.
  w.__headings = [];
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    const line = String(args[0]);
    if (line.startsWith('heading is '))
      w.__headings.push([performance.now(), Number(line.slice(11))]);
    log(...args);
  };
  // The compass's own readings as the page hears them: when each came, and its alpha.
  w.__compass = [];
  window.addEventListener('deviceorientationabsolute', (e) => {
    const alpha = e.alpha;
    if (e.isTrusted && alpha !== null) w.__compass.push([e.timeStamp, alpha]);
  });
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: () => {
      w.__vibrations.push(performance.now());
      return true;
    },
  });
  const text = (selector: string): string | null =>
    document.querySelector(selector)?.textContent ?? null;
  const frame = (t: number): void => {
    const group =
      [...document.querySelectorAll<HTMLElement>('[data-testid="arrow-group"]')].at(-1) ?? null;
    const turn = group === null ? null : /rotate\((-?[\d.]+)deg\)/.exec(group.style.transform);
    w.__frames.push({
      t,
      arrow: turn === null ? null : Number(turn[1]),
      text: text('[data-testid="angle-column"]') ?? '',
      green: document.querySelector('[data-testid="qibla-panel"][data-near="true"]') !== null,
      trouble: text('[data-testid="compass-trouble"]'),
      idle: document.querySelector('[data-testid="arrow-idle"]') !== null,
      said: text('[data-testid="announcement"]') ?? '',
    });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The page's clock now. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

export async function framesOf(page: Page, since = 0): Promise<Frame[]> {
  const all = await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
  return all.filter((f) => f.t >= since);
}

/** The compass readings the page heard since `since`: [time, alpha]. */
export async function compassReadingsOf(page: Page, since = 0): Promise<[number, number][]> {
  const all = await page.evaluate(
    () => (window as unknown as { __compass: [number, number][] }).__compass,
  );
  return all.filter(([t]) => t >= since);
}

/** The headings the state machine took since `since`: [time, heading]. */
export async function headingsOf(page: Page, since = 0): Promise<[number, number][]> {
  const all = await page.evaluate(
    () => (window as unknown as { __headings: [number, number][] }).__headings,
  );
  return all.filter(([t]) => t >= since);
}

export async function vibrationsOf(page: Page, since = 0): Promise<number[]> {
  const all = await page.evaluate(
    () => (window as unknown as { __vibrations: number[] }).__vibrations,
  );
  return all.filter((t) => t >= since);
}

/** The number the angle text shows, right positive; 0 for "facing"; null for none. */
export function shownNumber(text: string): number | null {
  if (/facing/.test(text)) return 0;
  const m = /(\d+)°\s*(slight|to your)\s*(left|right)/.exec(text);
  return m === null ? null : Number(m[1]) * (m[3] === 'left' ? -1 : 1);
}

/** The signed difference a − b folded into [−180, 180). */
export const turnBetween = (a: number, b: number): number =>
  ((((a - b + 180) % 360) + 360) % 360) - 180;
