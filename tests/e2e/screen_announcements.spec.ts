// What a screen reader hears while the phone moves in a hand, on the page's own clock (Playwright's,
// so the 2-second quiet is kept without waiting for it): the screen's own words, a tremor told
// once, a slow turn in steps of 10 degrees or more, never twice within 2 seconds, and never a
// heading that is gone at once.
import { expect, test, type Page } from '@playwright/test';
import { deviceAxes, quaternionOf } from '../support/poses';
import {
  aimAtQibla,
  prepare,
  shownAngle,
  turnTo,
  waitForAngle,
  type Harness,
} from './support/compass_harness';

function recordAnnouncements(): void {
  const said: { text: string; at: number }[] = [];
  (window as unknown as { __said: typeof said }).__said = said;
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="announcement"]')?.textContent ?? '';
    if (text !== '' && said.at(-1)?.text !== text) said.push({ text, at: Date.now() });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const said = (page: Page): Promise<{ text: string; at: number }[]> =>
  page.evaluate(() => (window as unknown as { __said: { text: string; at: number }[] }).__said);

/** Turns to show `target` degrees, waits until the screen shows it, then lets `ms` pass. */
async function step(h: Harness, start: number, target: number, ms: number): Promise<void> {
  await turnTo(h, target - start);
  // The shown start was rounded: the angle lands within a degree of the target.
  await expect
    .poll(async () => Math.abs(((await shownAngle(h.page)) ?? 999) - target))
    .toBeLessThanOrEqual(1.5);
  await h.page.clock.runFor(ms);
}

test('a tremor at the Qibla, then a slow 120° turn', async ({ page, context }) => {
  test.slow();
  const h = await prepare(page, context);
  await page.clock.install();
  await page.addInitScript(recordAnnouncements);
  await page.goto('/');
  const start = await waitForAngle(page);
  // Near the Qibla, clear of the one degree where the words become "facing".
  await step(h, start, 4, 3000);
  const before = (await said(page)).length;
  // Six seconds of a ±2° tremor, ten readings a second.
  for (let i = 0; i < 60; i++) await step(h, start, 4 + (i % 2 === 0 ? 2 : -2), 100);
  await page.clock.runFor(3000);
  const tremor = (await said(page)).slice(before);
  expect(tremor.map((s) => s.text)).toEqual([]);
  // As the screen says "4° slight right", so does the voice.
  expect((await said(page)).at(-1)?.text).toMatch(/^[2-6] degrees, slightly right$/);

  // Away to the right, then slowly back: 130° to 10°, 4° every 400 ms.
  await step(h, start, 130, 3000);
  const turnStart = (await said(page)).length;
  for (let a = 126; a >= 10; a -= 4) await step(h, start, a, 400);
  await page.clock.runFor(3000);
  const turn = (await said(page)).slice(turnStart - 1);
  expect(turn[0]?.text).toBe('130 degrees to your right');
  // Stopped at 10°: told within the 10-degree step, in the green range's words.
  expect(turn.at(-1)?.text).toMatch(/^1\d degrees, slightly right$/);
  // The page's clock also runs while the test waits for each reading to show, so the count is
  // bounded by the rules rather than fixed: 2 s apart, and each number 10° or more from the last.
  expect(turn.length).toBeGreaterThanOrEqual(4);
  expect(turn.length).toBeLessThanOrEqual(13);
  const numbers = turn.map((s) => Number(/^(\d+) degrees/.exec(s.text)?.[1] ?? Number.NaN));
  for (let i = 1; i < turn.length; i++) {
    // A millisecond either way: the observer stamps the change after the timer that made it.
    expect((turn[i]?.at ?? 0) - (turn[i - 1]?.at ?? 0)).toBeGreaterThanOrEqual(1990);
    const [a, b] = [numbers[i - 1] ?? Number.NaN, numbers[i] ?? Number.NaN];
    if (!Number.isNaN(b)) expect(a - b).toBeGreaterThanOrEqual(10);
  }
  expect(h.pageErrors).toEqual([]);
});

test('face down at the Qibla, then flat far from it: never "facing", the new turn at once', async ({
  page,
  context,
}) => {
  test.slow();
  const h = await prepare(page, context);
  await page.clock.install();
  await page.addInitScript(recordAnnouncements);
  await page.goto('/');
  await waitForAngle(page);
  await aimAtQibla(h);
  const facing = h.alpha;
  await page.clock.runFor(3000);
  expect((await said(page)).at(-1)?.text).toBe('facing the Qibla');

  // Face down: no heading. Then flat on the table, 118° away from the Qibla.
  await h.cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'absolute-orientation',
    reading: { quaternion: quaternionOf(deviceAxes({ yaw: 0, pitch: 180 })) },
  });
  await expect(page.locator('.compass-pose')).toBeVisible();
  await page.clock.runFor(3000);
  const mark = (await said(page)).length;
  await turnTo(h, facing + 118);
  await expect.poll(() => shownAngle(page)).toBeGreaterThan(100);
  await page.clock.runFor(3000);
  const after = (await said(page)).slice(mark).map((s) => s.text);
  expect(after.join(' | ')).not.toContain('facing');
  expect(after[0]).toMatch(/^11[7-9] degrees to your right$/);

  // Inside the green range, the voice says what the screen says: the number and "slightly".
  await turnTo(h, facing + 20);
  await expect(page.getByTestId('angle-column')).toHaveText(/20°\s*slight\s+right/);
  await page.clock.runFor(3000);
  expect((await said(page)).at(-1)?.text).toBe('20 degrees, slightly right');
  expect(h.pageErrors).toEqual([]);
});
