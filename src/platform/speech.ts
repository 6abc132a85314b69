import { browserConsole, type LineConsole } from './console';
import { reportFailure } from './failure';

/** The device's speech, for reading a category aloud in the game's language. */
export interface Speech {
  /** Whether the device has a voice for the language (a code such as `en` or `fi`). */
  hasVoiceFor(languageCode: string): boolean;
  /**
   * Speaks the text in a voice of the language, after cancelling whatever was being spoken.
   * Returns at once; speaking goes on in the background, and a failure is written to the console.
   */
  speak(text: string, languageCode: string): void;
  /** Stops speaking, and drops anything waiting to be spoken. */
  cancel(): void;
  /**
   * Calls the listener whenever the device's voices change: browsers list them some time after
   * the page opens. Returns the call that stops listening.
   */
  onVoicesChanged(listener: () => void): () => void;
}

/** What the facility needs of the browser, so tests can hand in a fake synthesiser. */
export interface SpeechEnvironment {
  readonly synthesis: SpeechSynthesis;
  makeUtterance(text: string): SpeechSynthesisUtterance;
}

function browserEnvironment(): SpeechEnvironment | null {
  if (typeof window === 'undefined' || !('speechSynthesis' in window)) return null;
  if (typeof SpeechSynthesisUtterance === 'undefined') return null;
  return {
    synthesis: window.speechSynthesis,
    makeUtterance: (text) => new SpeechSynthesisUtterance(text),
  };
}

/** The voices of a language: `fi` matches `fi-FI` and `fi`, not `fil`. */
function voiceFor(voices: readonly SpeechSynthesisVoice[], languageCode: string) {
  const wanted = languageCode.toLowerCase();
  return voices.find((voice) => {
    const lang = voice.lang.toLowerCase().replace('_', '-');
    return lang === wanted || lang.startsWith(`${wanted}-`);
  });
}

export function browserSpeech(
  out: LineConsole = browserConsole,
  env: SpeechEnvironment | null = browserEnvironment(),
): Speech {
  const voices = (): readonly SpeechSynthesisVoice[] => {
    try {
      return env?.synthesis.getVoices() ?? [];
    } catch (error) {
      reportFailure(out, 'listing the voices', error);
      return [];
    }
  };
  return {
    hasVoiceFor: (languageCode) => voiceFor(voices(), languageCode) !== undefined,
    speak(text, languageCode) {
      if (!env) return;
      const voice = voiceFor(voices(), languageCode);
      if (!voice) return;
      try {
        env.synthesis.cancel();
        const utterance = env.makeUtterance(text);
        utterance.voice = voice;
        utterance.lang = voice.lang;
        utterance.onerror = (event) => {
          // A cancel by the app itself is how a new reveal or leaving the screen stops speaking.
          if (event.error === 'canceled' || event.error === 'interrupted') return;
          out.error(`speaking failed: ${event.error}`);
        };
        env.synthesis.speak(utterance);
      } catch (error) {
        reportFailure(out, 'speaking', error);
      }
    },
    onVoicesChanged(listener) {
      if (!env) return () => {};
      env.synthesis.addEventListener('voiceschanged', listener);
      return () => env.synthesis.removeEventListener('voiceschanged', listener);
    },
    cancel() {
      try {
        env?.synthesis.cancel();
      } catch (error) {
        reportFailure(out, 'cancelling speech', error);
      }
    },
  };
}
