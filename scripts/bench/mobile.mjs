// A mid-range phone on a mobile network: 1.6 Mbps down, 750 kbps up, 150 ms round trip, and a CPU
// four times slower than this machine's. Page-level throttling does not reach the service worker's
// own fetches (its precache and its cache misses), so the worker's target is throttled as well.
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
};
export const CPU_SLOWDOWN = 4;

export const PROFILE_LABEL = '1.6 Mbps/150 ms RTT, CPU 4×, worker throttled';

/** Throttles a page's network and CPU over its CDP session. */
export async function throttlePage(cdp, { network = true, cpu = true } = {}) {
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
  }
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Throttles every service worker of the browser, now and as each starts. Playwright owns the
 * flat sessions, so the worker is reached through a session of our own and messages wrapped for it.
 */
export async function throttleServiceWorkers(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const attached = new Set();
  let nextId = 1;
  const send = (sessionId, method, params) =>
    cdp.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: nextId++, method, params }),
    });
  const attach = async (info) => {
    if (info.type !== 'service_worker' || attached.has(info.targetId)) return;
    attached.add(info.targetId);
    try {
      const { sessionId } = await cdp.send('Target.attachToTarget', {
        targetId: info.targetId,
        flatten: false,
      });
      await send(sessionId, 'Network.enable', {});
      await send(sessionId, 'Network.emulateNetworkConditions', NETWORK);
      throttled++;
    } catch {
      // A worker that stopped before it could be reached fetches nothing more.
    }
  };
  let throttled = 0;
  cdp.on('Target.targetCreated', ({ targetInfo }) => void attach(targetInfo));
  await cdp.send('Target.setDiscoverTargets', { discover: true });
  const { targetInfos } = await cdp.send('Target.getTargets');
  await Promise.all(targetInfos.map(attach));
  return {
    get throttled() {
      return throttled;
    },
    detach: () => cdp.detach().catch(() => undefined),
  };
}
