/*
 * Simulates a phone at 60 frames a second to check how HeadingFusion joins a relative yaw with a
 * compass that magnets can disturb. For each frame, drive feeds the yaw, then the compass, then
 * asks for the state, and it gathers the first alarm, the worst error while held and the trail of
 * states. The scenarios differ only in the Phone given to drive and the noise seed. The last tests
 * call the fusion by hand with exact angles and times.
 */
import { describe, expect, it } from 'vitest';
import { signedDifference } from '../../../../src/platform/compass/angle_difference';
import { HeadingFusion, HOLD_FOR_MS } from '../../../../src/platform/compass/heading_fusion';

const FRAME_MS = 1000 / 60;

/** A seeded normal noise source, so that each run sees the same sensor. */
function noise(seed: number): () => number {
  let s = seed >>> 0;
  const uniform = (): number => {
    // Math.imul can return a negative number, so the shift by zero brings the state back to an
    // unsigned 32-bit integer.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Adding 1 keeps the result above 0, since the logarithm of 0 below would give an infinite
    // sample.
    return (s + 1) / 2 ** 32;
  };
  // Box-Muller: two uniform draws make one normal sample with mean 0 and deviation 1, which
  // callers scale by their sigma.
  return () => Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
}

interface Phone {
  /** Where the phone truly points at t seconds. */
  truth(t: number): number;
  /** What the compass says beyond the truth (a magnet), at t seconds. */
  magnet?(t: number): number;
  sigma?: number;
  /** Degrees a second the relative yaw drifts by. */
  gyroBias?: number;
  /** Milliseconds the compass is read after the gyro, as two sensors polled apart. */
  skewMs?: number;
  seconds: number;
}

interface Run {
  /** Seconds after which the fusion first said it was no longer steady; null if never. */
  flaggedAt: number | null;
  /** Largest gap between the heading and the truth while held. */
  heldError: number;
  states: { t: number; state: string; heading: number | null }[];
}

function drive(phone: Phone, seed = 1): Run {
  const fusion = new HeadingFusion();
  const n = noise(seed);
  const run: Run = { flaggedAt: null, heldError: 0, states: [] };
  for (let i = 0; i * FRAME_MS <= phone.seconds * 1000; i++) {
    const ms = i * FRAME_MS;
    const t = ms / 1000;
    // The relative frame starts 123° away from north, as a game rotation vector does.
    const yaw = phone.truth(t) - 123 + (phone.gyroBias ?? 0) * t + 0.05 * n();
    // JavaScript's remainder keeps the sign, hence the second wrap: a still phone at 40° has yaw
    // −83°, fed as 277°.
    const heading = fusion.relative(((yaw % 360) + 360) % 360, ms);
    // The later reading also sees a later truth: at 360°/s, a skew of 16 ms puts the compass 5.76°
    // ahead of the yaw.
    const compassT = t + (phone.skewMs ?? 0) / 1000;
    fusion.compass(
      phone.truth(compassT) + (phone.magnet?.(t) ?? 0) + (phone.sigma ?? 0) * n(),
      ms + (phone.skewMs ?? 0),
    );
    const state = fusion.state(ms);
    if (state !== 'steady' && run.flaggedAt === null) run.flaggedAt = t;
    // The heading was returned before this frame's compass reading, the state after it. On the
    // first frame the heading is still null and is left out.
    if (state === 'held' && heading !== null) {
      run.heldError = Math.max(run.heldError, Math.abs(signedDifference(heading, phone.truth(t))));
    }
    run.states.push({ t, state, heading });
  }
  return run;
}

const still = (t: number): number => 40 + 0 * t;
/** A 90° turn at `speed` degrees a second, starting after a second. */
const turn =
  (speed: number) =>
  (t: number): number =>
    40 + Math.min(90, Math.max(0, (t - 1) * speed));

describe('no false alarm', () => {
  it.each<[string, Phone]>([
    ['still, compass noise σ 1°', { truth: still, sigma: 1, seconds: 10 }],
    ['still, compass noise σ 2°', { truth: still, sigma: 2, seconds: 10 }],
    ['a turn at 180°/s', { truth: turn(180), sigma: 1, skewMs: 16, seconds: 4 }],
    ['a turn at 360°/s', { truth: turn(360), sigma: 1, skewMs: 16, seconds: 4 }],
    ['a gyro drifting 0.5°/s', { truth: still, sigma: 1, gyroBias: 0.5, seconds: 20 }],
  ])('%s', (_name, phone) => {
    // A null flaggedAt means that the state was steady on every frame. The drifting gyro strays
    // 10° in its 20 s, which must not look like a magnet.
    for (const seed of [1, 2, 3]) expect(drive(phone, seed).flaggedAt).toBeNull();
  });

  it('follows the truth at rest, within a fraction of a degree of noise', () => {
    const run = drive({ truth: still, sigma: 2, seconds: 6 });
    // The first 3 s are left out as settling time. A null heading becomes NaN below, which fails
    // the comparison.
    for (const { t, heading } of run.states.filter((s) => s.t > 3)) {
      expect(Math.abs(signedDifference(heading ?? NaN, still(t)))).toBeLessThan(0.6);
    }
  });
});

describe('a magnet', () => {
  it.each<[string, (t: number) => number, number]>([
    [
      'a 40° drift over 3 s is flagged within 1 s',
      (t) => Math.min(40, Math.max(0, t - 2) * 13.3),
      3,
    ],
    ['a 40° step is flagged within 0.3 s', (t) => (t >= 2 ? 40 : 0), 2.3],
  ])('%s, and the heading is held within 2° of the truth', (_name, magnet, by) => {
    for (const seed of [1, 2, 3]) {
      // The magnet starts at 2 s and the run ends at 15 s, so a hold lasts at most 13 s and never
      // reaches the 20 s limit.
      const run = drive({ truth: still, sigma: 1, magnet, seconds: 15 }, seed);
      expect(run.flaggedAt).not.toBeNull();
      // An alarm at or before 2 s would be a false one, as the magnet is not there yet.
      expect(run.flaggedAt).toBeGreaterThan(2);
      expect(run.flaggedAt).toBeLessThanOrEqual(by);
      expect(run.heldError).toBeLessThan(2);
    }
  });

  it('is trusted again once the compass agrees for a second', () => {
    const run = drive({
      truth: still,
      sigma: 1,
      magnet: (t) => (t >= 2 && t < 6 ? 40 : 0),
      seconds: 10,
    });
    // The magnet goes at 6 s, so a full second of agreement cannot end before 7 s. If steady never
    // returns, NaN fails both checks.
    const back = run.states.find((s) => s.t > 6 && s.state === 'steady')?.t ?? NaN;
    expect(back).toBeGreaterThanOrEqual(7);
    expect(back).toBeLessThan(7.5);
  });

  it('holds on the gyroscope for 20 s at most, then the direction is lost', () => {
    // This magnet never goes away, so the compass settles on a wrong 100°. Being constant must not
    // win it back its trust, hence the last check at 29.9 s.
    const run = drive({ truth: still, sigma: 1, magnet: (t) => (t >= 1 ? 60 : 0), seconds: 30 });
    const flagged = run.flaggedAt ?? NaN;
    // Takes the first frame at or after t. Frames are about 17 ms apart, so the 0.1 s margins
    // below leave several frames on either side of the limit.
    const at = (t: number): string => run.states.find((s) => s.t >= t)?.state ?? '';
    expect(at(flagged + HOLD_FOR_MS / 1000 - 0.1)).toBe('held');
    expect(at(flagged + HOLD_FOR_MS / 1000 + 0.1)).toBe('lost');
    expect(at(29.9)).toBe('lost');
  });

  it('counts an iOS accuracy worse than 25° as disturbed', () => {
    const fusion = new HeadingFusion();
    fusion.relative(10, 0);
    fusion.compass(50, 0, 10);
    fusion.relative(10, 20);
    fusion.compass(50, 20, 10);
    expect(fusion.state(20)).toBe('steady');
    // Yaw and compass angle stay as they were, so the reported accuracy of 30 alone causes the
    // hold, on the very first such reading.
    fusion.relative(10, 40);
    fusion.compass(50, 40, 30);
    expect(fusion.state(40)).toBe('held');
    expect(fusion.heading()).toBeCloseTo(50, 6);
  });
});

describe('pairing', () => {
  it('gives nothing before the compass has spoken, then the compass itself, turned by the gyro', () => {
    const fusion = new HeadingFusion();
    expect(fusion.relative(100, 0)).toBeNull();
    fusion.compass(10, 5);
    // Yaw 100 now stands for heading 10, an offset of −90. So yaw 120 gives 30, and yaw 80 gives
    // −10, which wraps to 350.
    expect(fusion.relative(100, 16)).toBeCloseTo(10, 6);
    // Through north the short way.
    expect(fusion.relative(120, 32)).toBeCloseTo(30, 0);
    expect(fusion.relative(80, 48)).toBeCloseTo(350, 0);
    fusion.reset();
    // After a reset the old offset is gone, so the yaw alone gives no heading until the compass is
    // heard again.
    expect(fusion.relative(80, 64)).toBeNull();
  });
});
