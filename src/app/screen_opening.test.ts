import { describe, expect, it } from 'vitest';
import { RecordingConsole } from '../platform/test_doubles';
import { openWhenLoaded, openingUnderWay } from './screen_opening';
import type { Navigator } from '../toolkit/navigator';
import { Screen } from '../toolkit/screen';

class Plain extends Screen {
  constructor(readonly name: string) {
    super();
  }
  createScreenState(): never {
    throw new Error('not drawn here');
  }
}

function recordingNavigator(): { navigator: Navigator; pushed: string[] } {
  const pushed: string[] = [];
  const navigator = { push: (screen: Plain) => pushed.push(screen.name) } as unknown as Navigator;
  return { navigator, pushed };
}

describe('a screen opened when its code has loaded', () => {
  it('opens once for presses made while it loads, and again for a press after', async () => {
    const { navigator, pushed } = recordingNavigator();
    const out = new RecordingConsole();
    let loads = 0;
    const press = (name: string) =>
      openWhenLoaded(
        navigator,
        out,
        'opening',
        () => Promise.resolve(++loads),
        (load) => new Plain(`${name} after load ${load}`),
      );
    press('first');
    press('second');
    expect(pushed).toEqual([]);
    await openingUnderWay();
    press('third');
    await openingUnderWay();
    expect(pushed).toEqual(['first after load 1', 'third after load 2']);
    expect(openingUnderWay()).toBeNull();
    expect(out.errors).toEqual([]);
  });

  it.each([
    ['the load', () => Promise.reject(new Error('offline')), () => new Plain('never')],
    [
      'making the screen',
      () => Promise.resolve(),
      () => {
        throw new TypeError('bad');
      },
    ],
  ])(
    'reports a failure of %s, pushes nothing and lets the next press try again',
    async (_, load, make) => {
      const { navigator, pushed } = recordingNavigator();
      const out = new RecordingConsole();
      openWhenLoaded(navigator, out, 'opening the game', load, make);
      await openingUnderWay();
      expect(pushed).toEqual([]);
      expect(out.errors).toHaveLength(1);
      expect(out.errors[0]).toMatch(/^opening the game failed: (Error: offline|TypeError: bad)$/);
      openWhenLoaded(
        navigator,
        out,
        'opening the game',
        () => Promise.resolve(),
        () => new Plain('now'),
      );
      await openingUnderWay();
      expect(pushed).toEqual(['now']);
    },
  );
});
