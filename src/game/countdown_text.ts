/**
 * The countdown's seconds: `millisLeft` / 1000 with exactly two significant digits, rounded from
 * the double's exact value with halves going up, zeros kept, never in exponent form.
 */
export function formatSecondsLeft(millisLeft: number): string {
  const seconds = millisLeft / 1000;
  // toPrecision rounds the exact binary value and breaks ties upwards, which is what is wanted.
  const text = seconds.toPrecision(2);
  // It switches to exponent form from 100 s on; such a value only arises when the device's clock
  // was set back during a round.
  return text.includes('e') ? Number(text).toFixed(0) : text;
}
