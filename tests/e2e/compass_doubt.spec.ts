// A coarse fix near Mecca: the bearing itself may be far off, whatever the compass does. The
// screen says so, and does not turn green as if the phone faced the Qibla.
import { expect, test } from '@playwright/test';
import { startStill } from './support/compass_motion';
import { feed } from './support/sensor_rig';
import { framesOf, pageNow } from './support/screen_record';

const jeddah = { latitude: 21.5433, longitude: 39.1728 };

test('a fix 50 km wide at Jeddah: the doubt is said, and facing the Qibla is not green', async ({
  page,
  context,
}) => {
  const rig = await startStill(page, context, { ...jeddah, accuracy: 50_000 });
  await expect(page.getByTestId('bearing-doubt')).toHaveText(
    /known only to ±50 km.*up to (4[5-9]|5[0-2])° either side/,
  );
  const since = await pageNow(page);
  await feed(rig, 1500, () => ({ angle: 0.2, sigma: 0.2 }));
  const frames = await framesOf(page, since);
  expect(frames.some((f) => /facing/.test(f.text))).toBe(true);
  expect(frames.filter((f) => f.green)).toEqual([]);
});

test('a fix 20 m wide at Jeddah: no doubt to speak of, and facing it is green', async ({
  page,
  context,
}) => {
  const rig = await startStill(page, context, { ...jeddah, accuracy: 20 });
  const since = await pageNow(page);
  await feed(rig, 1500, () => ({ angle: 0.2, sigma: 0.2 }));
  const frames = await framesOf(page, since);
  expect(frames.at(-1)?.green).toBe(true);
  await expect(page.getByTestId('bearing-doubt')).toHaveCount(0);
});
