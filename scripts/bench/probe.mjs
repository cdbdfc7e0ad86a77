// Runs in the page before any of the app's code (Playwright addInitScript): timestamps on the
// page's own clock (performance.now(), zero at navigation start) for the moments the benchmark
// measures, without any help from the app.
export function installProbe() {
  const probe = {
    readings: [],
    transforms: [],
    bearingAt: null,
    bearingPaintedAt: null,
    longTasks: [],
  };
  Object.assign(window, { __probe: probe });

  // Registered first, so it runs before the app's own listener for the same event.
  window.addEventListener(
    'deviceorientationabsolute',
    (event) => {
      // The event's own time stamp: when the browser created it from the sensor reading.
      probe.readings.push(event.timeStamp);
    },
    { capture: true },
  );

  const lastTransform = new WeakMap();
  const onMutations = (records) => {
    const now = performance.now();
    for (const r of records) {
      if (r.type !== 'attributes') continue;
      const el = r.target;
      const value = `${el.style?.transform ?? ''}|${el.getAttribute('transform') ?? ''}`;
      if (value === '|' || lastTransform.get(el) === value) continue;
      lastTransform.set(el, value);
      probe.transforms.push(now);
      break;
    }
    if (probe.bearingAt === null && /\d°|facing\s*qibla/.test(document.body?.textContent ?? '')) {
      probe.bearingAt = now;
      requestAnimationFrame(() => {
        probe.bearingPaintedAt = performance.now();
      });
    }
  };
  // The document itself: at this point it may not have a root element yet.
  new MutationObserver(onMutations).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'transform'],
  });

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
}
