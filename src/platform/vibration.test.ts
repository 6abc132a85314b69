/*
 * Drives `browserVibration` through a hand-made environment and checks two outputs: the patterns
 * that reach the motor and the lines written to a recording console. Each case builds a new
 * vibration and console, so the failure flag kept by one never affects the next.
 */
import { describe, expect, it } from 'vitest';
import { RecordingConsole } from './test_doubles';
import { browserVibration, type VibrationEnvironment } from './vibration';

/** A browser whose motor records each pattern it is given, or throws when told to. */
function fakeBrowser(options: { active?: boolean; supported?: boolean; throws?: boolean } = {}) {
  const { active = true, supported = true, throws = false } = options;
  const patterns: number[][] = [];
  const env: VibrationEnvironment = {
    vibrate: supported
      ? (pattern) => {
          // Throws before the push, so a failed call leaves no pattern behind.
          if (throws) throw new DOMException('not allowed', 'NotAllowedError');
          patterns.push(pattern);
          return true;
        }
      : undefined,
    hasBeenActive: () => active,
  };
  return { env, patterns };
}

describe('vibration in the browser', () => {
  it.each([
    { browser: 'with a motor, after a tap', options: {}, buzzed: [[100, 50, 100]] },
    { browser: 'before any tap', options: { active: false }, buzzed: [] },
    { browser: 'without the API', options: { supported: false }, buzzed: [] },
  ])('$browser buzzes $buzzed.length time(s) and writes nothing', ({ options, buzzed }) => {
    const out = new RecordingConsole();
    const { env, patterns } = fakeBrowser(options);
    browserVibration(out, env).vibrate([100, 50, 100]);
    expect(patterns).toEqual(buzzed);
    expect([...out.lines, ...out.errors]).toEqual([]);
  });

  it('is silent where there is no browser at all', () => {
    const out = new RecordingConsole();
    // An explicit `null` is needed: a default parameter replaces only `undefined`, so leaving the
    // argument out would look up the real environment instead.
    expect(() => browserVibration(out, null).vibrate([100])).not.toThrow();
    expect(out.errors).toEqual([]);
  });

  it('reports a browser that throws once, and never lets the throw reach the game', () => {
    const out = new RecordingConsole();
    const vibration = browserVibration(out, fakeBrowser({ throws: true }).env);
    // All three rounds share one vibration because the already-reported flag lives in its closure:
    // three throws, one line. A new object per round would write three.
    for (let round = 0; round < 3; round++) expect(() => vibration.vibrate([100])).not.toThrow();
    expect(out.errors).toEqual(['vibrating failed: NotAllowedError: not allowed']);
  });
});
