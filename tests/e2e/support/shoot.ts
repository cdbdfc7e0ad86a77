// A picture of the screen for a person to look at, only when SCREENS_DIR names where to put it:
// an ordinary test run takes none.
import type { Page } from '@playwright/test';

const dir = process.env.SCREENS_DIR;

export async function shoot(page: Page, name: string): Promise<void> {
  if (dir === undefined) return;
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.screenshot({ path: `${dir}/${name}-${width}x${height}.png`, animations: 'allow' });
}
