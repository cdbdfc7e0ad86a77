// W, the width the screen's drawing is sized from: the layout viewport's width. Held sideways, a
// phone is wider than it is tall, and the arrow's square would push its Qibla marker off the
// screen, so the shorter side is used then.

/** `shorterSide` false gives the plain width, for layouts that only span the screen. */
export function screenSide(shorterSide: boolean): number {
  const width = document.documentElement.clientWidth || window.innerWidth;
  const height = document.documentElement.clientHeight || window.innerHeight;
  const side = shorterSide && height > 0 ? Math.min(width, height) : width;
  return side > 0 ? side : 360;
}
