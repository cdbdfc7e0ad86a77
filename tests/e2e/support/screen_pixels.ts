// Colours of the screen as drawn: a screenshot's pixels, read in a blank page of its own.
import type { Browser } from '@playwright/test';

export type Rgb = [number, number, number];

/** Reads pixels of a screenshot in a blank page of its own (no app policy there). */
export async function pixels(
  browser: Browser,
  png: Buffer,
  points: [number, number][],
): Promise<Rgb[]> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ({ data, points }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no canvas');
        ctx.drawImage(img, 0, 0);
        return points.map(([x, y]) => {
          const d = ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data;
          return [d[0] ?? 0, d[1] ?? 0, d[2] ?? 0] as [number, number, number];
        });
      },
      { data: png.toString('base64'), points },
    );
  } finally {
    await page.close();
  }
}

export const distance = (a: Rgb, b: Rgb): number =>
  Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
