// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingConsole } from './test_doubles';
import { obtainWebPreferences } from './web_preferences';

// A store copies every entry behind the prefix when it is obtained, so leftovers of one test would
// load in the next.
afterEach(() => localStorage.clear());

/**
 * Writes the values raw, without JSON encoding, so that malformed entries can be planted. Seed
 * before obtaining the store, which reads storage just once.
 */
function seed(items: Record<string, string>): void {
  for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
}

const names = {
  'vextorn.LOCALE_OVERRIDE': '"fi"',
  'vextorn.player-0': '"Åsa"',
  'vextorn.player-1': '"Bo"',
};

describe('an entry the web store cannot read as a text', () => {
  it.each([
    ['malformed JSON', '{bad', /^SyntaxError: /],
    ['a list stored as it stands', '["raw a","raw b"]', /^TypeError: it holds a list, not a text$/],
    ['a number', '42', /^TypeError: it holds a number, not a text$/],
    ['null', 'null', /^TypeError: it holds null, not a text$/],
  ])('holding %s is its own problem: the other entries load as ever', async (_name, raw, why) => {
    // The foreign entry is malformed as well, but lacks the prefix, so it is skipped and the count
    // below stays at one error.
    seed({ ...names, 'vextorn.own-categories-en': raw, 'another.app': '{not ours' });
    const out = new RecordingConsole();
    const store = await obtainWebPreferences(localStorage, out);
    expect(['LOCALE_OVERRIDE', 'player-0', 'player-1'].map(store.getString)).toEqual([
      'fi',
      'Åsa',
      'Bo',
    ]);
    expect(store.getString('own-categories-en')).toBeNull();
    expect(store.unreadable?.('own-categories-en')).toBe(raw);
    expect(store.unreadable?.('LOCALE_OVERRIDE')).toBeNull();
    // Once, and left as it is.
    expect(out.errors).toHaveLength(1);
    const [line] = out.errors;
    expect(line.startsWith('reading the stored entry own-categories-en failed: ')).toBe(true);
    // The 8 is the length of 'failed: ', so what remains is the error's own name and message.
    expect(line.slice(line.indexOf('failed: ') + 8)).toMatch(why);
    expect(localStorage.getItem('vextorn.own-categories-en')).toBe(raw);
  });

  it('is written over only by a text written under its key, and then reads as one', async () => {
    seed({ 'vextorn.own-categories-en': '{bad' });
    const store = await obtainWebPreferences(localStorage, new RecordingConsole());
    await store.setString('LOCALE_OVERRIDE', 'en');
    expect(localStorage.getItem('vextorn.own-categories-en')).toBe('{bad');
    await store.setString('own-categories-en', '["A"]');
    // The text is itself JSON, so it is encoded a second time: storage holds a quoted string, not
    // a bare list, and a later load reads it as a text.
    expect(localStorage.getItem('vextorn.own-categories-en')).toBe(JSON.stringify('["A"]'));
    // The mark goes away after the write to storage has succeeded, which is why `setString` is
    // awaited first.
    expect(store.unreadable?.('own-categories-en')).toBeNull();
    expect(store.getString('own-categories-en')).toBe('["A"]');
  });
});
