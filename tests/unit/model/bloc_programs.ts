// Random programs for the container: adds of scripted events, clock moves, listeners joining and
// leaving, and closes, with handlers that wait, fail, add, subscribe and close.
import fc from 'fast-check';
import type { Command, Script, Step } from './bloc_reference';

/**
 * Half the draws are zero, which makes a step run on without sleeping.
 */
const delay = fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 40 }));
/**
 * Values come from 0 to 3 only, so repeats are common and the suppression of equal states gets
 * exercised. Ids stay 0 until numbered fills them in.
 */
const leafStep: fc.Arbitrary<Step> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ k: fc.constant('emit' as const), v: fc.nat(3), delay }) },
  { weight: 2, arbitrary: fc.record({ k: fc.constant('throw' as const), delay }) },
  {
    weight: 1,
    arbitrary: fc.record({
      k: fc.constant('subscribe' as const),
      id: fc.constant(0),
      throws: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ k: 'close' as const }) },
);
const script = (step: fc.Arbitrary<Step>): fc.Arbitrary<Script> =>
  fc.record({ id: fc.constant(0), steps: fc.array(step, { maxLength: 5 }) });
/**
 * Children are built from leaf steps, which hold no add, so nesting stops one level down.
 */
const outerStep: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: leafStep },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('add' as const), child: script(leafStep) }) },
);
/**
 * An advance of up to 60 can outlast the longest sleep of 40, so a single one may wake several
 * steps in turn.
 */
export const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({ c: fc.constant('add' as const), script: script(outerStep) }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      c: fc.constant('advance' as const),
      ms: fc.integer({ min: 1, max: 60 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      c: fc.constant('subscribe' as const),
      id: fc.constant(0),
      throws: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ c: fc.constant('cancel' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.constant({ c: 'close' as const }) },
);

/** Gives every script and listener its own number, on a private copy of the program. */
export function numbered(program: Command[]): Command[] {
  // fast-check may reuse a generated value while shrinking or replaying, so numbering must not
  // write into it.
  const copy = structuredClone(program);
  let next = 1;
  const visit = (s: Script): void => {
    // Scripts and listeners share one counter, so no id repeats: a first script that subscribes
    // and then adds a child takes 1, its listener 2 and the child 3.
    s.id = next++;
    for (const step of s.steps) {
      if (step.k === 'add') visit(step.child);
      if (step.k === 'subscribe') step.id = next++;
    }
  };
  for (const cmd of copy) {
    if (cmd.c === 'add') visit(cmd.script);
    if (cmd.c === 'subscribe') cmd.id = next++;
  }
  return copy;
}
