/*
 * Runs browserSpeech against a hand-made synthesiser, so no real speech API is needed. The fake
 * and the test share one log array, which shows both what reached the synthesiser and in what
 * order. Failures are injected by making a synthesiser call throw, then read back from the
 * recording console.
 */
import { describe, expect, it } from 'vitest';
import { browserSpeech, type SpeechEnvironment } from './speech';
import { RecordingConsole } from './test_doubles';

/** A synthesiser with the given voices that records what it is asked to do. */
function fakeEnvironment(langs: string[], fail?: 'speak' | 'voices') {
  const log: string[] = [];
  const voices = langs.map((lang) => ({ lang, name: lang }) as SpeechSynthesisVoice);
  const synthesis = {
    getVoices: () => {
      if (fail === 'voices') throw new Error('no list');
      return voices;
    },
    cancel: () => log.push('cancel'),
    speak: (u: SpeechSynthesisUtterance) => {
      if (fail === 'speak') throw new Error('busy');
      // The language is read when speaking starts, so the log shows what browserSpeech set on the
      // utterance, not the code the caller passed.
      log.push(`speak ${u.lang} ${u.text}`);
    },
    addEventListener: () => {},
    removeEventListener: () => {},
  } as unknown as SpeechSynthesis;
  const env: SpeechEnvironment = {
    synthesis,
    makeUtterance: (text) => ({ text }) as SpeechSynthesisUtterance,
  };
  return { env, log };
}

describe('browserSpeech', () => {
  // Case and underscores are normalised before matching: `fi_FI` becomes `fi-fi`, which starts
  // with `fi-`, while `fil-ph` does not.
  it.each([
    { voices: ['fi-FI'], lang: 'fi', has: true },
    { voices: ['fi'], lang: 'fi', has: true },
    { voices: ['fi_FI'], lang: 'fi', has: true },
    { voices: ['fil-PH'], lang: 'fi', has: false },
    { voices: ['en-GB', 'sv-SE'], lang: 'fi', has: false },
    { voices: ['EN-us'], lang: 'en', has: true },
    { voices: [], lang: 'en', has: false },
  ])('with voices $voices a voice for $lang is $has', ({ voices, lang, has }) => {
    const { env } = fakeEnvironment(voices);
    expect(browserSpeech(new RecordingConsole(), env).hasVoiceFor(lang)).toBe(has);
  });

  it('speaks in the language, after cancelling what was being said, and not without a voice', () => {
    const { env, log } = fakeEnvironment(['en-US', 'fi-FI']);
    const speech = browserSpeech(new RecordingConsole(), env);
    speech.speak('lighthouses', 'fi');
    speech.speak('trees', 'sv');
    // The `sv` request finds no voice and returns before cancelling, so it adds no second `cancel`
    // and leaves current speech alone.
    expect(log).toEqual(['cancel', 'speak fi-FI lighthouses']);
  });

  it('writes a failing synthesiser to the console and goes on', () => {
    const out = new RecordingConsole();
    const { env } = fakeEnvironment(['en'], 'speak');
    expect(() => browserSpeech(out, env).speak('x', 'en')).not.toThrow();
    const listing = fakeEnvironment(['en'], 'voices');
    // The thrown listing error becomes an empty voice list, hence false.
    expect(browserSpeech(out, listing.env).hasVoiceFor('en')).toBe(false);
    expect(out.errors).toEqual([
      'speaking failed: Error: busy',
      'listing the voices failed: Error: no list',
    ]);
  });

  it('does nothing where the browser has no speech', () => {
    // An explicit null is needed: undefined would trigger the default parameter and probe the real
    // browser.
    const speech = browserSpeech(new RecordingConsole(), null);
    expect(speech.hasVoiceFor('en')).toBe(false);
    expect(() => {
      speech.speak('x', 'en');
      speech.cancel();
      speech.onVoicesChanged(() => {})();
    }).not.toThrow();
  });
});
