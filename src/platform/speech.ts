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
}
