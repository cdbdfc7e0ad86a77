/*
 * Checks that script URLs come from one Trusted Types policy where the window offers them and stay
 * plain strings where it does not. `fakeWindow()` records each policy created and wraps its
 * results in `{ trusted }`, so an assertion can tell a policy's URL from a bare path.
 */
import { describe, expect, it } from 'vitest';
import {
  discPainterPath,
  ownScriptUrl,
  SCRIPT_URL_POLICY,
  workerScriptUrl,
} from '../../../src/platform/shell/script_url_policy';

type Rules = { createScriptURL: (input: string) => string };

function fakeWindow(withTrustedTypes: boolean) {
  const made: { name: string; rules: Rules }[] = [];
  const trustedTypes = {
    createPolicy: (name: string, rules: Rules) => {
      made.push({ name, rules });
      return { createScriptURL: (input: string) => ({ trusted: rules.createScriptURL(input) }) };
    },
  };
  const win = {
    location: { href: 'https://qibla.example/' },
    ...(withTrustedTypes ? { trustedTypes } : {}),
  } as unknown as Window;
  return { win, made };
}

describe('the worker script URL under Trusted Types', () => {
  it('without Trusted Types is the plain path', () => {
    expect(workerScriptUrl('/', fakeWindow(false).win)).toBe('/sw.js');
  });

  it('comes from the one named policy, which refuses any script URL but our two', () => {
    const { win, made } = fakeWindow(true);
    expect(workerScriptUrl('/', win)).toEqual({ trusted: '/sw.js' });
    expect(ownScriptUrl(discPainterPath, win)).toEqual({ trusted: discPainterPath });
    // Two URLs, one policy: it is reused between calls. Under a `trusted-types` directive without
    // 'allow-duplicates', a browser throws on a second policy of the same name.
    expect(made.map((m) => m.name)).toEqual([SCRIPT_URL_POLICY]);
    const rules = made[0]?.rules;
    // Ending in sw.js is not enough: another host or another folder is refused too.
    for (const other of ['/evil.js', 'https://elsewhere.example/sw.js', '/app/sw.js']) {
      expect(() => rules?.createScriptURL(other)).toThrow(TypeError);
    }
  });
});
