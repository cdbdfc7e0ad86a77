// Whether the first paint comes from the HTML alone: the page opened with scripts turned off must
// already show the compass screen as the build rendered it (the panel, the arrow's square with its
// size from the stylesheet, the place column and the status line), not an empty page that waits
// for the app's code.
import { devices } from 'playwright-core';
import { row } from './table.mjs';

const PARTS = [
  ['the panel', '[data-testid="qibla-panel"]'],
  ['the arrow square', '.arrow-area'],
  ['the place column', '[data-testid="place-column"] .place-text'],
  ['the status line', '[data-testid="status-line"] .status-text'],
];

export async function htmlOnlyPaintRow(browser, serverUrl) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 860 },
    javaScriptEnabled: false,
  });
  const page = await context.newPage();
  await page.goto(serverUrl);
  await page.waitForLoadState('load');
  const drawn = [];
  for (const [name, selector] of PARTS) {
    const box = await page
      .locator(selector)
      .first()
      .boundingBox({ timeout: 2_000 })
      .catch(() => null);
    if (box !== null && box.width > 0 && box.height > 0) drawn.push(name);
  }
  // The arrow's square takes its size from the stylesheet: a page drawn without it is no screen.
  const square = await page
    .locator('.arrow-area')
    .first()
    .boundingBox()
    .catch(() => null);
  const sized = square !== null && square.width >= 150;
  await context.close();
  const missing = PARTS.map(([name]) => name).filter((n) => !drawn.includes(n));
  return row(
    'first paint from the HTML alone: screen parts drawn with scripts turned off',
    drawn.length + (sized ? 0 : -0.5),
    PARTS.length,
    {
      atLeast: true,
      digits: sized ? 0 : 1,
      note: missing.length
        ? `missing: ${missing.join(', ')}`
        : `${PARTS.map(([n]) => n).join(', ')}; arrow square ${square ? Math.round(square.width) : 0} px wide`,
    },
  );
}
