// A tab as a phone runs it, with no DevTools console attached. Playwright enables the Runtime
// domain on every page it drives, and with it every console.log is serialised and sent to the
// driver: the app's required line per compass reading then costs far more than on a phone. This
// tab is made and driven over a session of our own that enables only Page, Emulation and
// Performance; the probe is read with Runtime.evaluate, which needs no Runtime.enable.
import { devices } from 'playwright-core';
import { sleep } from './browser.mjs';
import { emulateCompass, LONDON } from './emulation.mjs';
import { correctAngleTexts } from './expected.mjs';
import { throttlePage } from './mobile.mjs';
import { installProbe } from './probe.mjs';

const phone = devices['Pixel 7'];

/** A browser-level session's messages to one target, with their answers and errors. */
function targetChannel(browserCdp, sessionId) {
  let nextId = 1;
  const pending = new Map();
  browserCdp.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message);
    const waiting = message.id === undefined ? undefined : pending.get(message.id);
    if (waiting === undefined) return;
    pending.delete(message.id);
    if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
    else waiting.resolve(message.result);
  });
  return {
    send(method, params = {}) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject, method });
        browserCdp
          .send('Target.sendMessageToTarget', {
            sessionId,
            message: JSON.stringify({ id, method, params }),
          })
          .catch(reject);
      });
    },
  };
}

/** Page-like evaluation over the channel: `fn` runs in the page with `arg`, its value returned. */
function evaluator(cdp) {
  return {
    async evaluate(fn, arg) {
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
        expression: `(${fn.toString()})(${JSON.stringify(arg)})`,
        returnByValue: true,
        awaitPromise: true,
      });
      if (exceptionDetails) throw new Error(exceptionDetails.text);
      return result.value;
    },
  };
}

/**
 * Opens the good road in a fresh browser context on a tab without a console domain, waits for the
 * first correct angle (unless `awaitAngle` is false: a page that shows none), and returns `{ page, cdp, close }` as the reading rounds use them.
 */
export async function openBareCompass(
  browser,
  url,
  throttle,
  heading = 40,
  { awaitAngle = true } = {},
) {
  const browserCdp = await browser.newBrowserCDPSession();
  const { browserContextId } = await browserCdp.send('Target.createBrowserContext', {
    disposeOnDetach: true,
  });
  await browserCdp.send('Browser.grantPermissions', {
    origin: new URL(url).origin,
    browserContextId,
    permissions: ['geolocation', 'sensors'],
  });
  const { targetId } = await browserCdp.send('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  const { sessionId } = await browserCdp.send('Target.attachToTarget', {
    targetId,
    flatten: false,
  });
  const cdp = targetChannel(browserCdp, sessionId);
  const page = evaluator(cdp);
  await cdp.send('Page.enable');
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: 412,
    height: 860,
    deviceScaleFactor: phone.deviceScaleFactor,
    mobile: true,
  });
  await cdp.send('Emulation.setUserAgentOverride', { userAgent: phone.userAgent });
  await cdp.send('Emulation.setGeolocationOverride', LONDON);
  await emulateCompass(cdp, heading);
  const texts = correctAngleTexts(LONDON, heading).texts;
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
    source: `(${installProbe.toString()})(${JSON.stringify(texts)});`,
  });
  if (throttle !== null) await throttlePage(cdp, throttle);
  await cdp.send('Page.navigate', { url });
  const until = Date.now() + (awaitAngle ? 10_000 : 0);
  while (Date.now() < until) {
    const painted = await page
      .evaluate(() => window.__probe?.anglePaintedAt ?? null)
      .catch(() => null);
    if (painted !== null) break;
    await sleep(200);
  }
  await sleep(1_000);
  return {
    page,
    cdp,
    close: async () => {
      await browserCdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
      await browserCdp.detach().catch(() => undefined);
    },
  };
}
