// The compass view's colours. Users who ask for more contrast get darker panels, so that white
// text stays at 4.5:1 or better on both.

export interface Palette {
  readonly background: string;
  readonly accent: string;
  readonly text: string;
}

const standard = {
  near: { background: '#5ABD69', accent: '#A1DDB1', text: '#FFFFFF' },
  far: { background: '#323232', accent: '#999999', text: '#FFFFFF' },
} as const;

const moreContrast = {
  near: { background: '#2A7535', accent: '#D7F2DE', text: '#FFFFFF' },
  far: { background: '#1E1E1E', accent: '#BDBDBD', text: '#FFFFFF' },
} as const;

export function palette(near: boolean, highContrast = false): Palette {
  const set = highContrast ? moreContrast : standard;
  return near ? set.near : set.far;
}
