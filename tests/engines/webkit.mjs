// WebKitGTK's MiniBrowser over W3C WebDriver (WebKitWebDriver, under a virtual X display), driven
// by selenium-webdriver. WebKitWebDriver runs one session at a time, and a new session starts
// with empty storage.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { Builder, By, until } from 'selenium-webdriver';

/** Where Debian's webkit2gtk-driver puts the browser it drives. */
export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** A port nothing listens on now, for the driver, which cannot be told to pick one itself. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves once the driver itself answers, ready; fails if it ended or another server answers. */
async function driverReady(url, server, deadline) {
  let ended = null;
  server.once('exit', (code) => {
    ended = code;
  });
  for (;;) {
    if (ended !== null)
      throw new Error(`WebKitWebDriver ended (${String(ended)}) before it listened`);
    try {
      const answer = await fetch(`${url}/status`);
      const status = await answer.json();
      if (status?.value?.ready === true) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not answer at ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Fails with `what` if the promise has not settled within `ms`. */
export function within(promise, ms, what) {
  let timer;
  const late = new Promise((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer in ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** xvfb-run gives the browser a display of its own (-a picks a free one); the driver runs in it. */
async function startDriver(driverPath, port) {
  const driverPort = port === 0 ? await freePort() : port;
  const server = spawn(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1280x1024x24', driverPath, `--port=${driverPort}`],
    { stdio: 'ignore', detached: true },
  );
  const stop = () => {
    // The whole group: xvfb-run, the display server, the driver and its browser.
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  const url = `http://127.0.0.1:${driverPort}`;
  try {
    await driverReady(url, server, Date.now() + 20_000);
  } catch (error) {
    stop();
    throw error;
  }
  return { url, stop };
}

/**
 * Each road gets a driver, a display and a browser of its own, all ended with it: a session that
 * hangs (a browser that never came up under a loaded machine) cannot hold back the next road.
 * `port` 0: one that is free now.
 */
export async function webkitDriverFactory(driverPath, browserPath, origin, port = 0) {
  const newDriver = async () => {
    const driver = await startDriver(driverPath, port);
    let session;
    try {
      session = await within(
        new Builder()
          .usingServer(driver.url)
          .withCapabilities({
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: browserPath, args: ['--automation'] },
          })
          .build(),
        30_000,
        'a WebKit session',
      );
      await session.manage().window().setRect({ width: 412, height: 860 });
    } catch (error) {
      driver.stop();
      throw error;
    }
    const find = (xpath) => session.wait(until.elementLocated(By.xpath(xpath)), 10_000);
    // As the Firefox driver does: an element still being shown takes no click and no keys.
    const shown = async (xpath) => {
      const element = await find(xpath);
      await session.wait(until.elementIsVisible(element), 10_000);
      return element;
    };
    return {
      async open(standIn) {
        await session.get(`${origin}/__blank.html`);
        await session.executeScript((json) => {
          sessionStorage.setItem('qibla-stand-in', json);
        }, JSON.stringify(standIn));
        await session.get(`${origin}/`);
      },
      evaluate: (expression) => session.executeScript(`return (${expression});`),
      async click(xpath) {
        await (await shown(xpath)).click();
      },
      async type(xpath, text) {
        await (await shown(xpath)).sendKeys(text);
      },
      async close() {
        try {
          await within(session.quit(), 10_000, 'ending the WebKit session');
        } finally {
          driver.stop();
        }
      },
    };
  };
  return { newDriver, end: async () => undefined };
}
