// Runs in the page before any of the app's code (Playwright addInitScript): timestamps on the
// page's own clock (performance.now(), zero at navigation start) for the moments the benchmark
// measures, without any help from the app. `correct` lists the angle texts a correct screen may
// show ("78° right", "facing qibla"); the first of them on screen is the first correct angle, unlike
// any text with a degree sign (the no-compass notice has one too).
export function installProbe(correct = []) {
  const probe = {
    readings: [],
    transforms: [],
    bearingAt: null,
    bearingPaintedAt: null,
    angleAt: null,
    anglePaintedAt: null,
    placeAt: null,
    placePaintedAt: null,
    longTasks: [],
    /** The app's own "heading is …" console lines, as [time, line]: what each reading changed. */
    headings: [],
  };
  const painted = (key) => {
    requestAnimationFrame(() => {
      probe[key] = performance.now();
    });
  };
  const angleText = () => {
    const column = document.querySelector('[data-testid="angle-column"]');
    const text = (column?.textContent ?? '').replace(/\s+/g, ' ');
    const turn = /(\d+)°.*?\b(left|right)\b/.exec(text);
    return turn ? `${turn[1]}° ${turn[2]}` : /facing ?qibla/.test(text) ? 'facing qibla' : '';
  };
  const placeShown = () => {
    const text = document.querySelector('[data-testid="place-column"] .place-text')?.textContent;
    return text !== undefined && text.trim().length >= 2 && text !== 'Loading...';
  };
  Object.assign(window, { __probe: probe });

  const log = console.log;
  console.log = function (...args) {
    if (typeof args[0] === 'string' && args[0].startsWith('heading is '))
      probe.headings.push([performance.now(), args[0]]);
    return log.apply(this, args);
  };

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
    if (probe.angleAt === null && correct.includes(angleText())) {
      probe.angleAt = now;
      painted('anglePaintedAt');
    }
    if (probe.placeAt === null && placeShown()) {
      probe.placeAt = now;
      painted('placePaintedAt');
    }
    // Once both texts are there, an app that marks its arrow moves needs no watching: the observer
    // would only add its own cost to every frame the benchmark measures.
    if (
      probe.angleAt !== null &&
      probe.placeAt !== null &&
      probe.bearingAt !== null &&
      performance.getEntriesByName('qibla:arrow-applied').length > 0
    )
      observer.disconnect();
  };
  const observer = new MutationObserver(onMutations);
  // The document itself: at this point it may not have a root element yet.
  observer.observe(document, {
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
