// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createBrowserPlatform, withScreenFacilities, type ScreenFacilities } from './index';

/**
 * `createWakeLock` is left out because it hands out a new lock on each call, so the tests check it
 * apart.
 */
const names: (keyof ScreenFacilities)[] = [
  'audio',
  'sharing',
  'speech',
  'stage',
  'stageWindows',
  'fullScreen',
];

// One file, one module instance: the facilities' code is not loaded until the second test.
describe("the platform's facilities of the screens past the home screen", () => {
  it('are refused, by name, while their code has not loaded', () => {
    const device = createBrowserPlatform();
    for (const name of names) {
      // The read itself throws, so it is wrapped in a function for `expect` to catch.
      expect(() => device[name]).toThrow(`the platform's ${name} was asked for before its code`);
    }
    expect(() => device.createWakeLock()).toThrow(/createWakeLock was asked for before/);
  });

  it('come with a screen’s code, each made once on first use', async () => {
    const device = createBrowserPlatform();
    // The device above exists before this load, so the reads below also show that an earlier
    // platform gains the facilities.
    await expect(withScreenFacilities(Promise.resolve('the code'))).resolves.toBe('the code');
    for (const name of names) {
      expect(device[name]).toBeDefined();
      // Compares identity: a getter that built its facility anew on each read would fail here.
      expect(device[name]).toBe(device[name]);
    }
    // Each holder of the wake lock takes its own.
    expect(device.createWakeLock()).not.toBe(device.createWakeLock());
  });

  it('leave the screen’s load failing when its code fails', async () => {
    const failure = new Error('offline');
    // `toBe` wants the very same error object, so wrapping it would fail.
    await expect(withScreenFacilities(Promise.reject(failure))).rejects.toBe(failure);
  });
});
