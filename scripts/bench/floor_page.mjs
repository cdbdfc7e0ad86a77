// The least any page must do to show each compass reading as this app does, with none of the
// app's code: turn a layer towards the reading in a 170 ms linear move driven frame by frame, write
// the angle text when its number changes, log one line and mark the move. Its cost per reading at CPU 4× is the browser's
// own frame work, the floor under the app's figure.
export const FLOOR_PATH = '/bench-floor.html';
export const FLOOR_SCRIPT = '/bench-floor.js';

/** The page; `?text=` is a correct angle text, written first so that the probe sees an angle. */
export const floorHtml =
  '<!doctype html><html lang="en"><meta name="viewport" content="width=device-width">' +
  '<title>floor</title><style>body{margin:0;background:#111;color:#fff;font:20px sans-serif}' +
  '.area{width:412px;height:412px;position:relative}' +
  '.turn{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;will-change:transform}' +
  '.head{width:180px;height:180px;background:#eee;clip-path:polygon(50% 0,100% 100%,0 100%)}</style>' +
  '<p data-testid="place-column"><span class="place-text">London</span></p>' +
  '<div class="area"><div class="turn" id="turn"><div class="head"></div></div></div>' +
  '<p data-testid="angle-column" id="angle">&nbsp;</p>' +
  `<script type="module" src="${FLOOR_SCRIPT}"></script></html>`;

export const floorScript = `
const turn = document.getElementById('turn');
const angle = document.getElementById('angle').firstChild;
angle.data = new URLSearchParams(location.search).get('text') ?? '';
let value = 0, from = 0, to = 0, at = 0, frame = null, fresh = false, last = null;
const tick = () => {
  frame = null;
  const t = Math.min(1, (performance.now() - at) / 170);
  value = from + (to - from) * t;
  turn.style.transform = 'rotate(' + value + 'rad)';
  if (fresh) performance.mark('qibla:arrow-applied');
  fresh = false;
  if (t < 1) frame = requestAnimationFrame(tick);
};
addEventListener('deviceorientationabsolute', (event) => {
  const heading = event.alpha ?? 0;
  console.log('heading is ' + heading.toFixed(1));
  // The mean of the last two readings: the sensor's wobble then rewrites the text about as seldom as
  // the app's smoothing lets it.
  const words = Math.round((heading + (last ?? heading)) / 2) + '° to your right';
  last = heading;
  if (angle.data !== words) angle.data = words;
  from = value; to = (heading * Math.PI) / 180; at = performance.now(); fresh = true;
  frame ??= requestAnimationFrame(tick);
});
`;

/** The floor page at `base`, first showing `correct` ("78° right" or "facing qibla") as the app words it. */
export function floorUrl(base, correct) {
  return new URL(`${FLOOR_PATH}?text=${encodeURIComponent(floorAngleText(correct))}`, base).href;
}

/** "78° right" as the app words it on screen: "78° to your right". */
export function floorAngleText(correct) {
  return correct.replace(/^(\d+)° (left|right)$/, '$1° to your $2');
}
