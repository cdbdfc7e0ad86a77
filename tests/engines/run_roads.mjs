// Runs the roads (roads.mjs) in one engine, each with a fresh driver, none allowed to hang the run.
import { roads } from './roads.mjs';

/** Longer than any road takes on a loaded machine; a road past it has hung. */
const ROAD_MS = 90_000;
/** As the Chromium suite does: on CI a road that fails is run once more, and said to be flaky. */
const TRIES = process.env.CI ? 2 : 1;

async function runOnce(road, newDriver) {
  let driver = null;
  let timer;
  const hung = new Promise((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`the road took over ${ROAD_MS / 1000} s`)), ROAD_MS);
  });
  try {
    await Promise.race([
      hung,
      (async () => {
        driver = await newDriver();
        await road.run(driver);
      })(),
    ]);
  } finally {
    clearTimeout(timer);
    await driver?.close().catch(() => undefined);
  }
}

/** Runs every road with a fresh driver each; prints a line per road and returns the counts. */
export async function runRoads(engine, newDriver) {
  let passed = 0;
  let failed = 0;
  for (const road of roads) {
    const started = Date.now();
    let error = null;
    let tries = 0;
    while (tries < TRIES) {
      tries += 1;
      try {
        await runOnce(road, newDriver);
        error = null;
        break;
      } catch (caught) {
        error = caught;
      }
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (error === null) {
      passed += 1;
      const flaky = tries > 1 ? ', flaky: passed on its second try' : '';
      console.log(`  ✓ ${engine} › ${road.name} (${seconds} s${flaky})`);
    } else {
      failed += 1;
      console.log(`  ✘ ${engine} › ${road.name}\n    ${String(error?.stack ?? error)}`);
    }
  }
  return { passed, failed };
}
