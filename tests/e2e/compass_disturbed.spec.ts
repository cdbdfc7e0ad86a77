// A magnet near the phone, and a compass that stops. The phone lies still 40° off the Qibla; the
// magnet pulls the compass alone towards the Qibla (a compass believed would say "facing"), while
// the relative orientation and the gyroscope say the phone has not moved.
import { expect, test, type Page } from '@playwright/test';
import { startStill } from './support/compass_motion';
import { feed } from './support/sensor_rig';
import { framesOf, pageNow, shownNumber, vibrationsOf, type Frame } from './support/screen_record';

test.describe.configure({ timeout: 90_000 });

const OFF = 40.2;

/** Nothing claimed an alignment the magnet made: no green, no "facing", no vibration. */
async function expectNoFalseAlignment(page: Page, frames: readonly Frame[], since: number) {
  expect(frames.filter((f) => f.green).length, 'green frames').toBe(0);
  expect(frames.filter((f) => /facing/.test(f.text + f.said)).length, '"facing" frames').toBe(0);
  expect(await vibrationsOf(page, since), 'vibrations').toEqual([]);
}

const firstTrouble = (frames: readonly Frame[]) => frames.find((f) => f.trouble !== null);

for (const [name, magnet, within] of [
  ['drifts 40° over 3 s', (ms: number) => -Math.min(40, (ms * 40) / 3000), 1000],
  ['steps 40° at once', () => -40, 300],
] as const) {
  test(`a magnet ${name}: said within ${within} ms, the arrow held on the gyroscope`, async ({
    page,
    context,
  }) => {
    const rig = await startStill(page, context);
    await feed(rig, 1500, () => ({ angle: OFF, sigma: 1 }));
    const since = await pageNow(page);
    await feed(rig, 4000, (ms) => ({ angle: OFF, sigma: 1, magnet: magnet(ms) }), 3);
    const frames = await framesOf(page, since);
    const flagged = firstTrouble(frames);
    expect(flagged?.trouble ?? '', 'what the screen says').toMatch(/magnetic.*metal.*car.*magnet/);
    expect((flagged?.t ?? Infinity) - since, 'said within, ms').toBeLessThanOrEqual(within);
    // Screen readers hear it too.
    expect(frames.some((f) => /magnetic/.test(f.said))).toBe(true);
    // Held on the gyroscope: the number stays within 2° of the truth throughout.
    const numbers = frames.map((f) => shownNumber(f.text)).filter((n) => n !== null);
    expect(numbers.length).toBeGreaterThan(0);
    expect(Math.max(...numbers.map((n) => Math.abs(n - OFF)))).toBeLessThanOrEqual(2);
    await expectNoFalseAlignment(page, frames, since);
  });
}

test('a magnet for over 20 s: neutral and a figure 8 asked for; gone, trusted again', async ({
  page,
  context,
}) => {
  test.slow();
  const rig = await startStill(page, context);
  await feed(rig, 1500, () => ({ angle: OFF, sigma: 1 }));
  const since = await pageNow(page);
  await feed(rig, 22_000, () => ({ angle: OFF, sigma: 1, magnet: -40 }), 4);
  const held = await framesOf(page, since);
  const flagged = firstTrouble(held)?.t ?? NaN;
  const late = held.filter((f) => f.t > flagged + 20_500);
  expect(late.length).toBeGreaterThan(10);
  for (const f of late) {
    expect(f.trouble ?? '').toMatch(/figure 8/);
    expect(f.idle, 'the arrow idle').toBe(true);
    expect(shownNumber(f.text), 'no number').toBeNull();
  }
  await expectNoFalseAlignment(page, held, since);
  // The magnet taken away: the compass agrees again, and after a second it is trusted.
  const away = await pageNow(page);
  await feed(rig, 3000, () => ({ angle: OFF, sigma: 1 }), 5);
  const after = await framesOf(page, away);
  const back = after.find((f) => f.trouble === null && shownNumber(f.text) !== null);
  expect((back?.t ?? Infinity) - away, 'trusted again after, ms').toBeLessThan(2500);
  expect(Math.abs((shownNumber(after.at(-1)?.text ?? '') ?? NaN) - OFF)).toBeLessThanOrEqual(1);
});

for (const [name, emptyEvent] of [
  ['one event without angles, then silence', true],
  ['silence alone', false],
] as const) {
  test(`a compass that stops (${name}): idle within 2 s, said so, back by itself`, async ({
    page,
    context,
  }) => {
    const rig = await startStill(page, context);
    await feed(rig, 1500, () => ({ angle: OFF, sigma: 1 }));
    if (emptyEvent) {
      await page.evaluate(() => {
        window.dispatchEvent(
          new DeviceOrientationEvent('deviceorientationabsolute', { absolute: true }),
        );
      });
    }
    const stopped = await pageNow(page);
    // The gyroscope and the relative orientation go on; the compass says nothing more.
    await feed(rig, 2600, () => ({ angle: OFF, sigma: 1, compassSilent: true }), 6);
    const frames = await framesOf(page, stopped);
    const said = frames.find((f) => /compass stopped/.test(f.trouble ?? ''));
    // A frame's wait for the page to draw is allowed for.
    expect((said?.t ?? Infinity) - stopped, 'said within, ms').toBeLessThanOrEqual(2000 + 100);
    const last = frames.at(-1);
    expect(last?.idle, 'the arrow idle').toBe(true);
    expect(shownNumber(last?.text ?? ''), 'no number').toBeNull();
    expect(last?.said ?? '').toMatch(/compass stopped/);
    const resumed = await pageNow(page);
    await feed(rig, 1500, () => ({ angle: OFF, sigma: 1 }), 7);
    const after = (await framesOf(page, resumed)).at(-1);
    expect(after?.trouble ?? null).toBeNull();
    expect(Math.abs((shownNumber(after?.text ?? '') ?? NaN) - OFF)).toBeLessThanOrEqual(1);
  });
}
