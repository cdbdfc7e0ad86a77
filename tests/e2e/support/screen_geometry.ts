// What a person sees of the compass view's geometry, measured in the page: every text line they can
// see (a line scrolled out of the bottom column's sight is not seen, and a line cut by it counts
// for its seen part) against the Qibla marker's widest ripple, the arrow drawing, the update bar
// and the screen's edges.
import type { Browser, BrowserContext, Page } from '@playwright/test';

export const rippleRadius = 75;

export interface ScreenSize {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  /** The root's font size when the user has asked for larger text. */
  readonly root: string | null;
}

export async function openScreen(
  browser: Browser,
  s: ScreenSize,
  options: { timezoneId?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: s.width, height: s.height },
    deviceScaleFactor: s.scale,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  const page = await context.newPage();
  if (s.root !== null) {
    await page.addInitScript((size) => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = size;
      });
    }, s.root);
  }
  return { context, page };
}

/** Every way the screen now hides a text, the marker or the arrow; empty when none. */
export function screenClashes(page: Page): Promise<string[]> {
  return page.evaluate((radius) => {
    const found: string[] = [];
    const box = (r: DOMRect | { left: number; top: number; right: number; bottom: number }) => ({
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
    });
    type Box = ReturnType<typeof box>;
    const meet = (a: Box, b: Box): boolean =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const column = document.querySelector('.bottom-column');
    const place = document.querySelector('.place-column');
    if (column === null || place === null) return ['no compass view'];
    const seen = box(column.getBoundingClientRect());
    const lines: { box: Box; text: string }[] = [];
    for (const el of document.querySelectorAll(
      '.qibla-region p, .qibla-region summary, .qibla-region button',
    )) {
      if (el.classList.contains('about-button')) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      for (const r of range.getClientRects()) {
        const line = box(r);
        if (column.contains(el)) {
          line.top = Math.max(line.top, seen.top);
          line.bottom = Math.min(line.bottom, seen.bottom);
        }
        if (line.bottom > line.top && r.width > 0) lines.push({ box: line, text: el.textContent });
      }
    }
    const screen = { left: -0.5, top: -0.5, right: innerWidth + 0.5, bottom: innerHeight + 0.5 };
    const inside = (b: Box) =>
      b.left >= screen.left &&
      b.right <= screen.right &&
      b.top >= screen.top &&
      b.bottom <= screen.bottom;
    if (!inside(seen)) found.push('the bottom column runs off the screen');
    if (seen.top < place.getBoundingClientRect().bottom - 0.5)
      found.push('the bottom column over the place');
    for (const l of lines) if (!inside(l.box)) found.push(`off the screen: ${l.text}`);
    const marker = document.querySelector('.qibla-marker')?.getBoundingClientRect();
    const drawing = document.querySelector('.arrow-drawing')?.getBoundingClientRect();
    const shown = document.querySelector('.arrow-group:not(.arrow-hidden)') !== null;
    const bar = document.querySelector('.update-bar')?.getBoundingClientRect();
    const covers = (b: Box, cx: number, cy: number) => {
      const nx = Math.min(Math.max(cx, b.left), b.right);
      const ny = Math.min(Math.max(cy, b.top), b.bottom);
      return Math.hypot(cx - nx, cy - ny) < radius;
    };
    const obstacles = [...lines, ...(bar ? [{ box: box(bar), text: 'the update bar' }] : [])];
    if (shown && marker && drawing) {
      const cx = marker.left + marker.width / 2;
      const cy = marker.top + marker.height / 2;
      for (const o of obstacles) {
        if (covers(o.box, cx, cy)) found.push(`the ripple under: ${o.text}`);
        if (meet(o.box, box(drawing))) found.push(`the arrow under: ${o.text}`);
      }
    }
    if (bar) {
      for (const l of lines)
        if (meet(l.box, box(bar))) found.push(`the update bar over: ${l.text}`);
      if (!inside(box(bar))) found.push('the update bar runs off the screen');
    }
    return found;
  }, rippleRadius);
}
