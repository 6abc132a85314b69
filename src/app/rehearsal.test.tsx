// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { settleDrawn } from '../test_support/render';
import { homeScreenCodes } from './main';
import { startWithStore } from './home_for_tests';
import type { Rehearsal } from './screen_opening';

const rehearsals: Record<string, () => Promise<{ rehearseScreen: Rehearsal }>> = {
  'the game': homeScreenCodes.game.load,
  'the rules': homeScreenCodes.rules.load,
  'our categories': homeScreenCodes.ownCategories.load,
  'the house rules': homeScreenCodes.houseRules.load,
};

// Loading the screens' code up front keeps that slow step out of each test's own time limit.
beforeAll(() => Promise.all(Object.values(rehearsals).map((load) => load())), 120_000);

// Runs after a failed test too, so no mounted screen or spied document method reaches the next
// one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Counts the listeners added to and taken from `target` from now on. */
function countListeners(target: EventTarget) {
  // The spies still call the real methods, so listeners work as usual. Only calls are counted, not
  // which listener they concern.
  const add = vi.spyOn(target, 'addEventListener');
  const remove = vi.spyOn(target, 'removeEventListener');
  return () => ({ added: add.mock.calls.length, removed: remove.mock.calls.length });
}

/** The first element made from now on, and the nodes put into it and taken out of it. */
function watchFirstElementMade() {
  // Taken before the spy is set. For a second part this is already the earlier spy, which still
  // ends in the real method, as the one-time replacement is used up by the time it is called.
  const make = document.createElement.bind(document);
  const records: MutationRecord[] = [];
  const changes = new MutationObserver((delivered) => records.push(...delivered));
  let host: HTMLElement | null = null;
  vi.spyOn(document, 'createElement').mockImplementationOnce((tag: string) => {
    host = make(tag);
    // Watching starts before the caller gets the element, so no child is missed. Without subtree,
    // only its direct children count.
    changes.observe(host, { childList: true });
    return host;
  });
  return () => {
    // Records not yet delivered must be taken first, as disconnecting discards them.
    records.push(...changes.takeRecords());
    changes.disconnect();
    if (!host) throw new Error('nothing was made');
    return {
      host,
      added: records.flatMap((record) => [...record.addedNodes]),
      removed: records.flatMap((record) => [...record.removedNodes]),
    };
  };
}

describe('a screen rehearsed on the home screen', () => {
  it.each(Object.keys(rehearsals))(
    '%s is drawn where nobody sees it, and leaves the page and the store as they were',
    async (name) => {
      const { device, store } = startWithStore({ 'player-0': 'Aino', LOCALE_OVERRIDE: 'en' });
      // The home screen has to settle before the snapshots below, or its own late changes would be
      // blamed on the rehearsal.
      await settleDrawn(2);
      const { rehearseScreen } = await rehearsals[name]();
      const page = document.body.innerHTML;
      const language = document.documentElement.lang;
      const focused = document.activeElement;
      const lines = [...device.console.lines];
      const reads = vi.spyOn(store, 'getString');
      const windowListeners = countListeners(window);
      const documentListeners = countListeners(document);
      const consoleCalls = (['log', 'warn', 'error'] as const).map((kind) =>
        vi.spyOn(console, kind),
      );
      // Each part, of a rehearsal given in parts, draws into the first element it makes; what
      // goes in and out of it is kept. In the other language than the home screen's: the
      // document keeps its own.
      const parts = [];
      // A part that returns a function hands over the next part, and anything else ends the loop.
      // A rehearsal that returns one function and then nothing leaves two entries in parts.
      for (let part: ReturnType<Rehearsal> = rehearseScreen; typeof part === 'function';) {
        // Set anew before each part, since only the first element made after it is watched.
        const drawnInto = watchFirstElementMade();
        part = part('fi');
        await settleDrawn(2);
        parts.push(drawnInto());
      }

      for (const { host, added, removed } of parts) {
        expect(host.isConnected).toBe(false);
        // Guards against a rehearsal that draws nothing, which would pass the other checks.
        expect(added.map((node) => node.textContent).join('')).not.toBe('');
        expect(removed).toEqual(added);
        expect(host.childNodes).toHaveLength(0);
      }
      expect(document.body.innerHTML).toBe(page);
      expect(document.documentElement.lang).toBe(language);
      expect(document.activeElement).toBe(focused);
      expect(reads).not.toHaveBeenCalled();
      expect(store.writes).toEqual([]);
      expect(device.console.lines).toEqual(lines);
      expect(device.console.errors).toEqual([]);
      for (const calls of consoleCalls) expect(calls).not.toHaveBeenCalled();
      // Equal counts mean that as many were removed as added: three added and two removed would
      // fail.
      for (const listeners of [windowListeners(), documentListeners()]) {
        expect(listeners.added).toBe(listeners.removed);
      }
    },
  );
});
