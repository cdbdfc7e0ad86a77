/*
 * Feeds stillness, a 90° turn and stillness again through the sensor rig, then prints raw
 * orientation events, logged headings and recorded frames for a person to compare. It asserts
 * nothing about them; the times read around the turn place events and frames against it.
 */
import { test } from '@playwright/test';
import { startStill } from './support/compass_motion';
import { feed } from './support/sensor_rig';
import { framesOf, pageNow } from './support/screen_record';
test('probe', async ({ page, context }) => {
  const lines: string[] = [];
  // Init scripts run only on navigations after they are added, so this comes before startStill.
  await page.addInitScript(() => {
    const w = window as unknown as { __raw: string[] };
    w.__raw = [];
    for (const t of ['deviceorientation', 'deviceorientationabsolute'])
      window.addEventListener(t, (e) => {
        const o = e as DeviceOrientationEvent;
        w.__raw.push(
          `${t === 'deviceorientation' ? 'R' : 'A'}${e.timeStamp.toFixed(0)}:${o.alpha?.toFixed(1)}`,
        );
      });
  });
  page.on('console', (m) => {
    if (m.text().startsWith('heading')) lines.push(m.text().slice(11));
  });
  const rig = await startStill(page, context);
  const n0 = lines.length;
  await feed(rig, 1500, () => ({ angle: -60, sigma: 0.5 }), 1);
  const began = await pageNow(page);
  // At 250 ms the angle is -60 + 45 = -15; from 500 ms it stays at 30, where the next feed holds
  // it.
  await feed(rig, 500, (ms) => ({ angle: -60 + (Math.min(ms, 500) * 90) / 500, rate: 180 }), 1);
  const ended = await pageNow(page);
  await feed(rig, 1000, () => ({ angle: 30, sigma: 0.5 }), 11);
  const fr = await framesOf(page, began);
  const raw = await page.evaluate(() => (window as unknown as { __raw: string[] }).__raw);
  console.log(
    'RAW',
    raw
      .filter((r) => Number(r.slice(1).split(':')[0]) > began + 400)
      .slice(0, 40)
      .join(' '),
  );
  // Leaves out the last 40 headings and prints up to 50 before them.
  console.log(
    'HEAD',
    lines
      .slice(n0)
      .map((l) => Number(l).toFixed(1))
      .slice(-90, -40)
      .join(' '),
  );
  console.log('base', rig.base, 'ended', (ended - began).toFixed(0));
  console.log(
    fr
      .filter((_, i) => i % 3 === 0)
      .map((f) => `${(f.t - began).toFixed(0)}:${f.arrow?.toFixed(1)}${f.trouble ? '!' : ''}`)
      .join(' '),
  );
});
