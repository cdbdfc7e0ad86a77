// The rotation of a device from its orientation angles (W3C Device Orientation: alpha about z,
// beta about x, gamma about y, intrinsic Z-X'-Y''): the matrix R = Rz(alpha) Rx(beta) Ry(gamma)
// that maps the device's axes into east-north-up. One place for its trigonometry, so that the hold
// and the heading are read from the same matrix.

const RAD = Math.PI / 180;

/** Rows east, north and up; each row's entries are the device's x, y and z parts. */
export type Rotation = readonly [
  readonly [number, number, number],
  readonly [number, number, number],
  readonly [number, number, number],
];

export function rotationOf(alpha: number, beta: number, gamma: number): Rotation {
  const cA = Math.cos(alpha * RAD);
  const sA = Math.sin(alpha * RAD);
  const cB = Math.cos(beta * RAD);
  const sB = Math.sin(beta * RAD);
  const cG = Math.cos(gamma * RAD);
  const sG = Math.sin(gamma * RAD);
  return [
    [cA * cG - sA * sB * sG, -cB * sA, cG * sA * sB + cA * sG],
    [cG * sA + cA * sB * sG, cA * cB, sA * sG - cA * cG * sB],
    [-cB * sG, sB, cB * cG],
  ];
}
