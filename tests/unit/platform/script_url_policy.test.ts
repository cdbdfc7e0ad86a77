import { describe, expect, it } from 'vitest';
import { SCRIPT_URL_POLICY, workerScriptUrl } from '../../../src/platform/shell/script_url_policy';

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
    location: { href: 'https://qibla.example/app/' },
    ...(withTrustedTypes ? { trustedTypes } : {}),
  } as unknown as Window;
  return { win, made };
}

describe('the worker script URL under Trusted Types', () => {
  it('without Trusted Types is the plain path', () => {
    expect(workerScriptUrl('/app/', fakeWindow(false).win)).toBe('/app/sw.js');
  });

  it('comes from the one named policy, which refuses any other script URL', () => {
    const { win, made } = fakeWindow(true);
    expect(workerScriptUrl('/app/', win)).toEqual({ trusted: '/app/sw.js' });
    expect(made.map((m) => m.name)).toEqual([SCRIPT_URL_POLICY]);
    const rules = made[0]?.rules;
    for (const other of ['/app/evil.js', 'https://elsewhere.example/app/sw.js', '/sw.js']) {
      expect(() => rules?.createScriptURL(other)).toThrow(TypeError);
    }
  });
});
