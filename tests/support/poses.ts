// Phones held in the hand, built from plain rotations of the screen's own axes in the east-north-up
// frame, and turned into what a browser reports: W3C Device Orientation angles or the quaternion
// of an absolute-orientation sensor. Deliberately shares nothing with the app's own formulas.

export type Vec = readonly [number, number, number];

export interface Pose {
  /** Where the user faces, degrees clockwise from north. */
  readonly yaw: number;
  /** The top of the screen raised from lying flat face up: 0 flat, 90 upright facing the user. */
  readonly pitch: number;
  /** A turn about the screen's top, right edge down for positive degrees. */
  readonly roll?: number;
  /** A turn about the screen's normal, top to the left for positive degrees. */
  readonly lean?: number;
  /** screen.orientation.angle: the top of the screen is the device's side this far clockwise. */
  readonly screen?: number;
}

const RAD = Math.PI / 180;
const dot = (a: Vec, b: Vec): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: Vec, b: Vec): Vec => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const add = (...vs: [number, Vec][]): Vec =>
  vs.reduce<Vec>(
    (sum, [k, v]) => [sum[0] + k * v[0], sum[1] + k * v[1], sum[2] + k * v[2]],
    [0, 0, 0],
  );

/** Rodrigues: v turned by `degrees` anticlockwise about the unit axis k (right-hand rule). */
export function turn(v: Vec, k: Vec, degrees: number): Vec {
  const c = Math.cos(degrees * RAD);
  const s = Math.sin(degrees * RAD);
  return add([c, v], [s, cross(k, v)], [(1 - c) * dot(k, v), k]);
}

/** The device's x, y, z axes in east-north-up coordinates (the columns of its rotation). */
export function deviceAxes(p: Pose): { x: Vec; y: Vec; z: Vec } {
  const yaw = p.yaw * RAD;
  let top: Vec = [Math.sin(yaw), Math.cos(yaw), 0];
  let right: Vec = [Math.cos(yaw), -Math.sin(yaw), 0];
  let normal: Vec = [0, 0, 1];
  top = turn(top, right, p.pitch);
  normal = turn(normal, right, p.pitch);
  // A right-hand turn about the top takes the right edge towards the back: down, for a flat phone.
  right = turn(right, top, p.roll ?? 0);
  normal = turn(normal, top, p.roll ?? 0);
  top = turn(top, normal, p.lean ?? 0);
  right = turn(right, normal, p.lean ?? 0);
  const t = (p.screen ?? 0) * RAD;
  // The screen's top is the device's (sin t, cos t) and its right (cos t, -sin t).
  return {
    x: add([Math.cos(t), right], [Math.sin(t), top]),
    y: add([-Math.sin(t), right], [Math.cos(t), top]),
    z: normal,
  };
}

const wrap = (deg: number, low: number): number => ((((deg - low) % 360) + 360) % 360) + low;

/** The W3C angles of an orientation: R = Rz(alpha) Rx(beta) Ry(gamma), gamma in [-90, 90). */
export function eulerOf(axes: { x: Vec; y: Vec; z: Vec }): {
  alpha: number;
  beta: number;
  gamma: number;
} {
  const { x, y, z } = axes;
  // R[row][col] = axis col's component row.
  const cosBeta = Math.hypot(x[2], z[2]);
  let alpha: number;
  let beta = Math.atan2(y[2], cosBeta) / RAD;
  let gamma: number;
  if (cosBeta < 1e-9) {
    gamma = 0;
    alpha = Math.atan2(x[1], x[0]) / RAD;
  } else {
    gamma = Math.atan2(-x[2], z[2]) / RAD;
    alpha = Math.atan2(-y[0], y[1]) / RAD;
  }
  if (gamma >= 90 || gamma < -90) {
    // The same rotation with beta past ±90: the other of the two solutions.
    beta = (beta >= 0 ? 180 : -180) - beta;
    gamma += gamma >= 90 ? -180 : 180;
    alpha += 180;
  }
  return { alpha: wrap(alpha, 0), beta: wrap(beta, -180), gamma };
}

/** The unit quaternion of the rotation whose columns are the device axes. */
export function quaternionOf(axes: { x: Vec; y: Vec; z: Vec }): {
  x: number;
  y: number;
  z: number;
  w: number;
} {
  const { x: c0, y: c1, z: c2 } = axes;
  const [m00, m10, m20] = c0;
  const [m01, m11, m21] = c1;
  const [m02, m12, m22] = c2;
  const trace = m00 + m11 + m22;
  if (trace > 0) {
    const s = Math.sqrt(trace + 1) * 2;
    return { w: s / 4, x: (m21 - m12) / s, y: (m02 - m20) / s, z: (m10 - m01) / s };
  }
  if (m00 > m11 && m00 > m22) {
    const s = Math.sqrt(1 + m00 - m11 - m22) * 2;
    return { w: (m21 - m12) / s, x: s / 4, y: (m01 + m10) / s, z: (m02 + m20) / s };
  }
  if (m11 > m22) {
    const s = Math.sqrt(1 + m11 - m00 - m22) * 2;
    return { w: (m02 - m20) / s, x: (m01 + m10) / s, y: s / 4, z: (m12 + m21) / s };
  }
  const s = Math.sqrt(1 + m22 - m00 - m11) * 2;
  return { w: (m10 - m01) / s, x: (m02 + m20) / s, y: (m12 + m21) / s, z: s / 4 };
}

/** The W3C angles of a rotation given by angles, turned back into axes by plain rotations. */
export function axesOfEuler(
  alpha: number,
  beta: number,
  gamma: number,
): { x: Vec; y: Vec; z: Vec } {
  // Intrinsic z, x', y'': each turn is about the already turned axis.
  let x: Vec = [1, 0, 0];
  let y: Vec = [0, 1, 0];
  let z: Vec = [0, 0, 1];
  x = turn(x, z, alpha);
  y = turn(y, z, alpha);
  y = turn(y, x, beta);
  z = turn(z, x, beta);
  x = turn(x, y, gamma);
  z = turn(z, y, gamma);
  return { x, y, z };
}

/** Signed difference a − b on the circle, in (−180, 180]. */
export function circularDiff(a: number, b: number): number {
  const d = wrap(a - b, -180);
  return d === -180 ? 180 : d;
}
